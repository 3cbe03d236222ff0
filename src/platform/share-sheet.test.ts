import { describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from './method-channel';
import { createShareSheet, type BrowserShare } from './share-sheet';

/**
 * The async mock turns a throw inside answer() into a rejected promise, which is how invokeMethod
 * reports failure. The call is recorded first, so failed calls are listed too.
 */
function channel(answer: () => unknown) {
  const calls: unknown[] = [];
  return {
    calls,
    invokeMethod: vi.fn(async (method: string, args?: unknown) => {
      calls.push({ method, args });
      return answer();
    }),
  };
}

const missing = () => {
  throw new MissingPluginException('No implementation found for method share');
};

function clipboard(takes: boolean) {
  return { setText: vi.fn(async () => takes) };
}

/**
 * The sheet tells DOM failures apart by their name property, so a plain Error with its name
 * overwritten is enough.
 */
function domError(name: string) {
  return Object.assign(new Error(name), { name });
}

describe('ShareSheet', () => {
  // Only a literal false from the host counts as dismissed.
  it.each([
    [true, 'shared'],
    [false, 'dismissed'],
  ])('passes text and subject to the host (answer %s → %s)', async (answer, outcome) => {
    const host = channel(() => answer);
    const web = { share: vi.fn(async () => {}) };
    const sheet = createShareSheet(host, () => web, clipboard(true));
    expect(await sheet.share({ text: 'Look', subject: 'Result' })).toBe(outcome);
    expect(host.calls).toEqual([{ method: 'share', args: { text: 'Look', subject: 'Result' } }]);
    expect(web.share).not.toHaveBeenCalled();
  });

  it('fails with the host error when the host has the method but fails', async () => {
    const host = channel(() => {
      throw new PlatformException('SHARE', 'no activity');
    });
    // The clipboard would accept the text here, so an untouched mock shows that the host's error
    // stopped the share before the fallbacks.
    const board = clipboard(true);
    await expect(
      createShareSheet(host, () => undefined, board).share({ text: 't' }),
    ).rejects.toThrow('no activity');
    expect(board.setText).not.toHaveBeenCalled();
  });

  // Columns are the case, the browser object, the text expected on the clipboard (null for no
  // copy) and the outcome.
  it.each<[string, BrowserShare | undefined, string | null, string]>([
    ['Web Share takes it', { share: async () => {} }, null, 'shared'],
    [
      'the user closes the sheet',
      { share: () => Promise.reject(domError('AbortError')) },
      null,
      'dismissed',
    ],
    [
      'the tap no longer counts as a gesture',
      { share: () => Promise.reject(domError('NotAllowedError')) },
      'Look',
      'copied',
    ],
    ['there is no Web Share', undefined, 'Look', 'copied'],
    [
      'Web Share cannot take text',
      { share: async () => {}, canShare: () => false },
      'Look',
      'copied',
    ],
  ])('without a host method: %s', async (_case, web, copied, outcome) => {
    const board = clipboard(true);
    const sheet = createShareSheet(channel(missing), () => web, board);
    expect(await sheet.share({ text: 'Look' })).toBe(outcome);
    // Comparing the whole call list also catches a second copy: 'Look' must give exactly
    // [['Look']].
    expect(board.setText.mock.calls).toEqual(copied === null ? [] : [[copied]]);
  });

  it('fails when neither a sheet nor the clipboard takes the text', async () => {
    const sheet = createShareSheet(channel(missing), () => undefined, clipboard(false));
    await expect(sheet.share({ text: 'Look' })).rejects.toThrow(
      'No share sheet or clipboard is available',
    );
  });
});
