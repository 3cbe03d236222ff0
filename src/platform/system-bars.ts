import { platformChannel } from './platform-channel';

/**
 * Status bar and navigation bar transparent with dark icons. Only the host can style them; without
 * the method the host's own style stays.
 */
export function setSystemBars(): void {
  platformChannel
    .invokeMethod('setSystemUIOverlayStyle', {
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'dark',
      systemNavigationBarColor: 'transparent',
      systemNavigationBarIconBrightness: 'dark',
    })
    .catch(() => undefined);
}
