/** Paths after the result image base, subtitles and titles of the analysis results. */

export interface IdoType {
  subtitle: string;
  /**
   * Starts with a slash, so it is appended to the base without a separator.
   */
  imagePath: string;
}

const IDO_TYPES: Record<number, IdoType> = {
  1: { subtitle: '(0% participation)', imagePath: '/agent_card/result_card/ido/1.png' },
  2: { subtitle: '(<50% participation)', imagePath: '/agent_card/result_card/ido/2.png' },
  3: {
    subtitle: '(≥50% participation, sold <30% of peak)',
    imagePath: '/agent_card/result_card/ido/3.png',
  },
  4: {
    subtitle: '(≥50% participation, sold >30% of peak)',
    imagePath: '/agent_card/result_card/ido/4.png',
  },
};

/**
 * Borrows the picture of type 1, so an unlisted type still has an image to show.
 */
const UNKNOWN_IDO_TYPE: IdoType = {
  subtitle: 'Unknown Type',
  imagePath: '/agent_card/result_card/ido/1.png',
};

export function idoType(type: number): IdoType {
  // A number outside 1 to 4, such as 0 or 9, finds no entry and gets the unknown type instead of
  // undefined.
  return IDO_TYPES[type] ?? UNKNOWN_IDO_TYPE;
}

/**
 * The length of this list is the denominator of the participation badge, so adding or removing a
 * token changes the percentages.
 */
export const IDO_TOKENS = ['kILO', 'PARTI', 'BR', 'BMT', 'SHELL', 'BID'] as const;
/**
 * Holds the same tokens in the same order as the rows of IDO_PROFITS; change the two together.
 */
export const IDO_PARTICIPATED_TOKENS = ['kILO', 'PARTI'] as const;
export const IDO_PROFITS = [
  { token: 'kILO', roi: '5.2x' },
  { token: 'PARTI', roi: '3.7x' },
] as const;
/** Rows of two token and maximum-return pairs. */
export const IDO_MISSED_GAINS = [
  ['kILO', '11.45x', 'PARTI', '16.33x'],
  ['BR', '2.11x', 'BMT', '15.82x'],
  ['SHELL', '34.51x', 'BID', '10.45x'],
] as const;

/** The participation badge: "count/6 (p%)". */
export function participationBadge(count: number): string {
  // The percentage is rounded to a whole number: a count of 2 gives 33.3 and the badge "2/6
  // (33%)", a count of 4 gives "4/6 (67%)". The count is expected to lie between 0 and 6.
  return `${count}/${IDO_TOKENS.length} (${Math.round((count / IDO_TOKENS.length) * 100)}%)`;
}

export interface MemecoinTag {
  title: string;
  imagePath: string;
}

/**
 * The image is a bare file name; memecoinTag adds the folder and the .png ending.
 */
type TagTable = Record<string, readonly [title: string, image: string]>;

const EN_DIR = '/agent_card/result_card/memetag/types_en/';
const EN_TAGS: TagTable = {
  buy_early_sell_early: ['Early Bird', 'buy_early_sell_early'],
  buy_and_hold: ['Diamond Hands', 'buy_and_hold'],
  buy_early_and_round_trip: ['Round Tripper', 'buy_early_and_round_trip'],
  bottom_seller: ['Bottom Seller', 'bottom_seller'],
  buy_big_sell_big: ['Whale Trader', 'buy_big_sell_big'],
  buy_high_sell_low: ['FOMO Master', 'buy_high_sell_low'],
  make_a_lot_of_money: ['Profit King', 'make_a_lot_of_money'],
  lose_a_lot_of_money: ['Reverse Alpha', 'lose_a_lot_of_money'],
};

const ZH_DIR = '/agent_card/result_card/memetag/types/';
/**
 * The key buy_high_sell_low also exists in the English table, but here it shares the p_small
 * picture instead of having its own.
 */
const ZH_TAGS: TagTable = {
  p_small: ['P小将', 'p_small'],
  p_big: ['P大将', 'p_big'],
  p_marshal: ['P元帅', 'p_marshal'],
  chain_king: ['链上皇', 'chain_king'],
  bsc_prince: ['BSC链太子', 'bsc_prince'],
  block_king: ['盖帽王', 'block_king'],
  diamond_hands: ['钻石手', 'diamond_hands'],
  train_head: ['火车头', 'train_head'],
  buy_high_sell_low: ['高买低卖大师', 'p_small'],
};

export type MemecoinLanguage = 'en' | 'zh';

/** The title and image of a tag key, compared exactly; an unknown key is its own title. */
export function memecoinTag(language: MemecoinLanguage, key: string): MemecoinTag {
  const [table, dir, fallback] =
    language === 'en' ? [EN_TAGS, EN_DIR, 'buy_and_hold'] : [ZH_TAGS, ZH_DIR, 'p_small'];
  // The own-property check stops keys such as "constructor" from matching what plain objects
  // inherit.
  const row = Object.hasOwn(table, key) ? table[key] : undefined;
  // An unlisted English key "abc" gives the title "abc" and the image buy_and_hold.png in the
  // English folder; a Chinese one falls back to p_small.png.
  return { title: row?.[0] ?? key, imagePath: `${dir}${row?.[1] ?? fallback}.png` };
}

/**
 * The file names are lower case while tags may arrive in capitals: "ESTP" leads to estp.png.
 */
export function mbtiImagePath(tag: string): string {
  return `/agent_card/result_card/mbti/types/${tag.toLowerCase()}.png`;
}

/** Share texts of the result cards; the site is the product's web site. */
export const ResultShareTexts = {
  ido: (site: string, title: string, subtitle: string, description: string) =>
    `Check my Binance IDO Trading Analysis: ${site}\n${title} - ${subtitle}\n${description}`,
  // A null humour still leaves the line break after the title, so the text keeps its three-line
  // shape.
  memecoin: (site: string, tagKey: string, tagTitle: string, humor: string | null) =>
    `See my Memecoin tag and then try yours: ${site}\n${tagKey} - ${tagTitle}\n${humor ?? ''}`,
  mbti: (site: string, tag: string, title: string, investmentStyle: string | null) =>
    `See my Web3 MBTI and then try yours: ${site}\n${tag} - ${title}\nMy investment style: ${investmentStyle ?? ''}`,
  intent: (site: string, title: string) =>
    `Check out this Vesko Card: ${title}\nMore details at: ${site}`,
};
