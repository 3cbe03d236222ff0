/*
 * Checks the text appended to a report from the two token answers, from single numbers and
 * addresses up to the whole section. One info record and one quote record serve as the base, and
 * the cases spread them and change one part at a time. Failures are checked as text too, since
 * tokenDataSection writes them into its result instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { contractAddress, formatNumber, tokenDataSection, tokenTables } from './token-data-tables';

/**
 * The BNB entry stands second, so taking the first address blindly would give 0xeth; the second
 * website must not appear in the table.
 */
const info = {
  name: 'Ethena',
  symbol: 'ENA',
  urls: { website: ['https://ethena.fi', 'https://b.example'], twitter: ['https://x.com/ethena'] },
  contract_address: [
    { contract_address: '0xeth', platform: { name: 'Ethereum' } },
    { contract_address: '0xbsc', platform: { name: 'BNB Smart Chain (BEP20)' } },
  ],
};
/**
 * The market cap has four decimals to show the rounding to three, and the price has one to show
 * the padding to six.
 */
const quote = {
  circulating_supply: 2_857_000_000,
  total_supply: 15_000_000_000,
  max_supply: 15_000_000_000,
  quote: { USD: { price: 0.5, market_cap: 1234567.8912, volume_24h: 21_000_000 } },
};
/**
 * The bodies are turned into JSON text because tokenDataSection does its own parsing. The first
 * status belongs to info and the second to quotes, so [200, 502] fails only the quotes.
 */
const answers = (infoBody: unknown, quotesBody: unknown, status = [200, 200]) => ({
  info: { status: status[0]!, text: JSON.stringify(infoBody) },
  quotes: { status: status[1]!, text: JSON.stringify(quotesBody) },
});
/**
 * Code 0 is the one value tokenDataSection accepts as success.
 */
const ok = { error_code: 0, error_message: null };

describe('formatNumber', () => {
  // The rows cover grouping, rounding to three decimals, no padding of short fractions, the sign,
  // null, and a string that comes back as it was.
  it.each([
    [1234567.8912, '1,234,567.891'],
    [21_000_000, '21,000,000'],
    [0.5, '0.5'],
    [0.12345, '0.123'],
    [2.0005, '2.001'],
    [1.1, '1.1'],
    [0, '0'],
    [-1234.5, '-1,234.5'],
    [null, 'Not available'],
    ['12', '12'],
  ])('%s gives %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('contractAddress', () => {
  it.each([
    ['the BNB entry, wherever it is', info.contract_address, '0xbsc'],
    [
      'the first entry when none is on BNB',
      [
        { contract_address: '0xa', platform: { name: 'Solana' } },
        { contract_address: '0xb', platform: { name: 'Ethereum' } },
      ],
      '0xa',
    ],
    ['"Not available" for an empty list', [], 'Not available'],
    ['"Not available" when the list is absent', undefined, 'Not available'],
  ])('takes %s', (_name, entries, address) => {
    expect(contractAddress(entries)).toBe(address);
  });
});

describe('tokenTables', () => {
  it('writes both tables with bold labels, the six-decimal price and grouped numbers', () => {
    expect(tokenTables(info, quote)).toBe(
      '\n\n---\n\n## 🌟 1. Basic Token Information\n|Category|Information|\n|---|---|\n' +
        '|**Token Name**|Ethena|\n|**Symbol**|ENA|\n|**Contract Address**|0xbsc|\n' +
        '|**Website**|https://ethena.fi|\n|**Twitter**|https://x.com/ethena|\n' +
        '\n\n## 📈 2. Real-time Market Information\n|Category|Information|\n|---|---|\n' +
        '|**Price**|$0.500000|\n|**Market Cap**|$1,234,567.891|\n|**Volume (24h)**|$21,000,000|\n' +
        '|**Circulating Supply**|2,857,000,000 ENA|\n|**Total Supply**|15,000,000,000 ENA|\n' +
        '|**Max Supply**|15,000,000,000 ENA|\n',
    );
  });

  it.each([
    ['max supply null', { max_supply: null }, '|**Max Supply**|Not available|\n'],
    [
      'circulating supply null',
      { circulating_supply: null },
      '|**Circulating Supply**|Not available ENA|\n',
    ],
    [
      'market cap null',
      { quote: { USD: { ...quote.quote.USD, market_cap: null } } },
      '|**Market Cap**|$Not available|\n',
    ],
  ])('with %s', (_name, change, expectedRow) => {
    // The spread is shallow: a change to quote replaces the whole nested object. That is why the
    // market cap row copies the USD fields again; without a numeric price tokenTables would throw
    // before writing any row.
    expect(tokenTables(info, { ...quote, ...change })).toContain(expectedRow);
  });

  it('writes "Not available" for missing links', () => {
    // The empty website list and the absent twitter field reach the same text by the two halves of
    // the check in firstOr.
    const text = tokenTables({ ...info, urls: { website: [] } }, quote);
    expect(text).toContain('|**Website**|Not available|\n|**Twitter**|Not available|\n');
  });
});

describe('tokenDataSection', () => {
  // The records sit in a list under the ticker symbol, the place where tokenDataSection looks them
  // up.
  const infoBody = { status: ok, data: { ENA: [info] } };
  const quotesBody = { status: ok, data: { ENA: [quote] } };

  // These problems are recognised by a check and give a fixed sentence, with no error detail
  // added.
  it.each([
    [
      'a status other than 200',
      answers(infoBody, quotesBody, [200, 502]),
      'Error fetching token data. Please try again later.',
    ],
    [
      'an error code',
      answers({ ...infoBody, status: { error_code: 400 } }, quotesBody),
      'Error fetching token data. Please try again later.',
    ],
    [
      'a null first item',
      answers({ ...infoBody, data: { ENA: [null] } }, quotesBody),
      'No data found for the specified token.',
    ],
  ])('reports %s in the text', (_name, given, text) => {
    expect(tokenDataSection(given, 'ENA')).toBe(`\n\n---\n\n${text}`);
  });

  // These problems surface as thrown errors: a TypeError for the missing symbol and the price, a
  // RangeError for the empty list and a SyntaxError for the HTML body.
  it.each([
    ['a missing symbol', answers({ ...infoBody, data: {} }, quotesBody)],
    ['an empty list', answers(infoBody, { ...quotesBody, data: { ENA: [] } })],
    [
      'a body that is not JSON',
      { ...answers(infoBody, quotesBody), quotes: { status: 200, text: '<html>' } },
    ],
    [
      'a price that is not a number',
      answers(infoBody, {
        status: ok,
        data: { ENA: [{ ...quote, quote: { USD: { price: '1' } } }] },
      }),
    ],
  ])('turns %s into "Error fetching token data: " and the error', (_name, given) => {
    // The pattern stops after the error's class name, because the message of a JSON.parse failure
    // differs between JavaScript engines.
    expect(tokenDataSection(given, 'ENA')).toMatch(
      /^\n\n---\n\nError fetching token data: \w*Error: /,
    );
  });

  it('builds the tables from the first items', () => {
    // Compared with tokenTables itself, so the exact table text is pinned in one case only.
    expect(tokenDataSection(answers(infoBody, quotesBody), 'ENA')).toBe(tokenTables(info, quote));
  });
});
