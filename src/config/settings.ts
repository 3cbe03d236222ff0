/**
 * Build settings, read from the environment Vite exposes (`VITE_…`). Development values point at the
 * backend simulator; secrets have no built-in value. Documented in docs/settings.md.
 */

const env = import.meta.env as Record<string, string | undefined>;

/** Where the backend simulator listens: its default port unless the build was told another. */
const SIMULATOR_HOST = `127.0.0.1:${text('VITE_SIMULATOR_PORT', '4174')}`;
const SIMULATOR = `http://${SIMULATOR_HOST}`;

function text(key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

function secret(key: string): string {
  return env[key] ?? '';
}

function seconds(key: string, fallback: number): number {
  const value = Number(env[key]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** A comma-separated list of hosts ("cdn.example.com, img.example.com:8443"); null when unset. */
function hostList(key: string): readonly string[] | null {
  const value = env[key];
  if (value === undefined || value.trim() === '') return null;
  return value
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
}

function jsonMap(key: string): Record<string, string> {
  const value = env[key];
  if (!value) return {};
  try {
    const parsed: unknown = JSON.parse(value);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  } catch {
    return {};
  }
}

export interface Settings {
  /** Backend base URL used until the host's environment configuration names another. */
  defaultBaseUrl: string;
  /** Access token used when the host cannot give one. Secret: no built-in value. */
  fallbackAccessToken: string;
  /** Silence allowed between chunks of an agent stream, in seconds. */
  chatStreamIdleSeconds: number;
  /** Time a backend read may take before it counts as failed and falls back to its stored copy. */
  readTimeoutSeconds: number;
  tokenDataProxyBaseUrl: string;
  newsSiteBaseUrl: string;
  /** HMAC key of the news page address. Secret: no built-in value. */
  newsSigningKey: string;
  shareLinkSite: string;
  resultImageBase: string;
  previewBaseUrl: string;
  shareTargetX: string;
  shareTargetTelegram: string;
  /** Recognised apps' web home pages, by app name. */
  appWebHomes: Record<string, string>;
  /** Recognised apps' extra web-domain keywords, by app name (comma separated). */
  appWebDomains: Record<string, string>;
  /** Store page address templates: `{id}` is replaced by the package id or store id. */
  androidStorePage: string;
  iosStorePage: string;
  realtimeHost: string;
  /** OpenAI API key of the realtime diagnostics. Secret: no built-in value. */
  realtimeApiKey: string;
  /** Diagnostic pages' predefined web addresses and script library host. */
  diagnosticLinks: Record<string, string>;
  diagnosticScriptCdn: string;
  /**
   * Hosts whose pictures in Markdown load at once; any other host's picture waits for a tap.
   * Null: the backend's host and the result image host.
   */
  markdownImageHosts: readonly string[] | null;
}

export const settings: Settings = {
  defaultBaseUrl: text('VITE_DEFAULT_BASE_URL', SIMULATOR),
  fallbackAccessToken: secret('VITE_FALLBACK_ACCESS_TOKEN'),
  chatStreamIdleSeconds: seconds('VITE_CHAT_STREAM_IDLE_SECONDS', 10),
  readTimeoutSeconds: seconds('VITE_READ_TIMEOUT_SECONDS', 15),
  tokenDataProxyBaseUrl: text('VITE_TOKEN_DATA_PROXY_BASE_URL', `${SIMULATOR}/token-proxy`),
  newsSiteBaseUrl: text('VITE_NEWS_SITE_BASE_URL', `${SIMULATOR}/news-site`),
  newsSigningKey: secret('VITE_NEWS_SIGNING_KEY'),
  shareLinkSite: text('VITE_SHARE_LINK_SITE', `${SIMULATOR}/site`),
  resultImageBase: text('VITE_RESULT_IMAGE_BASE', `${SIMULATOR}/cdn`),
  previewBaseUrl: text('VITE_PREVIEW_BASE_URL', `${SIMULATOR}/site/`),
  shareTargetX: text('VITE_SHARE_TARGET_X', `${SIMULATOR}/share-targets/x`),
  shareTargetTelegram: text('VITE_SHARE_TARGET_TELEGRAM', `${SIMULATOR}/share-targets/telegram`),
  appWebHomes: jsonMap('VITE_APP_WEB_HOMES'),
  appWebDomains: jsonMap('VITE_APP_WEB_DOMAINS'),
  androidStorePage: text(
    'VITE_ANDROID_STORE_PAGE',
    'https://play.google.com/store/apps/details?id={id}',
  ),
  iosStorePage: text('VITE_IOS_STORE_PAGE', 'https://apps.apple.com/app/id{id}'),
  realtimeHost: text('VITE_REALTIME_HOST', SIMULATOR_HOST),
  realtimeApiKey: secret('VITE_REALTIME_API_KEY'),
  diagnosticLinks: jsonMap('VITE_DIAGNOSTIC_LINKS'),
  diagnosticScriptCdn: text('VITE_DIAGNOSTIC_SCRIPT_CDN', `${SIMULATOR}/cdn/libs`),
  markdownImageHosts: hostList('VITE_MARKDOWN_IMAGE_HOSTS'),
};
