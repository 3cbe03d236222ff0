/**
 * Opens links in the system's browser or another app. The host does it through "vesko/platform"
 * ("canLaunchUrl", "launchUrl"); without a host method the page falls back to `window.open`, which
 * can open web, mail and phone addresses only: another app's scheme needs the host.
 */
import type { MethodChannel } from './method-channel';
import { MissingPluginException } from './method-channel';
import { platformChannel } from './platform-channel';

/**
 * How a link is opened, in the host's terms: the platform's choice, inside a web view, in another app
 * (the browser included), or in another app that is not a browser.
 */
export type LaunchMode =
  'platformDefault' | 'inAppWebView' | 'externalApplication' | 'externalNonBrowserApplication';

export interface LaunchOptions {
  mode?: LaunchMode;
}

export interface UrlLauncherApi {
  /** Whether some handler on the device can open the link. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the link; false when no handler took it. */
  launchUrl(url: string, options?: LaunchOptions): Promise<boolean>;
}

/** The page-side opener, reduced to what the fallback needs. */
export interface WindowOpener {
  open(url: string, target: string, features: string): unknown;
}

// Schemes that would run or read something inside the web view instead of opening an app.
const NEVER_OPENED = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:', 'about:']);

/** An absolute URL the launcher may hand on, or null. */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return NEVER_OPENED.has(parsed.protocol) ? null : parsed;
}

// What `window.open` can hand on when the host has no launcher.
const WEB_OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function webOpenable(url: string): boolean {
  const parsed = launchableUrl(url);
  return parsed !== null && WEB_OPENABLE.has(parsed.protocol);
}

function isMissing(error: unknown): boolean {
  return error instanceof MissingPluginException;
}

export function createUrlLauncher(
  channel: MethodChannel,
  opener: () => WindowOpener | undefined,
): UrlLauncherApi {
  return {
    async canLaunchUrl(url) {
      if (!launchableUrl(url)) return false;
      try {
        return (await channel.invokeMethod<unknown>('canLaunchUrl', { url })) === true;
      } catch (error) {
        if (!isMissing(error)) throw error;
        return webOpenable(url) && opener() !== undefined;
      }
    },
    async launchUrl(url, options = {}) {
      if (!launchableUrl(url)) return false;
      const mode = options.mode ?? 'platformDefault';
      try {
        return (await channel.invokeMethod<unknown>('launchUrl', { url, mode })) === true;
      } catch (error) {
        if (!isMissing(error)) throw error;
        const win = opener();
        if (!win || !webOpenable(url)) return false;
        // noopener: the opened page gets no handle on the app's window.
        win.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
    },
  };
}

export const UrlLauncher = createUrlLauncher(platformChannel, () =>
  typeof window === 'undefined' ? undefined : window,
) satisfies UrlLauncherApi;
