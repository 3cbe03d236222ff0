/*
 * Exercises DeeplinkTestPageModel with a recording opener, native host and message sink in place
 * of the real services. The tests follow the text field and the selected link, then the result
 * line as an attempt moves from its progress text to success or failure. They also fix which link
 * each action sends: the chosen one for the general actions, the first predefined one for the Uber
 * actions.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../../platform/logger';
import type { DeepLinkContext } from '../../services/deep-link-handler';
import { predefinedLinks } from './deeplink-test-links';
import { DeeplinkTestPageModel } from './deeplink-test-page-model';

const LINKS = predefinedLinks({ diagnosticLinks: {} });
const UBER = LINKS.links[0]!;

/**
 * The defaults stand for the good case: an opener that resolves without a message and a host that
 * answers true.
 */
function setUp(
  open: (link: string, context: DeepLinkContext) => Promise<void> = async () => {},
  nativeAnswer = true,
) {
  const opened: string[] = [];
  const native: string[] = [];
  const messages: string[] = [];
  const logger = new MemoryLogger();
  const model = new DeeplinkTestPageModel({
    links: LINKS,
    opener: {
      openDeepLink: (link, context) => {
        // Recorded before the supplied opener runs, so an attempt that throws is still counted.
        opened.push(link);
        return open(link, context);
      },
    },
    native: {
      openDeepLinkNative: async (link) => {
        native.push(link);
        return nativeAnswer;
      },
    },
    showMessage: (text) => messages.push(text),
    logger,
  });
  model.open();
  return { model, opened, native, messages, logger };
}

describe('DeeplinkTestPageModel', () => {
  it('starts with the first link selected and in the field; typing and clearing as the field does', () => {
    const { model } = setUp();
    expect([model.state.text, model.state.selectedLink, model.canOpen]).toEqual([UBER, UBER, true]);

    model.select(LINKS.links[8]!);
    expect([model.state.text, model.state.selectedLink]).toEqual([
      'amazon://shop',
      'amazon://shop',
    ]);

    // Clearing the field empties only the text; the selection remains, so opening is still
    // possible.
    model.clearField();
    expect([model.state.text, model.state.selectedLink, model.canOpen]).toEqual([
      '',
      'amazon://shop',
      true,
    ]);

    // Typing replaces the selection as well, so deleting the typed text leaves nothing to open,
    // unlike clearField.
    model.type('x');
    model.type('');
    expect([model.state.selectedLink, model.canOpen]).toEqual(['', false]);
  });

  // An opener can fail in two ways: by throwing, or by resolving after it has shown a message
  // through its context. Both must end in the failure text.
  it.each([
    ['opens', async () => {}, `成功启动链接: myapp://a`],
    [
      'shows a failure the opener absorbed',
      async (_link: string, context: DeepLinkContext) =>
        context.showMessage('无法打开链接: myapp://a'),
      '打开链接失败: 无法打开链接: myapp://a',
    ],
    [
      'fails',
      async () => {
        throw new Error('Deep link cannot be empty');
      },
      '打开链接失败: Deep link cannot be empty',
    ],
  ])('打开链接 %s', async (_name, open, result) => {
    const { model, opened } = setUp(open);
    model.type('myapp://a');

    // Not awaited yet, so that the progress text can be seen; openLink has to set it before its
    // first pause.
    const done = model.openLink();
    expect(model.state.result).toBe('正在尝试打开: myapp://a');
    await done;

    expect(model.state.result).toBe(result);
    expect(opened).toEqual(['myapp://a']);
  });

  it.each([
    [true, '成功通过原生平台打开链接: uber://', '成功通过原生平台打开Uber'],
    [false, '原生平台无法打开链接: uber://', '原生平台无法打开Uber'],
  ])('the host answering %s', async (answer, linkResult, uberResult) => {
    const { model, native } = setUp(undefined, answer);
    model.select('uber://');

    const done = model.openLinkNative();
    expect(model.state.result).toBe('正在尝试通过原生平台打开: uber://');
    await done;
    expect(model.state.result).toBe(linkResult);

    await model.openUberNative();
    expect(model.state.result).toBe(uberResult);
    expect(native).toEqual(['uber://', UBER]);
  });

  it('直接打开 Uber opens the first link and leaves the result alone', async () => {
    // This opener reports its failure as a message, which here must reach showMessage and leave
    // the result line untouched.
    const { model, opened, messages } = setUp(async (link, context) =>
      context.showMessage(`无法打开链接: ${link}`),
    );
    model.select('uber://');
    await model.openUber();
    expect(opened).toEqual([UBER]);
    expect(messages).toEqual([`无法打开链接: ${UBER}`]);
    expect(model.state.result).toBe('');
  });
});
