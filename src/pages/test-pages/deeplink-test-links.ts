import { settings as appSettings, type Settings } from '../../config/settings';

/** Web addresses among the predefined links; each can be replaced in `VITE_DIAGNOSTIC_LINKS`. */
export const DIAGNOSTIC_LINK_DEFAULTS = {
  uberWeb: 'https://www.uber.com',
  uberPlayStore: 'https://play.google.com/store/apps/details?id=com.ubercab',
  amazonWeb: 'https://www.amazon.com',
  googleWeb: 'https://www.google.com',
} as const;

export type DiagnosticLinkName = keyof typeof DIAGNOSTIC_LINK_DEFAULTS;

export interface PredefinedLinks {
  links: readonly string[];
  /** Domains of Uber's and Amazon's websites, as the link-type rule reads them. */
  uberDomain: string;
  amazonDomain: string;
}

function webDomain(address: string): string {
  try {
    return new URL(address).hostname.toLowerCase().replace(/^www\./, '');
  } catch {
    return '';
  }
}

/** The eleven links of the deep link test page, in their order. */
export function predefinedLinks(
  settings: Pick<Settings, 'diagnosticLinks'> = appSettings,
): PredefinedLinks {
  const address = (name: DiagnosticLinkName) =>
    settings.diagnosticLinks[name] || DIAGNOSTIC_LINK_DEFAULTS[name];
  const links = [
    'uber://product?action=setPickup&pickup=my_location&dropoff[latitude]=37.4275&dropoff[longitude]=-122.1697&dropoff[nickname]=Stanford%20University',
    'uber://',
    'uber://product',
    'uber://product?action=setPickup',
    'uber:action=setPickup&pickup=my_location',
    'uber:',
    address('uberWeb'),
    address('uberPlayStore'),
    'amazon://shop',
    address('amazonWeb'),
    address('googleWeb'),
  ];
  return {
    links,
    uberDomain: webDomain(address('uberWeb')),
    amazonDomain: webDomain(address('amazonWeb')),
  };
}

/** What kind of link this is; the first rule that matches wins. */
export function linkTypeDescription(
  link: string,
  domains: Pick<PredefinedLinks, 'uberDomain' | 'amazonDomain'>,
): string {
  const lower = link.toLowerCase();
  const contains = (domain: string) => domain !== '' && lower.includes(domain);
  if (lower.startsWith('uber://')) return 'Uber应用链接';
  if (contains(domains.uberDomain)) return 'Uber网站链接';
  if (lower.startsWith('amazon://')) return 'Amazon应用链接';
  if (contains(domains.amazonDomain)) return 'Amazon网站链接';
  if (lower.startsWith('http://') || lower.startsWith('https://')) return '网站链接';
  return '自定义链接';
}
