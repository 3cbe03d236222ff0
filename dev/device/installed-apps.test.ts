/*
 * Checks how the simulated phone answers launch requests and whether its app list survives being
 * written as text and read again. Two apps are parsed once from text and shared by the launch
 * cases, which hand them to `launcherReply` and compare the reply. The round trip starts from app
 * objects instead, so it covers the writer and the parser together.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultInstalledApps,
  formatInstalledApps,
  launcherReply,
  parseInstalledApps,
} from './installed-apps';

/**
 * The second line has four words: the last two become package and scheme, and the rest, "YouTube
 * links", stays the name.
 */
const apps = parseInstalledApps(
  'Uber uber:// com.ubercab\nYouTube links https://youtu.be/ com.google.android.youtube',
);

describe('the phone URL launcher', () => {
  it.each([
    ['uber://?action=setPickup', 'externalApplication', true],
    ['UBER://?action=setPickup', 'platformDefault', true],
    ['uber://?action=setPickup', 'inAppWebView', false],
    ['lyft://ride', 'externalApplication', false],
    ['https://www.uber.com', 'externalApplication', true],
    ['https://www.uber.com', 'externalNonBrowserApplication', false],
    ['https://youtu.be/abc', 'externalNonBrowserApplication', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.ubercab;end', 'externalApplication', true],
    ['android-app://com.whatsapp/', 'externalApplication', false],
    ['javascript:alert(1)', 'platformDefault', false],
  ])('launchUrl %s in %s mode → %s', (url, mode, opened) => {
    expect(launcherReply('launchUrl', { url, mode }, apps)).toEqual({ result: opened });
  });

  it('answers canLaunchUrl for installed apps and web addresses, and nothing else', () => {
    expect(launcherReply('canLaunchUrl', { url: 'uber://x' }, apps)).toEqual({ result: true });
    expect(launcherReply('canLaunchUrl', { url: 'fb://x' }, apps)).toEqual({ result: false });
    expect(launcherReply('canLaunchUrl', { url: 'https://a.test' }, apps)).toEqual({
      result: true,
    });
    // Null means the method does not belong to the launcher, which differs from a result of false.
    expect(launcherReply('share', { text: 'x' }, apps)).toBeNull();
    expect(
      launcherReply('launchUrl', { url: 'https://a.test', mode: 'sideways' }, apps),
    ).toMatchObject({ error: { code: 'argument-error' } });
  });

  it('reads back the list it writes, names with spaces included', () => {
    expect(parseInstalledApps(formatInstalledApps(defaultInstalledApps()))).toEqual(
      defaultInstalledApps(),
    );
    expect(apps[1]).toEqual({
      name: 'YouTube links',
      scheme: 'https://youtu.be/',
      packageId: 'com.google.android.youtube',
    });
  });
});
