import { MethodChannel } from '../platform/method-channel';

const platform = new MethodChannel('vesko/platform');

/**
 * Status bar and navigation bar transparent with dark icons. Only the host can style them; without
 * the method the host's own style stays.
 */
export function setSystemBars(): void {
  platform
    .invokeMethod('setSystemUIOverlayStyle', {
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'dark',
      systemNavigationBarColor: 'transparent',
      systemNavigationBarIconBrightness: 'dark',
    })
    .catch(() => undefined);
}
