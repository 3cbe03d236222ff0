/** Card types that ask for a wallet address and a chain before they run. */
export const WALLET_CARD_TYPES: readonly string[] = [
  'ido_analysis',
  'memecoin_tag',
  'web3_trading_mbti',
  'memecoin_tag_zh',
];

export const CHAINS = ['bsc'] as const;

const WALLET_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

export function isWalletCardType(cardType: string | undefined): boolean {
  return cardType !== undefined && WALLET_CARD_TYPES.includes(cardType);
}

/** "0x" and exactly 40 hexadecimal digits, either case, nothing else. */
export function isValidWalletAddress(text: string): boolean {
  return WALLET_ADDRESS.test(text);
}

/** The progress bar never passes this until the answer comes. */
export const PROGRESS_CEILING = 95;

/** One tick of the progress bar: 5 to 10 points, drawn from `r` in [0, 1). */
export function progressStep(r: number): number {
  return Math.min(10, Math.max(1, r * 10 + 5));
}

export function nextProgress(progress: number, r: number): number {
  return Math.min(PROGRESS_CEILING, progress + progressStep(r));
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A local date as "yyyy-MM-dd". */
export function formatDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The same month and day three years earlier, as the calendar rolls it (29 February → 1 March). */
export function threeYearsBefore(date: Date): Date {
  const earlier = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  earlier.setFullYear(date.getFullYear() - 3, date.getMonth(), date.getDate());
  return earlier;
}

export interface PerformCard {
  cardId: string;
  cardType?: string;
}

export interface PerformBody {
  output_mode: 'blocking';
  user_inputs: Record<string, string>;
}

export function isIntentRun(card: PerformCard): boolean {
  return card.cardId !== 'ido_analysis' && card.cardType === 'intent_card';
}

/** The body of a card run: the wallet and a three-year window, or the intent card's identity. */
export function performBody(
  card: PerformCard,
  walletAddress: string,
  chain: string,
  today: Date,
): PerformBody {
  if (isIntentRun(card)) {
    return {
      output_mode: 'blocking',
      user_inputs: { card_type: 'intent_card', card_id: card.cardId },
    };
  }
  return {
    output_mode: 'blocking',
    user_inputs: {
      wallet_address: walletAddress,
      chain,
      from_date: formatDate(threeYearsBefore(today)),
      to_date: formatDate(today),
    },
  };
}
