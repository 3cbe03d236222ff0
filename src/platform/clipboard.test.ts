/*
 * Checks which clipboard receives the text and what `setText` answers. A scripted host either
 * accepts the call or reports it as not implemented, and a mocked `writeText` shows whether the
 * browser was used.
 */
import { describe, expect, it, vi } from 'vitest';
import { createClipboard } from './clipboard';
import { fakePlatformHost } from './platform-test-support';

describe('Clipboard', () => {
  it('uses the host when it implements setClipboardData', async () => {
    // A null result still counts as success, because `setText` looks only at whether the call
    // failed.
    const host = fakePlatformHost(() => ({ result: null }));
    const writeText = vi.fn(async () => {});
    expect(await createClipboard(host.channel, () => ({ writeText })).setText('{"a":1}')).toBe(
      true,
    );
    expect(host.calls).toEqual([{ method: 'setClipboardData', arguments: { text: '{"a":1}' } }]);
    expect(writeText).not.toHaveBeenCalled();
  });

  // A rejected browser write must come back as false, not as an exception.
  it.each([
    ['takes the text', async () => {}, true],
    ['refuses it', async () => Promise.reject(new Error('NotAllowedError')), false],
  ])('falls back to the browser clipboard, which %s', async (_name, write, copied) => {
    const writeText = vi.fn(write);
    const clipboard = createClipboard(
      fakePlatformHost(() => ({ notImplemented: true })).channel,
      () => ({ writeText }),
    );
    expect(await clipboard.setText('hello')).toBe(copied);
    expect(writeText).toHaveBeenCalledWith('hello');
  });
});
