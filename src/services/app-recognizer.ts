/**
 * The known apps a deep link can belong to, and how a link is matched to one of them. The table's
 * order decides which app wins when several match.
 */
import { settings as appSettings, type Settings } from '../config/settings';

/** One known app: its URL scheme, web home page and store page ids. */
export interface AppInfo {
  name: string;
  /** The app's URL scheme with "://", e.g. "uber://". */
  scheme: string;
  /** Opened when the link is not in the app's scheme. */
  webHomePage: string;
  /** Id of the app's Android store page; "" when it has none. */
  androidPackageId: string;
  /** Numeric id of the app's iOS App Store page; "" when it has none. */
  iosStoreId: string;
}

/** A record and its patterns: a pattern that begins with "^" is a regular expression, else a keyword. */
export class AppRecognizer {
  private readonly keywords: string[] = [];
  private readonly expressions: RegExp[] = [];

  constructor(
    readonly app: AppInfo,
    readonly patterns: readonly string[],
  ) {
    for (const pattern of patterns) {
      if (!pattern.startsWith('^')) {
        this.keywords.push(pattern.toLowerCase());
        continue;
      }
      try {
        this.expressions.push(new RegExp(pattern, 'i'));
      } catch {
        // A pattern that is not a valid expression matches nothing.
      }
    }
  }

  /** Whether the link belongs to this app: its scheme, an expression, or a keyword anywhere in it. */
  matches(link: string): boolean {
    const lowered = link.toLowerCase();
    if (lowered.startsWith(this.app.scheme.toLowerCase())) return true;
    if (this.expressions.some((expression) => expression.test(lowered))) return true;
    return this.keywords.some((keyword) => lowered.includes(keyword));
  }
}

interface AppRow {
  name: string;
  scheme: string;
  androidPackageId: string;
  iosStoreId: string;
  /** Keywords before the web-domain keyword. */
  keywords: string[];
  /** Keywords after it (JD lists its domain first). */
  keywordsAfterDomain?: string[];
  webHomePage: string;
  /** The extra web-domain keyword, for the apps that have one. */
  webDomain?: string;
}

const APPS: readonly AppRow[] = [
  {
    name: 'Uber',
    scheme: 'uber://',
    androidPackageId: 'com.ubercab',
    iosStoreId: '368677368',
    keywords: ['uber'],
    webHomePage: 'https://www.uber.com',
  },
  {
    name: 'Amazon',
    scheme: 'amazon://',
    androidPackageId: 'com.amazon.mShop.android.shopping',
    iosStoreId: '297606951',
    keywords: ['amazon'],
    webHomePage: 'https://www.amazon.com',
  },
  {
    name: 'Facebook',
    scheme: 'fb://',
    androidPackageId: 'com.facebook.katana',
    iosStoreId: '284882215',
    keywords: ['facebook'],
    webHomePage: 'https://www.facebook.com',
    webDomain: 'fb.com',
  },
  {
    name: 'Twitter',
    scheme: 'twitter://',
    androidPackageId: 'com.twitter.android',
    iosStoreId: '333903271',
    keywords: ['twitter'],
    webHomePage: 'https://twitter.com',
    // Bare "x.com" would also claim addresses such as dropbox.com.
    webDomain: '//x.com',
  },
  {
    name: 'Instagram',
    scheme: 'instagram://',
    androidPackageId: 'com.instagram.android',
    iosStoreId: '389801252',
    keywords: ['instagram', 'ig'],
    webHomePage: 'https://www.instagram.com',
  },
  {
    name: 'TikTok',
    scheme: 'tiktok://',
    androidPackageId: 'com.zhiliaoapp.musically',
    iosStoreId: '835599320',
    keywords: ['tiktok', 'douyin'],
    webHomePage: 'https://www.tiktok.com',
  },
  {
    name: 'WhatsApp',
    scheme: 'whatsapp://',
    androidPackageId: 'com.whatsapp',
    iosStoreId: '310633997',
    keywords: ['whatsapp'],
    webHomePage: 'https://www.whatsapp.com',
  },
  {
    name: 'YouTube',
    scheme: 'youtube://',
    androidPackageId: 'com.google.android.youtube',
    iosStoreId: '544007664',
    keywords: ['youtube'],
    webHomePage: 'https://www.youtube.com',
    webDomain: 'youtu.be',
  },
  {
    name: 'Spotify',
    scheme: 'spotify://',
    androidPackageId: 'com.spotify.music',
    iosStoreId: '324684580',
    keywords: ['spotify'],
    webHomePage: 'https://open.spotify.com',
  },
  {
    name: 'LinkedIn',
    scheme: 'linkedin://',
    androidPackageId: 'com.linkedin.android',
    iosStoreId: '288429040',
    keywords: ['linkedin'],
    webHomePage: 'https://www.linkedin.com',
  },
  {
    name: 'Taobao',
    scheme: 'taobao://',
    androidPackageId: 'com.taobao.taobao',
    iosStoreId: '387682726',
    keywords: ['taobao', 'tmall'],
    webHomePage: 'https://www.taobao.com',
  },
  {
    name: 'JD',
    scheme: 'openapp.jdmobile://',
    androidPackageId: 'com.jingdong.app.mall',
    iosStoreId: '414245413',
    keywords: [],
    keywordsAfterDomain: ['jingdong'],
    webHomePage: 'https://www.jd.com',
    webDomain: 'jd.com',
  },
  {
    name: 'Google Maps',
    scheme: 'comgooglemaps://',
    androidPackageId: 'com.google.android.apps.maps',
    iosStoreId: '585027354',
    keywords: [],
    webHomePage: 'https://maps.google.com',
    webDomain: 'maps.google.',
  },
  {
    name: 'Apple Maps',
    scheme: 'maps://',
    androidPackageId: '',
    iosStoreId: '',
    keywords: [],
    webHomePage: 'https://maps.apple.com',
    webDomain: 'maps.apple.com',
  },
  {
    name: 'PayPal',
    scheme: 'paypal://',
    androidPackageId: 'com.paypal.android.p2pmobile',
    iosStoreId: '283646709',
    keywords: ['paypal'],
    webHomePage: 'https://www.paypal.com',
  },
  {
    name: 'Alipay',
    scheme: 'alipay://',
    androidPackageId: 'com.eg.android.AlipayGphone',
    iosStoreId: '333206289',
    keywords: ['alipay', 'zhifubao'],
    webHomePage: 'https://www.alipay.com',
  },
  {
    name: 'WeChat',
    scheme: 'weixin://',
    androidPackageId: 'com.tencent.mm',
    iosStoreId: '414478124',
    keywords: ['wechat', 'weixin'],
    webHomePage: 'https://weixin.qq.com',
  },
];

export type RecognizerSettings = Pick<Settings, 'appWebHomes' | 'appWebDomains'>;

function domainKeywords(row: AppRow, configured: string | undefined): string[] {
  if (configured === undefined) return row.webDomain ? [row.webDomain] : [];
  return configured
    .split(',')
    .map((domain) => domain.trim())
    .filter((domain) => domain !== '');
}

/** The 17 recognisers in table order; web home pages and web domains come from the settings when set. */
export function buildRecognizers(
  settings: RecognizerSettings = appSettings,
): readonly AppRecognizer[] {
  return APPS.map((row) => {
    const app: AppInfo = {
      name: row.name,
      scheme: row.scheme,
      webHomePage: settings.appWebHomes[row.name] || row.webHomePage,
      androidPackageId: row.androidPackageId,
      iosStoreId: row.iosStoreId,
    };
    const patterns = [
      ...row.keywords,
      ...domainKeywords(row, settings.appWebDomains[row.name]),
      ...(row.keywordsAfterDomain ?? []),
      `^${row.scheme}`,
    ];
    return new AppRecognizer(app, patterns);
  });
}

/** The app of the first recogniser that claims the link, or null. */
export function identifyApp(link: string, recognizers: readonly AppRecognizer[]): AppInfo | null {
  const lowered = link.toLowerCase();
  return recognizers.find((recognizer) => recognizer.matches(lowered))?.app ?? null;
}
