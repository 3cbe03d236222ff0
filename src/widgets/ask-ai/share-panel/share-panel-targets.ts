import type { AnalyticsEvents } from '../../../analytics/analytics-events';

export type ShareTargetName = 'X' | 'Telegram' | 'Copy Link';

export interface ShareTarget {
  name: ShareTargetName;
  label: string;
  /** An image asset, or none for the drawn link icon. */
  image: string | null;
  color: string;
  shareMethod: AnalyticsEvents['card_web_share']['share_method'];
}

/** The share panel's targets, left to right. */
export const SHARE_TARGETS: readonly ShareTarget[] = [
  {
    name: 'X',
    label: 'X',
    image: 'assets/images/icons/app/twitter.png',
    color: '#1DA1F2',
    shareMethod: 'Twitter',
  },
  {
    name: 'Telegram',
    label: 'Telegram',
    image: 'assets/images/icons/app/telegram.png',
    color: '#0088CC',
    shareMethod: 'Telegram',
  },
  { name: 'Copy Link', label: 'Copy Link', image: null, color: '#E15CE6', shareMethod: 'CopyLink' },
];

export const SHARE_TEXT = "Get inspired by Vesko's cutting-edge content today! ✨🧠";

export const LINK_TIMEOUT_MS = 15_000;
export const CLIPBOARD_TIMEOUT_MS = 3_000;
/** Pause before the page image is made, so the pressed target is drawn first. */
export const IMAGE_DELAY_MS = 100;

/** Said when X or Telegram could not take the link and it went on the clipboard instead. */
export const LINK_COPIED_MESSAGE = 'Link copied to clipboard';
