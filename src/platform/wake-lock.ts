/**
 * Keeps the screen awake: the host's "setKeepScreenOn" on "vesko/platform" when it implements it,
 * else the browser's screen wake lock. Losing the lock only lets the screen dim, so no call fails.
 */
import type { MethodChannel } from './method-channel';
import { MissingPluginException } from './method-channel';
import { platformChannel } from './platform-channel';

export interface WakeLockApi {
  /** Keeps the screen on until `release`. Calling it again while on does nothing more. */
  keepOn(): Promise<void>;
  /** Lets the screen sleep again. */
  release(): Promise<void>;
  readonly isOn: boolean;
}

/** What the fallback needs of `navigator.wakeLock`. */
export interface BrowserWakeLock {
  request(type: 'screen'): Promise<{ release(): Promise<void> }>;
}

/** Where visibility changes are heard (the document in the app). */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

export function createWakeLock(
  channel: Pick<MethodChannel, 'invokeMethod'>,
  browser: () => BrowserWakeLock | undefined,
  visibility?: VisibilitySource,
): WakeLockApi {
  let wanted = false;
  let useHost: boolean | null = null;
  let sentinel: { release(): Promise<void> } | null = null;
  let requesting: Promise<void> | null = null;

  /** Whether the host took the call; only a host without the method sends us to the browser. */
  const setHost = async (on: boolean): Promise<boolean> => {
    if (useHost === false) return false;
    try {
      await channel.invokeMethod('setKeepScreenOn', { on });
      useHost = true;
    } catch (error) {
      if (error instanceof MissingPluginException) {
        useHost = false;
        return false;
      }
      // The host has the method but failed: the screen may dim, nothing else happens.
    }
    return true;
  };

  const acquireBrowserLock = async () => {
    const lock = browser();
    if (!lock || sentinel || requesting) return;
    requesting = (async () => {
      try {
        const got = await lock.request('screen');
        // Released while the request was pending: give it back at once.
        if (wanted) sentinel = got;
        else await got.release();
      } catch {
        // Refused (page hidden, no permission): the screen may dim, nothing else happens.
      } finally {
        requesting = null;
      }
    })();
    await requesting;
  };

  // The browser drops its lock whenever the page is hidden; take it again on return.
  visibility?.addEventListener('visibilitychange', () => {
    if (visibility.visibilityState !== 'visible' || !wanted || useHost) return;
    sentinel = null;
    void acquireBrowserLock();
  });

  return {
    get isOn() {
      return wanted;
    },
    async keepOn() {
      if (wanted) return;
      wanted = true;
      if (await setHost(true)) return;
      await acquireBrowserLock();
    },
    async release() {
      if (!wanted) return;
      wanted = false;
      if (await setHost(false)) return;
      const held = sentinel;
      sentinel = null;
      await held?.release().catch(() => undefined);
    },
  };
}

export const WakeLock = createWakeLock(
  platformChannel,
  () => (typeof navigator === 'undefined' ? undefined : navigator.wakeLock),
  typeof document === 'undefined' ? undefined : document,
) satisfies WakeLockApi;
