import type { HoroscopeInputs } from '../../api/horoscope-request';

export interface Option {
  value: string;
  label: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The 24 birth hours (values with "-", labels with an en dash) and "I don't know". */
export const BIRTH_TIME_OPTIONS: readonly Option[] = [
  ...Array.from({ length: 24 }, (_, h) => {
    const from = `${two(h)}:00`;
    const to = `${two((h + 1) % 24)}:00`;
    return { value: `${from}-${to}`, label: `${from}\u2013${to}` };
  }),
  { value: 'unknown', label: "I don't know" },
];

export const GENDER_OPTIONS: readonly Option[] = [
  { value: 'Male', label: 'Male' },
  { value: 'Female', label: 'Female' },
  { value: 'Prefer not to say', label: 'Secret' },
];

export const LANGUAGE_OPTIONS: readonly Option[] = [
  { value: 'chinese', label: '中文' },
  { value: 'english', label: 'English' },
];

export const CHAIN_OPTIONS: readonly Option[] = [{ value: 'bsc', label: 'BSC' }];

export interface HoroscopeForm {
  birthDate: string;
  birthTime: string;
  birthPlace: string;
  gender: string;
  language: string;
  walletAddress: string;
  chain: string;
}

export const EMPTY_FORM: HoroscopeForm = {
  birthDate: '',
  birthTime: '00:00-01:00',
  birthPlace: '',
  gender: '',
  language: 'english',
  walletAddress: '',
  chain: 'bsc',
};

/** Every field filled (spaces alone do not count) and a gender chosen; the date is free text. */
export function isFormValid(form: HoroscopeForm): boolean {
  return (
    form.birthDate.trim() !== '' &&
    form.birthTime !== '' &&
    form.birthPlace.trim() !== '' &&
    form.gender !== '' &&
    form.walletAddress.trim() !== ''
  );
}

/** The card's inputs, in the order the backend reads them. */
export function horoscopeInputs(form: HoroscopeForm): HoroscopeInputs {
  return {
    birth_date: form.birthDate.trim(),
    birth_time: form.birthTime,
    birth_place: form.birthPlace.trim(),
    gender: form.gender,
    language: form.language,
    wallet_address: form.walletAddress.trim(),
    chain: form.chain,
  };
}

export const STATUS_TEXTS = [
  'AI is generating answers...',
  'AI is thinking...',
  'AI is perceiving...',
  'AI is calculating...',
] as const;

/** The status line for a moment: it follows the wall clock's seconds. */
export function statusTextAt(epochMs: number): string {
  return STATUS_TEXTS[new Date(epochMs).getSeconds() % 4]!;
}

export const APOLOGY = '抱歉，处理您的请求时出现错误，请稍后再试。错误: ';
