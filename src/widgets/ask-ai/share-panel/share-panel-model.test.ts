/*
 * Runs the share model with fake services that record each call, and with fake timers in place of
 * its delays and time limits. Each test picks how the link source, launcher, clipboard or share
 * sheet answers, taps a target, and checks which callback followed: success, link copied instead,
 * an error, or none. Closing the sheet is a recorded callback here and does not dispose the model,
 * so one model can take several taps in a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from '../../../platform/share-sheet';
import { SharePanelModel, type SharePanelServices } from './share-panel-model';
import type { ShareTargetName } from './share-panel-targets';

const LINK = 'https://sim.example/site/s/p1';
/**
 * Must equal the model's share text. Its spaces and emoji make the URL checks depend on proper
 * encoding.
 */
const TEXT = "Get inspired by Vesko's cutting-edge content today! ✨🧠";

/**
 * An option left out means that step succeeds. Links, clipboard and share sheet are given as
 * functions, so a test can let them reject or never answer.
 */
interface FakeOptions {
  link?: () => Promise<string | null>;
  canLaunch?: boolean;
  launched?: boolean;
  copied?: () => Promise<boolean>;
  sheet?: () => Promise<ShareOutcome>;
}

function setup(options: FakeOptions = {}) {
  const calls = {
    links: [] as [string, string | null][],
    launched: [] as [string, unknown][],
    copied: [] as string[],
    sheet: [] as unknown[],
    events: [] as unknown[],
    errors: [] as string[],
    logs: [] as string[],
    successes: [] as ShareTargetName[],
    copiedInstead: [] as ShareTargetName[],
    closes: 0,
    disposed: 0,
  };
  const services: SharePanelServices = {
    links: {
      getChatShareableUrl: (html, image) => {
        // Recorded before the answer, so a request that hangs or fails still counts.
        calls.links.push([html, image]);
        return options.link ? options.link() : Promise.resolve(LINK);
      },
      dispose: () => void calls.disposed++,
    },
    launcher: {
      canLaunchUrl: async () => options.canLaunch ?? true,
      launchUrl: async (url, launch) => {
        // Keeps the mode along with the address, to prove that the link opens outside the app.
        calls.launched.push([url, launch?.mode]);
        return options.launched ?? true;
      },
    },
    clipboard: {
      setText: (text) => {
        calls.copied.push(text);
        return options.copied ? options.copied() : Promise.resolve(true);
      },
    },
    shareSheet: {
      share: (request) => {
        calls.sheet.push(request);
        return options.sheet ? options.sheet() : Promise.resolve('shared');
      },
    },
    haptics: { lightImpact: async () => {} },
    analytics: { logEvent: async (name, parameters) => void calls.events.push([name, parameters]) },
    showError: (text) => calls.errors.push(text),
    capturePageImage: async () => null,
    settings: { shareTargetX: 'https://x.example', shareTargetTelegram: 'https://t.example/' },
    log: (line) => calls.logs.push(line),
  };
  // No clock is given, so the model falls back on its default one, which the fake timers drive.
  const model = new SharePanelModel(
    {
      html: '<p>page</p>',
      cardId: 'card_1',
      onSuccess: (target) => calls.successes.push(target),
      onLinkCopied: (target) => calls.copiedInstead.push(target),
      close: () => void calls.closes++,
    },
    services,
  );
  return { model, calls };
}

/** Runs a tap to its end, timers included. */
async function tap(model: SharePanelModel, target: ShareTargetName) {
  // Not awaited yet: the share first sleeps on a fake timer, so awaiting it before the timers run
  // would hang the test.
  const done = model.tap(target);
  await vi.runAllTimersAsync();
  await done;
}

// Installed before each test builds its model, so no delay is started on a real timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SharePanelModel', () => {
  it('makes the link once per sheet and hands it to X, Telegram and the clipboard', async () => {
    const { model, calls } = setup();
    await tap(model, 'X');
    await tap(model, 'Telegram');
    await tap(model, 'Copy Link');

    // Three shares, one request: the first link is kept and reused. The image is null because the
    // fake capture makes none.
    expect(calls.links).toEqual([['<p>page</p>', null]]);
    // X gets text and link joined in one parameter, Telegram gets them separately. One configured
    // address ends in a slash and the other does not, yet both results have a single slash before
    // the path.
    expect(calls.launched).toEqual([
      [
        `https://x.example/intent/tweet?text=${encodeURIComponent(`${TEXT} ${LINK}`)}`,
        'externalApplication',
      ],
      [
        `https://t.example/share/url?url=${encodeURIComponent(LINK)}&text=${encodeURIComponent(TEXT)}`,
        'externalApplication',
      ],
    ]);
    expect(calls.copied).toEqual([LINK]);
    expect(calls.successes).toEqual(['X', 'Telegram', 'Copy Link']);
    // One close per completed share; the model itself lives on between them.
    expect(calls.closes).toBe(3);
    // The reported method is not the target's name: X is sent as "Twitter" and "Copy Link" without
    // its space.
    expect(calls.events).toEqual(
      ['Twitter', 'Telegram', 'CopyLink'].map((method) => [
        'card_web_share',
        { card_id: 'card_1', share_method: method },
      ]),
    );
    expect(calls.errors).toEqual([]);
  });

  it('falls back when the apps cannot be opened: the link to the clipboard, the text to the sheet', async () => {
    const { model, calls } = setup({ canLaunch: false });
    await tap(model, 'X');
    await tap(model, 'Telegram');
    expect(calls.launched).toEqual([]);
    // The clipboard gets the bare link, while the share sheet below gets text and link in one
    // string.
    expect(calls.copied).toEqual([LINK]);
    expect(calls.sheet).toEqual([{ text: `${TEXT} ${LINK}` }]);
    // X only got the clipboard, so it is not said to be shared to; the sheet took Telegram's text.
    expect(calls.copiedInstead).toEqual(['X']);
    expect(calls.successes).toEqual(['Telegram']);
    expect(calls.closes).toBe(2);
  });

  it('a Telegram share without any share sheet says the link was copied', async () => {
    const { model, calls } = setup({ canLaunch: false, sheet: async () => 'copied' });
    await tap(model, 'Telegram');
    // The share sheet's own answer decides the callback: "copied" must not be announced as a share
    // to Telegram.
    expect(calls.copiedInstead).toEqual(['Telegram']);
    expect(calls.successes).toEqual([]);
  });

  it('a share sheet the user closes is no success and no error, and the sheet stays', async () => {
    const { model, calls } = setup({ canLaunch: false, sheet: async () => 'dismissed' });
    await tap(model, 'Telegram');
    expect(calls.successes).toEqual([]);
    // A dismissed sheet counts as nothing done, so the user can pick another target.
    expect(calls.closes).toBe(0);
    expect(calls.errors).toEqual([]);
    expect(model.getSnapshot().sharingTarget).toBeNull();
  });

  it('ignores taps while a share is running, though each tap is reported', async () => {
    // Filled in when the link is requested, which happens only after the image delay. Calling it
    // earlier would reach the empty placeholder and leave the share waiting.
    let answer: (link: string) => void = () => {};
    const { model, calls } = setup({ link: () => new Promise((resolve) => (answer = resolve)) });
    const first = model.tap('X');
    await vi.advanceTimersByTimeAsync(100);
    expect(model.getSnapshot().sharingTarget).toBe('X');
    // Returns without waiting for the first share, because a running share makes the model skip
    // the new one.
    await model.tap('Telegram');
    await model.tap('X');
    answer(LINK);
    await first;
    expect(calls.links).toHaveLength(1);
    expect(calls.launched).toHaveLength(1);
    // Reporting comes before the check for a running share, so all three taps count although only
    // one led to a launch.
    expect(calls.events).toHaveLength(3);
    expect(model.getSnapshot().sharingTarget).toBeNull();
  });

  it.each([
    ['no link', () => Promise.resolve(null), 0, 'Failed to get shareable link from server'],
    [
      'no answer within 15 s',
      () => new Promise<null>(() => {}),
      15_000,
      'Request timed out after 15 seconds',
    ],
  ])(
    '%s: the link error only, the sheet stays open, the next tap asks again',
    async (_case, link, waitMs, error) => {
      const { model, calls } = setup({ link });
      const done = model.tap('Telegram');
      // Stops 1 ms short of the error. With the 100 ms image delay, the timeout row reaches 100 +
      // 15,000 - 1 = 15,099 ms here, and the next step brings it to 15,100.
      await vi.advanceTimersByTimeAsync(100 + waitMs - 1);
      expect(calls.errors).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // Exactly one message: the link step shows its own error and then ends the share quietly, so
      // no "Error sharing to" text follows.
      expect(calls.errors).toEqual([`Error getting shareable link: ${error}`]);
      expect(calls.launched).toEqual([]);
      expect(calls.successes).toEqual([]);
      expect(calls.closes).toBe(0);
      expect(model.getSnapshot().sharingTarget).toBeNull();
      void model.tap('Copy Link');
      // No image was captured the first time, so the image delay runs again before the second
      // request. That request is made because a failed link is not kept.
      await vi.advanceTimersByTimeAsync(100);
      expect(calls.links).toHaveLength(2);
    },
  );

  // Each row breaks one step after the link was made, so the error names the target and not the
  // link.
  it.each<[string, FakeOptions, ShareTargetName, string]>([
    [
      'a refused launch',
      { launched: false },
      'X',
      `Could not launch https://x.example/intent/tweet?text=`,
    ],
    [
      'a clipboard without answer',
      { copied: () => new Promise(() => {}) },
      'Copy Link',
      'The clipboard did not answer within 3 seconds',
    ],
    [
      'a refused clipboard',
      { copied: async () => false },
      'Copy Link',
      'The clipboard is not available',
    ],
    [
      'a failing share sheet',
      { canLaunch: false, sheet: () => Promise.reject(new Error('boom')) },
      'Telegram',
      'boom',
    ],
  ])('%s is an error, not a success', async (_case, options, target, error) => {
    const { model, calls } = setup(options);
    // Running all timers also fires the clipboard's 3 second limit, which ends the row whose
    // clipboard never answers.
    await tap(model, target);
    const text = `Error sharing to ${target}: ${error}`;
    expect(calls.errors).toHaveLength(1);
    // Only the start is compared, because the refused launch goes on with the rest of the address.
    expect(calls.errors[0]!.startsWith(text)).toBe(true);
    // The same text is both logged and shown.
    expect(calls.logs).toEqual(calls.errors);
    expect(calls.successes).toEqual([]);
    expect(calls.closes).toBe(0);
  });

  it('a sheet closed while the link is made closes its client and does nothing more', async () => {
    let answer: (link: string | null) => void = () => {};
    const { model, calls } = setup({ link: () => new Promise((resolve) => (answer = resolve)) });
    const done = model.tap('X');
    await vi.advanceTimersByTimeAsync(100);
    model.dispose();
    // Disposal closes the link client at once, without waiting for the request under way.
    expect(calls.disposed).toBe(1);
    // In an open sheet a null link would show an error. Here the check for a closed sheet comes
    // first, so the answer is dropped.
    answer(null);
    // The share of a closed sheet still settles, and resolves instead of rejecting, so a caller
    // waiting on the tap is not left hanging.
    await done;
    expect(calls.errors).toEqual([]);
    expect(calls.launched).toEqual([]);
    expect(calls.successes).toEqual([]);
  });
});
