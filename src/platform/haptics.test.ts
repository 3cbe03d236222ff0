/*
 * Checks the order in which a tap is tried: the host first, then a browser pulse only when the
 * host lacks the method. A channel that records its calls plays the host and a mocked `vibrate`
 * plays the browser, so each test can see which side acted. Failures on either side must still
 * resolve to undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHaptics } from './haptics';
import { MissingPluginException, PlatformException } from './method-channel';
import { recordingChannel as channel } from './platform-test-support';

describe('HapticFeedback', () => {
  it('asks the host for the kind of tap and does not vibrate itself', async () => {
    const host = channel(async () => null);
    const vibrate = vi.fn(() => true);
    await createHaptics(host.channel, () => ({ vibrate })).lightImpact();
    expect(host.calls).toEqual([{ method: 'hapticFeedback', args: { type: 'lightImpact' } }]);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it.each([
    ['lightImpact', 10],
    ['mediumImpact', 20],
  ] as const)(
    'falls back to a %s pulse of %i ms when the host lacks the method',
    async (kind, ms) => {
      // Only this exception type opens the way to the browser; the `PlatformException` further
      // down does not.
      const host = channel(() => Promise.reject(new MissingPluginException('no')));
      const vibrate = vi.fn(() => true);
      await createHaptics(host.channel, () => ({ vibrate }))[kind]();
      expect(vibrate).toHaveBeenCalledWith(ms);
    },
  );

  it('never fails: a host error, a browser without vibration or a refusing one', async () => {
    const failing = channel(() => Promise.reject(new PlatformException('E', 'broken')));
    const vibrate = vi.fn(() => true);
    await expect(createHaptics(failing.channel, () => ({ vibrate })).heavyImpact()).resolves.toBe(
      undefined,
    );
    // A host that answered with an error has the method: no second tap from the browser.
    expect(vibrate).not.toHaveBeenCalled();

    const missing = channel(() => Promise.reject(new MissingPluginException('no')));
    // An empty object stands for a browser without `vibrate`, which the optional call skips.
    await expect(createHaptics(missing.channel, () => ({})).selectionClick()).resolves.toBe(
      undefined,
    );
    // Throws synchronously, as a real `vibrate` would, since it returns a boolean and not a
    // promise.
    const throwing = () => {
      throw new Error('needs a gesture');
    };
    await expect(
      createHaptics(missing.channel, () => ({ vibrate: throwing })).lightImpact(),
    ).resolves.toBe(undefined);
  });
});
