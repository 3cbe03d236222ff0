/**
 * A release build (`npm run build:release`, Vite mode "release") must name every address the app
 * cannot run without: their development values point at the backend simulator on loopback, over
 * cleartext, which on a phone is no backend at all. Development and test builds keep those values.
 */

/** Settings a release needs, each a web address the app calls or shows. */
export const REQUIRED_RELEASE_SETTINGS = [
  'VITE_DEFAULT_BASE_URL',
  'VITE_TOKEN_DATA_PROXY_BASE_URL',
  'VITE_NEWS_SITE_BASE_URL',
  'VITE_SHARE_LINK_SITE',
  'VITE_RESULT_IMAGE_BASE',
  'VITE_PREVIEW_BASE_URL',
  'VITE_SHARE_TARGET_X',
  'VITE_SHARE_TARGET_TELEGRAM',
  'VITE_DIAGNOSTIC_SCRIPT_CDN',
] as const;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$/i;

/** What is wrong with one release setting, or null. */
function problemOf(key: string, value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return `${key} is not set`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${key} is not a web address: ${value}`;
  }
  if (url.protocol !== 'https:') return `${key} must use https: ${value}`;
  if (LOOPBACK.test(url.hostname)) return `${key} points at this machine: ${value}`;
  return null;
}

/** Every problem of a release's settings; empty when the release can be built. */
export function releaseSettingProblems(env: Record<string, string | undefined>): string[] {
  return REQUIRED_RELEASE_SETTINGS.map((key) => problemOf(key, env[key])).filter(
    (problem): problem is string => problem !== null,
  );
}

export function releaseSettingsError(problems: readonly string[]): Error {
  return new Error(
    `The release build needs its settings (see docs/settings.md; set them in .env.release.local ` +
      `or the environment):\n${problems.map((problem) => `  - ${problem}`).join('\n')}`,
  );
}
