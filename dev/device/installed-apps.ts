/**
 * The apps installed on the simulated phone, and how Android's URL launcher answers
 * "canLaunchUrl" / "launchUrl" with them: web addresses open in the browser, another scheme only in
 * an installed app that claims it. A launch that no app takes answers false, as Android's launcher
 * does when no activity handles the intent.
 */
import type { HostReply } from './protocol';

export interface InstalledApp {
  name: string;
  /** The address prefix the app claims: its scheme ("uber://") or an app link ("https://youtu.be/"). */
  scheme: string;
  /** Its Android package id; "intent:" and "android-app:" addresses name it. */
  packageId: string;
}

export type LaunchMode =
  'platformDefault' | 'inAppWebView' | 'externalApplication' | 'externalNonBrowserApplication';

const MODES = new Set<string>([
  'platformDefault',
  'inAppWebView',
  'externalApplication',
  'externalNonBrowserApplication',
]);

export interface LaunchRecord {
  url: string;
  mode: string;
  opened: boolean;
  time: number;
  view: number;
}

export function defaultInstalledApps(): InstalledApp[] {
  return [
    { name: 'Google Play', scheme: 'market://', packageId: 'com.android.vending' },
    { name: 'WhatsApp', scheme: 'whatsapp://', packageId: 'com.whatsapp' },
    { name: 'Spotify', scheme: 'spotify://', packageId: 'com.spotify.music' },
    { name: 'Google Maps', scheme: 'comgooglemaps://', packageId: 'com.google.android.apps.maps' },
  ];
}

/** One app a line: "name scheme package" (the name may hold spaces; the last two words do not). */
export function parseInstalledApps(text: string): InstalledApp[] {
  return text
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter((words) => words.length >= 2 && words[0] !== '')
    .map((words) => {
      const packageId = words.length >= 3 ? words[words.length - 1]! : '';
      const scheme = words.length >= 3 ? words[words.length - 2]! : words[1]!;
      const name = words.length >= 3 ? words.slice(0, -2).join(' ') : words[0]!;
      return { name, scheme, packageId };
    });
}

export function formatInstalledApps(apps: readonly InstalledApp[]): string {
  return apps.map((app) => `${app.name} ${app.scheme} ${app.packageId}`.trim()).join('\n');
}

/** The package an "intent:" ("…;package=id;…") or "android-app://id/…" address names. */
function namedPackage(url: string): string | null {
  const intent = /[#;]package=([\w.]+)/.exec(url);
  if (url.startsWith('intent:') && intent) return intent[1]!;
  const app = /^android-app:\/\/([\w.]+)/.exec(url);
  return app ? app[1]! : null;
}

function claimedByApp(url: string, apps: readonly InstalledApp[]): boolean {
  const lowered = url.toLowerCase();
  const pkg = namedPackage(url);
  return apps.some(
    (app) =>
      (app.scheme !== '' && lowered.startsWith(app.scheme.toLowerCase())) ||
      (pkg !== null && app.packageId === pkg),
  );
}

function isWeb(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Whether a launch in this mode opens something on the phone. */
export function launchOpens(url: string, mode: string, apps: readonly InstalledApp[]): boolean {
  if (claimedByApp(url, apps)) return mode !== 'inAppWebView' || isWeb(url);
  // The browser takes every web address, except where the caller asked for an app that is not one.
  return isWeb(url) && mode !== 'externalNonBrowserApplication';
}

/** The launcher's answer to "canLaunchUrl" or "launchUrl", or null for any other method. */
export function launcherReply(
  method: string,
  args: unknown,
  apps: readonly InstalledApp[],
): HostReply | null {
  if (method !== 'canLaunchUrl' && method !== 'launchUrl') return null;
  const { url, mode } = (typeof args === 'object' && args !== null ? args : {}) as {
    url?: unknown;
    mode?: unknown;
  };
  if (typeof url !== 'string') {
    return { error: { code: 'argument-error', message: 'url must be a string' } };
  }
  if (method === 'canLaunchUrl') return { result: launchOpens(url, 'platformDefault', apps) };
  const launchMode = mode === undefined ? 'platformDefault' : mode;
  if (typeof launchMode !== 'string' || !MODES.has(launchMode)) {
    return { error: { code: 'argument-error', message: `Unknown launch mode ${String(mode)}` } };
  }
  return { result: launchOpens(url, launchMode, apps) };
}
