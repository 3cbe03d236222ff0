/** The host side of the app's channels: default answers, failure switches and the call log. */

export type FailureKind = 'error' | 'missing' | 'wrongType' | null;

export interface HostCall {
  channel: string;
  method: string;
  arguments: unknown;
  time: number;
  view: number;
}

export interface AnalyticsEvent {
  name: string;
  parameters: Record<string, unknown>;
  time: number;
}

export const NATIVE_CHANNEL = 'com.vesko.flutter/native';
export const ANALYTICS_CHANNEL = 'firebase_log';
export const PLATFORM_CHANNEL = 'vesko/platform';

/** Methods whose answer is decided by the harness itself (views), unless overridden. */
export const VIEW_METHODS = new Set(['openFlutterRoute', 'closeFlutterPage']);

export function defaultAnswers(backendUrl: string): Record<string, unknown> {
  return {
    getToken: 'dev-token',
    getDeviceInfo: {
      os: 'android',
      'device-model': 'Pixel 8 (harness)',
      'os-version': '14',
      'app-version': '1.2.6',
      'X-Platform': 'mobile',
      deviceId: 'harness-device-0001',
    },
    getDeviceContext:
      'Time: 2026-12-19 10:30 (UTC), Saturday morning (weekend), Platform: Android device harness, Language: en-US',
    getEnvironmentConfig: { isDebug: true, baseUrl: backendUrl, isTestEnvironment: true },
    getStatusBarHeight: 24.0,
    checkInputMethodStatus: {
      isEnabled: false,
      isDefault: false,
      inputMethodId: 'com.vesko.voice/.VeskoVoiceService',
    },
    openInputMethodSettings: true,
    switchToInputMethod: true,
    getImeRecordings: [
      {
        id: 'rec-001',
        originalText: 'Remind me to send the quarterly report to Anna tomorrow morning',
        refinedText: '',
        audioFileName: 'rec-001.wav',
        duration: 4200,
        createdAt: 1766138400000,
      },
      {
        id: 'rec-002',
        originalText: 'What is the price of bitcoin right now',
        refinedText: 'What is the current price of Bitcoin?',
        audioFileName: 'rec-002.wav',
        duration: 2600,
        createdAt: 1766052000000,
      },
    ],
    getRecordingsDirectory: '/data/user/0/com.vesko/files/recordings',
    getRecommendations: [
      { id: 'polish', name: 'Polish', instruction: 'Polish the text' },
      { id: 'translate_en', name: 'Translate to English', instruction: 'Translate into English' },
    ],
    refineText: 'Refined: the text, tidied up by the host.',
    openDeepLink: true,
    navigateToPage: true,
    openFlutterRoute: true,
    closeFlutterPage: true,
  };
}

/** A value of a type no host method answers with, for the "wrong type" switch. */
export function wrongTypeFor(answer: unknown): unknown {
  if (typeof answer === 'string') return 42;
  if (typeof answer === 'boolean') return 'yes';
  if (typeof answer === 'number') return 'tall';
  if (Array.isArray(answer)) return { not: 'a list' };
  return 'not a map';
}

/** Turns "openFlutterRoute" arguments into the launch route name of the new view. */
export function launchRouteFor(route: string, args: unknown): string {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return route;
  const pairs = Object.entries(args as Record<string, unknown>).map(
    ([key, value]) =>
      `${encodeURIComponent(key)}=${encodeURIComponent(
        typeof value === 'string' ? value : JSON.stringify(value),
      )}`,
  );
  return pairs.length ? `${route}?${pairs.join('&')}` : route;
}
