/** The host side of the app's channels: default answers, failure switches and the call log. */

export type FailureKind = 'error' | 'missing' | 'wrongType' | null;

/** What the host answered to one call. */
export type HostReply =
  { result: unknown } | { error: { code: string; message: string } } | { notImplemented: true };

export interface HostCall {
  channel: string;
  method: string;
  arguments: unknown;
  time: number;
  /** Id of the view that made the call (see `HostSimulator.views`). */
  view: number;
  /** The harness's answer; absent only while it is being worked out. */
  reply?: HostReply;
}

export interface AnalyticsEvent {
  name: string;
  parameters: Record<string, unknown>;
  time: number;
  view: number;
}

export const NATIVE_CHANNEL = 'com.vesko.flutter/native';
export const ANALYTICS_CHANNEL = 'firebase_log';
export const PLATFORM_CHANNEL = 'vesko/platform';

/**
 * Answers and failure switches are kept by key: a host-channel method by its bare name
 * ("getToken"), a platform-channel method as "platform:" + name ("platform:share"), an analytics
 * event as "analytics:" + event name ("analytics:card_click").
 */
export const PLATFORM_PREFIX = 'platform:';
export const ANALYTICS_PREFIX = 'analytics:';

export function answerKey(channel: string, method: string): string | null {
  if (channel === NATIVE_CHANNEL) return method;
  if (channel === PLATFORM_CHANNEL) return PLATFORM_PREFIX + method;
  if (channel === ANALYTICS_CHANNEL) return ANALYTICS_PREFIX + method;
  return null;
}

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
        transcription: 'Remind me to send the quarterly report to Anna tomorrow morning',
        audioFilename: 'rec-001.wav',
        timestamp: 1766138400000,
        duration: 4,
      },
      {
        id: 'rec-003',
        transcription: '',
        audioFilename: 'rec-003.wav',
        timestamp: 1765965600000,
        duration: 1,
      },
      {
        id: 'rec-002',
        transcription: 'What is the price of bitcoin right now',
        audioFilename: 'rec-002.wav',
        timestamp: 1766052000000,
        duration: 3,
      },
      {
        id: 'rec-004',
        transcription: '明天下午三点提醒我开会',
        audioFilename: 'rec-004.wav',
        timestamp: 1741441200000,
        duration: 5,
      },
    ],
    getRecordingsDirectory: '/data/user/0/com.vesko/files/recordings',
    getRecommendations: [
      {
        name: 'Polish',
        description: 'Fix grammar and punctuation, keep the meaning',
        icon: `${backendUrl}/cdn/sim/mode_polish.svg`,
        commandId: 'polish',
        prompt: 'Polish the text',
      },
      {
        name: 'Translate to English',
        description: 'Translate the text into English',
        icon: 'https://example.invalid/icons/translate.png',
        commandId: 'translate_en',
        prompt: 'Translate into English',
      },
      {
        name: 'Summarize',
        commandId: 'summarize',
        prompt: 'Summarize in one line',
      },
    ],
    refineText: 'Refined: the text, tidied up by the host.',
    openDeepLink: true,
    navigateToPage: true,
    openFlutterRoute: true,
    closeFlutterPage: true,
  };
}

/** The platform method that maps a host path to an address the app can load. */
export const HOST_FILE_METHOD = 'hostFileUrl';

/** Where the harness serves the host's files. */
export const HOST_FILES_PATH = '/host-files/';

/**
 * The address of a host file: only a file directly inside the recordings directory that the
 * harness has is served; any other path (another folder, "..", an unknown name) has no address.
 */
export function hostFileUrl(
  args: unknown,
  directory: unknown,
  files: readonly string[],
  origin: string,
): string | null {
  const path = (args as { path?: unknown } | null)?.path;
  if (typeof path !== 'string' || typeof directory !== 'string' || directory === '') return null;
  const prefix = directory.endsWith('/') ? directory : `${directory}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  if (!files.includes(name)) return null;
  return `${origin}${HOST_FILES_PATH}${encodeURIComponent(name)}`;
}

/** A value of a type no host method answers with, for the "wrong type" switch. */
export function wrongTypeFor(answer: unknown): unknown {
  if (typeof answer === 'string') return 42;
  if (typeof answer === 'boolean') return 'yes';
  if (typeof answer === 'number') return 'tall';
  if (Array.isArray(answer)) return { not: 'a list' };
  return 'not a map';
}

/**
 * The reply to a call, from the answers and failure switches alone. Analytics events are taken
 * (null) unless switched; platform methods answer "not implemented" until an answer is set, so the
 * app uses its web fallbacks.
 */
export function replyFor(
  key: string,
  answers: Record<string, unknown>,
  failures: Record<string, FailureKind>,
): HostReply {
  const failure = failures[key] ?? null;
  const method = key.slice(key.indexOf(':') + 1);
  if (failure === 'error')
    return { error: { code: 'HOST_ERROR', message: `Host failed ${method} (harness switch)` } };
  if (failure === 'missing') return { notImplemented: true };
  const known = key in answers;
  const answer = known ? answers[key] : null;
  if (!known && !key.startsWith(ANALYTICS_PREFIX)) return { notImplemented: true };
  if (failure === 'wrongType') return { result: wrongTypeFor(answer) };
  return { result: answer ?? null };
}

/**
 * The launch route of the view "openFlutterRoute" opens: the route with every argument in its
 * query string, percent-encoded (so a base64 value keeps its "+", "/" and "="); values that are
 * not strings travel as JSON text.
 */
export function launchRouteFor(route: string, args: unknown): string {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return route;
  const pairs = Object.entries(args as Record<string, unknown>).map(
    ([key, value]) =>
      `${encodeURIComponent(key)}=${encodeURIComponent(
        typeof value === 'string' ? value : JSON.stringify(value ?? null),
      )}`,
  );
  if (!pairs.length) return route;
  const joiner = !route.includes('?') ? '?' : route.endsWith('?') || route.endsWith('&') ? '' : '&';
  return `${route}${joiner}${pairs.join('&')}`;
}

/** The route "openFlutterRoute" asks for; anything but a non-empty string opens the root. */
export function requestedRoute(args: unknown): { route: string; arguments: unknown } {
  const request = (typeof args === 'object' && args !== null ? args : {}) as {
    route?: unknown;
    arguments?: unknown;
  };
  const route = typeof request.route === 'string' && request.route ? request.route : '/';
  return { route, arguments: request.arguments ?? null };
}

/** Pages the app has above its root, from the state of its current history entry. */
export function depthOf(state: unknown): number {
  const depth = (state as { veskoDepth?: unknown } | null)?.veskoDepth;
  return typeof depth === 'number' && Number.isFinite(depth) && depth > 0 ? depth : 0;
}

/** The app's back method: it pops its top page and answers whether it did. */
export const POP_ROUTE = 'popRoute';

/**
 * Android back for an app that does not answer "popRoute": the WebView goes back in its history while the app has pages above its root;
 * otherwise the host closes the view, unless it is the last one (the activity would finish).
 */
export function backAction(depth: number, viewCount: number): 'history' | 'close' | 'none' {
  if (depth > 0) return 'history';
  return viewCount > 1 ? 'close' : 'none';
}
