/**
 * Haptic feedback: the host's "hapticFeedback" on "vesko/platform" when it implements it, else a
 * short `navigator.vibrate` pulse. Feedback is a nicety, so it never fails towards the caller.
 */
import type { MethodChannel } from './method-channel';
import { MissingPluginException } from './method-channel';
import { platformChannel } from './platform-channel';

export type HapticKind = 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'selectionClick';

export interface HapticsApi {
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

/** The part of `navigator` the fallback uses. */
export interface BrowserVibrator {
  vibrate?(pattern: number): boolean;
}

// Pulse lengths in milliseconds that feel like the host's light, medium and heavy impacts.
export const VIBRATION_MS: Record<HapticKind, number> = {
  lightImpact: 10,
  mediumImpact: 20,
  heavyImpact: 30,
  selectionClick: 5,
};

export function createHaptics(
  channel: Pick<MethodChannel, 'invokeMethod'>,
  browser: () => BrowserVibrator | undefined,
): HapticsApi {
  const feedback = async (type: HapticKind) => {
    try {
      await channel.invokeMethod('hapticFeedback', { type });
      return;
    } catch (error) {
      if (!(error instanceof MissingPluginException)) return;
    }
    try {
      browser()?.vibrate?.(VIBRATION_MS[type]);
    } catch {
      // Some web views refuse vibration without a user gesture; a missing tick is harmless.
    }
  };
  return {
    lightImpact: () => feedback('lightImpact'),
    mediumImpact: () => feedback('mediumImpact'),
    heavyImpact: () => feedback('heavyImpact'),
    selectionClick: () => feedback('selectionClick'),
  };
}

export const HapticFeedback = createHaptics(platformChannel, () =>
  typeof navigator === 'undefined' ? undefined : navigator,
) satisfies HapticsApi;
