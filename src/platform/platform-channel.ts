import { MethodChannel } from './method-channel';

/** The channel of platform facilities the WebView cannot provide alone (launcher, share, haptics…). */
export const PLATFORM_CHANNEL_NAME = 'vesko/platform';

export const platformChannel = new MethodChannel(PLATFORM_CHANNEL_NAME);
