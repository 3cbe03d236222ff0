/*
 * Exercises the wake lock through its two routes, the host method and the browser lock, and the
 * switch between them. The lock remembers whether it is wanted and whether the host lacks the
 * method, so the order of keepOn, release and visibility changes within a test matters. The last
 * test covers a late grant and refusals, where the calls must still resolve.
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from './method-channel';
import { recordingChannel } from './platform-test-support';
import { createWakeLock, type VisibilitySource } from './wake-lock';

/**
 * Null is enough for success: the wake lock ignores the host's result and looks only at whether
 * the call rejects.
 */
function host(implemented: boolean) {
  return recordingChannel(() =>
    implemented ? Promise.resolve(null) : Promise.reject(new MissingPluginException('no')),
  );
}

function browserLock() {
  const released = vi.fn(async () => {});
  const request = vi.fn(async () => ({ release: released }));
  return { lock: { request }, request, released };
}

/**
 * Holds one listener, the last one added, which suits a wake lock that registers once.
 */
class FakeVisibility implements VisibilitySource {
  visibilityState = 'visible';
  private listener: (() => void) | null = null;
  addEventListener(_type: 'visibilitychange', listener: () => void) {
    this.listener = listener;
  }
  /**
   * The state is set before the listener runs because the listener reads it to decide whether to
   * ask again.
   */
  change(state: string) {
    this.visibilityState = state;
    this.listener?.();
  }
}

describe('WakeLock', () => {
  it('asks the host to keep the screen on and off, once each however often it is asked', async () => {
    const h = host(true);
    const browser = browserLock();
    const wake = createWakeLock(h.channel, () => browser.lock);
    await wake.keepOn();
    await wake.keepOn();
    expect(wake.isOn).toBe(true);
    await wake.release();
    await wake.release();
    expect(h.calls).toEqual([
      { method: 'setKeepScreenOn', args: { on: true } },
      { method: 'setKeepScreenOn', args: { on: false } },
    ]);
    expect(browser.request).not.toHaveBeenCalled();
  });

  it('uses the browser lock without a host method, and takes it again when the page returns', async () => {
    const h = host(false);
    const browser = browserLock();
    const visibility = new FakeVisibility();
    const wake = createWakeLock(h.channel, () => browser.lock, visibility);
    await wake.keepOn();
    expect(browser.request).toHaveBeenCalledWith('screen');

    // Hiding requests nothing; the return to visible drops the old sentinel and makes the second
    // request.
    visibility.change('hidden');
    visibility.change('visible');
    await vi.waitFor(() => expect(browser.request).toHaveBeenCalledTimes(2));

    await wake.release();
    // One release for two requests: the first sentinel was forgotten without a release when the
    // page came back.
    expect(browser.released).toHaveBeenCalledTimes(1);
    // After release the lock is no longer wanted, so a visible page leaves the count at 2.
    visibility.change('visible');
    expect(browser.request).toHaveBeenCalledTimes(2);
    // The host said it lacks the method: it is not asked again.
    expect(h.calls).toHaveLength(1);
  });

  it('gives back a lock granted after it was already released, and survives failures', async () => {
    const h = host(false);
    let grant: (value: { release(): Promise<void> }) => void = () => {};
    const released = vi.fn(async () => {});
    const wake = createWakeLock(h.channel, () => ({
      request: () => new Promise((resolve) => (grant = resolve)),
    }));
    // Not awaited yet, because keepOn stays pending until grant is called below. The release in
    // between finds no sentinel to give back, so keepOn itself has to release the lock once it
    // arrives.
    const on = wake.keepOn();
    await vi.waitFor(() => expect(h.calls).toHaveLength(1));
    await wake.release();
    grant({ release: released });
    await on;
    expect(released).toHaveBeenCalledTimes(1);

    // A PlatformException means the method exists, so the browser is not tried, and keepOn still
    // resolves.
    const failingHost = {
      invokeMethod: <T>() => Promise.reject(new PlatformException('E', 'busy')) as Promise<T>,
    };
    const browser = browserLock();
    await createWakeLock(failingHost, () => browser.lock).keepOn();
    expect(browser.request).not.toHaveBeenCalled();

    const refusing = createWakeLock(host(false).channel, () => ({
      request: () => Promise.reject(new Error('NotAllowedError')),
    }));
    await expect(refusing.keepOn()).resolves.toBe(undefined);
  });
});
