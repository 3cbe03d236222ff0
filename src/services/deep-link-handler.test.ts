/*
 * Checks which app a link is matched to, and what the handler does to open it on a simulated
 * phone. The recognition cases call identifyApp on a built table. The opening cases create a phone
 * whose fake platform host answers the real URL launcher and whose native opener is a stub. Each
 * opening case sends one link through openDeepLink, then compares the recorded launches, native
 * calls, messages and log lines. A phone keeps its own records, so nothing carries over from one
 * case to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../platform/logger';
import { fakePlatformHost, type Reply } from '../platform/platform-test-support';
import { createUrlLauncher } from '../platform/url-launcher';
import { buildRecognizers, identifyApp } from './app-recognizer';
import { DeepLinkHandlerService } from './deep-link-handler';

/**
 * The empty maps leave the homes and domains to the recognizer table. In the store templates the
 * handler swaps {id} for the URL-encoded store id, so a launched address shows which app's page
 * was chosen.
 */
const SETTINGS = {
  appWebHomes: {},
  appWebDomains: {},
  androidStorePage: 'https://play.test/details?id={id}',
  iosStorePage: 'https://apps.test/app/id{id}',
};

describe('identifying the app of a link', () => {
  // Built once and shared by the cases below, which only read it.
  const recognizers = buildRecognizers(SETTINGS);
  it.each([
    ['uber://?action=setPickup&pickup=my_location', 'Uber'],
    ['UBER://?action=setPickup', 'Uber'],
    ['https://www.amazon.com/dp/B0', 'Amazon'],
    ['fb://profile/1', 'Facebook'],
    ['https://fb.com/vesko', 'Facebook'],
    ['https://x.com/vesko', 'Twitter'],
    ['https://www.dropbox.com/s/a', null],
    ['instagram://user?username=vesko', 'Instagram'],
    // Plain containment: "ig" in "config" claims the link once apps 1 to 4 did not.
    ['https://example.com/config', 'Instagram'],
    ['https://www.douyin.com/video/1', 'TikTok'],
    ['https://youtu.be/abc', 'YouTube'],
    ['openapp.jdmobile://virtual?params=1', 'JD'],
    ['https://item.jd.com/1.html', 'JD'],
    ['comgooglemaps://?q=cafe', 'Google Maps'],
    ['https://maps.google.com/?q=cafe', 'Google Maps'],
    ['maps://?q=cafe', 'Apple Maps'],
    ['https://www.tmall.com', 'Taobao'],
    ['alipays://platformapi', 'Alipay'],
    ['weixin://dl/scan', 'WeChat'],
    ['myapp://open/thing', null],
    ['example.com/path', null],
    ['', null],
  ])('%s → %s', (link, app) => {
    // A link without an app gives no name, and the fallback turns that into the null used in the
    // table.
    expect(identifyApp(link, recognizers)?.name ?? null).toBe(app);
  });

  it('keeps the table order and the ids of the 17 apps', () => {
    expect(
      recognizers.map((r) => `${r.app.scheme} ${r.app.androidPackageId} ${r.app.iosStoreId}`),
    ).toEqual([
      'uber:// com.ubercab 368677368',
      'amazon:// com.amazon.mShop.android.shopping 297606951',
      'fb:// com.facebook.katana 284882215',
      'twitter:// com.twitter.android 333903271',
      'instagram:// com.instagram.android 389801252',
      'tiktok:// com.zhiliaoapp.musically 835599320',
      'whatsapp:// com.whatsapp 310633997',
      'youtube:// com.google.android.youtube 544007664',
      'spotify:// com.spotify.music 324684580',
      'linkedin:// com.linkedin.android 288429040',
      'taobao:// com.taobao.taobao 387682726',
      'openapp.jdmobile:// com.jingdong.app.mall 414245413',
      'comgooglemaps:// com.google.android.apps.maps 585027354',
      'maps://  ',
      'paypal:// com.paypal.android.p2pmobile 283646709',
      'alipay:// com.eg.android.AlipayGphone 333206289',
      'weixin:// com.tencent.mm 414478124',
    ]);
  });

  it('takes web home pages and domains from the settings, and ignores a broken expression', () => {
    const configured = buildRecognizers({
      appWebHomes: { Uber: 'https://m.uber.test' },
      appWebDomains: { Twitter: 'tw.test, t.co' },
    });
    // Index 0 is Uber, the first row of the table above.
    expect(configured[0]!.app.webHomePage).toBe('https://m.uber.test');
    expect(identifyApp('https://t.co/x', configured)?.name).toBe('Twitter');
    // Configured domains replace the built-in ones: x.com belonged to Twitter under the empty
    // settings and no longer does here.
    expect(identifyApp('https://x.com/vesko', configured)?.name).toBe(undefined);
  });
});

interface Device {
  /** Prefixes of addresses some installed app (or the browser) opens. */
  installed: string[];
  /**
   * What the native opener answers for any link, whichever app it belongs to.
   */
  hostOpens: boolean;
  /** Makes every launch fail with this platform error code. */
  launchError?: string;
}

/** A phone: launches open what an installed app claims; web addresses open in the browser. */
function phone(device: Device) {
  // The address is lowercased before the comparison, so installed prefixes must be written in
  // lower case. Web addresses open even with nothing installed, except in the mode that excludes
  // browsers.
  const opens = (url: string, mode: string) =>
    device.installed.some((prefix) => url.toLowerCase().startsWith(prefix)) ||
    (mode !== 'externalNonBrowserApplication' && /^https?:\/\//.test(url));
  const host = fakePlatformHost((method, args): Reply => {
    const { url, mode } = args as { url: string; mode?: string };
    // Answered before launchError is looked at and without regard to the mode, so an address can
    // be reported as launchable although launching it then fails.
    if (method === 'canLaunchUrl') return { result: opens(url, 'platformDefault') };
    if (device.launchError) return { error: { code: device.launchError, message: 'refused' } };
    return { result: opens(url, mode ?? 'platformDefault') };
  });
  const nativeCalls: string[] = [];
  const messages: string[] = [];
  const logger = new MemoryLogger();
  const handler = new DeepLinkHandlerService({
    launcher: createUrlLauncher(host.channel, () => undefined),
    native: {
      openDeepLinkNative: (link) => {
        // Recorded before the answer is given, so refused links are listed too.
        nativeCalls.push(link);
        return Promise.resolve(device.hostOpens);
      },
    },
    logger,
    settings: SETTINGS,
  });
  return {
    handler,
    nativeCalls,
    messages,
    logger,
    open: (link: string) => handler.openDeepLink(link, { showMessage: (t) => messages.push(t) }),
    // Lists attempts in order, failed ones included, as "mode address". The canLaunchUrl queries
    // are left out.
    launches: () =>
      host.calls
        .filter((call) => call.method === 'launchUrl')
        .map((call) => {
          const { url, mode } = call.arguments as { url: string; mode: string };
          return `${mode} ${url}`;
        }),
  };
}

describe('opening a deep link', () => {
  // The scheme is matched without regard to case, but the link is sent exactly as given. The first
  // mode succeeds, so a single launch is recorded.
  it('launches an installed app in its own scheme, as given, in external-application mode', async () => {
    const p = phone({ installed: ['uber://'], hostOpens: false });
    await p.open('UBER://?action=setPickup&pickup=my_location');
    expect(p.launches()).toEqual([
      'externalApplication UBER://?action=setPickup&pickup=my_location',
    ]);
    expect(p.messages).toEqual([]);
  });

  // With nothing installed, all three modes answer false and so does the host. The store page is a
  // web address, so the fourth launch succeeds. Only the second and third attempts are encoded:
  // brackets, the space and é change, while ?, & and = stay.
  it('walks the launch modes with the encoded link, then the host, then the store page', async () => {
    const p = phone({ installed: [], hostOpens: false });
    await p.open('uber://?action=setPickup&dropoff[nickname]=Café Nord');
    expect(p.launches()).toEqual([
      'externalApplication uber://?action=setPickup&dropoff[nickname]=Café Nord',
      'platformDefault uber://?action=setPickup&dropoff%5Bnickname%5D=Caf%C3%A9%20Nord',
      'externalNonBrowserApplication uber://?action=setPickup&dropoff%5Bnickname%5D=Caf%C3%A9%20Nord',
      'externalApplication https://play.test/details?id=com.ubercab',
    ]);
    // The host receives the raw link, not the encoded form.
    expect(p.nativeCalls).toEqual(['uber://?action=setPickup&dropoff[nickname]=Café Nord']);
    expect(p.logger.lines).toContain('原生平台也无法打开应用，尝试打开应用商店');
    // An opened store page counts as success, so no failure is shown.
    expect(p.messages).toEqual([]);
  });

  it('stops at the host when it opens the app', async () => {
    const p = phone({ installed: [], hostOpens: true });
    await p.open('spotify://track/1');
    // The three launch modes; a fourth entry would mean the store page was tried although the host
    // had opened the app.
    expect(p.launches()).toHaveLength(3);
    expect(p.nativeCalls).toEqual(['spotify://track/1']);
  });

  it('opens the web home page for a web link on a known site', async () => {
    const p = phone({ installed: [], hostOpens: false });
    await p.open('https://example.com/config?x=1');
    expect(p.launches()).toEqual(['platformDefault https://www.instagram.com']);
  });

  it.each([
    [
      'myapp://open/thing',
      ['externalApplication myapp://open/thing', 'platformDefault myapp://open/thing'],
    ],
    ['example.com/path', ['externalApplication https://example.com/path']],
  ])('opens %s, which no app claims, as a URL', async (link, launches) => {
    const p = phone({ installed: [], hostOpens: false });
    await p.open(link);
    expect(p.launches()).toEqual(launches);
  });

  it('asks the host with the link when the launcher raises a platform error', async () => {
    const p = phone({ installed: [], hostOpens: true, launchError: 'NO_ACTIVITY' });
    await p.open('myapp://open/thing');
    // One call, not two: the platform error leaves the launch steps before their own host
    // fallback, and the outer handler then asks the host.
    expect(p.nativeCalls).toEqual(['myapp://open/thing']);
    expect(p.logger.lines).toContain('成功通过原生平台打开深度链接');
    expect(p.messages).toEqual([]);
  });

  it.each([
    // Neither the launcher nor the host opens it.
    ['myapp://open/thing', { installed: [], hostOpens: false }],
    // Apple Maps has no store page to fall back to.
    ['maps://?q=cafe', { installed: [], hostOpens: false }],
    ['maps://?q=cafe', { installed: [], hostOpens: false, launchError: 'ERR' }],
    // A web home page that neither opens.
    ['https://open.spotify.com/track/1', { installed: [], hostOpens: false, launchError: 'ERR' }],
  ])('shows the failure message when nothing opens %s', async (link, device: Device) => {
    // These failures take different routes but meet in the catch of openDeepLink, so the message
    // quotes the link as the caller gave it, not the home page or encoded form that was tried.
    const p = phone(device);
    await p.open(link);
    expect(p.messages).toEqual([`无法打开链接: ${link}`]);
    // The closing log entry is written just before the message is shown, so it is the last line.
    expect(p.logger.lines.at(-1)).toMatch(/^深度链接处理错误: /);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/hosts'])(
    'never opens %s, and says so',
    async (link) => {
      // Both the launcher and the host would accept these schemes here, so empty records prove
      // that the handler refused before trying either.
      const p = phone({ installed: ['javascript:', 'data:', 'file:'], hostOpens: true });
      await p.open(link);
      expect(p.launches()).toEqual([]);
      expect(p.nativeCalls).toEqual([]);
      expect(p.messages).toEqual([`无法打开链接: ${link}`]);
    },
  );

  it('rejects an empty link and shows nothing', async () => {
    const p = phone({ installed: [], hostOpens: true });
    // The empty check runs outside the handler's try block, so the error reaches the caller
    // instead of becoming a message.
    await expect(p.open('')).rejects.toThrow('Deep link cannot be empty');
    expect(p.messages).toEqual([]);
    expect(p.launches()).toEqual([]);
  });
});
