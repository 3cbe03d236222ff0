/*
 * Turns the two raw answers about a token into a Markdown section for the report. tokenDataSection
 * checks both statuses, parses both bodies, checks their error codes, takes the first record under
 * the symbol from each and hands the pair to tokenTables. The helpers throw when a required part
 * has the wrong shape, and one catch turns that into text. Optional values do not throw; they
 * become "Not available".
 */
import { isJsonObject, type JsonObject } from '../../models/json-fields';
import type { TokenDataAnswers } from '../../api/research-requests';

export const SECTION_BREAK = '\n\n---\n\n';
export const TOKEN_DATA_FAILED = 'Error fetching token data. Please try again later.';
export const NO_TOKEN_DATA = 'No data found for the specified token.';
export const NOT_AVAILABLE = 'Not available';

/**
 * The fixed locale keeps the output the same on every machine: 1234567.8912 gives 1,234,567.891,
 * and 0.5 stays 0.5 because no minimum of digits is set.
 */
const decimal = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** en-US grouping, at most three fraction digits; "Not available" for null. */
export function formatNumber(value: unknown): string {
  if (value === null || value === undefined) return NOT_AVAILABLE;
  // A value that is not a number, such as the string '12', is shown as it is, without grouping.
  if (typeof value !== 'number') return String(value);
  try {
    return decimal.format(value);
  } catch {
    return String(value);
  }
}

/**
 * Gives undefined instead of throwing, so calls can be nested over levels that may be absent.
 */
function field(json: unknown, key: string): unknown {
  return isJsonObject(json) ? json[key] : undefined;
}

/**
 * The strict counterpart of field, for records the tables cannot do without; what names the record
 * in the error text.
 */
function object(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

/**
 * Throws for a missing or empty list but returns a null first item, which tokenDataSection reports
 * with a sentence of its own.
 */
function firstItem(body: unknown, symbol: string, what: string): unknown {
  const list = field(field(body, 'data'), symbol);
  if (!Array.isArray(list)) throw new TypeError(`The ${what} answer has no "${symbol}" list`);
  if (list.length === 0) throw new RangeError(`The ${what} answer's "${symbol}" list is empty`);
  return list[0];
}

/**
 * A missing status object throws, so it is reported differently from a code other than 0.
 */
function errorCode(body: unknown, what: string): unknown {
  const status = field(body, 'status');
  if (!isJsonObject(status)) throw new TypeError(`The ${what} answer has no "status" object`);
  return status['error_code'];
}

const row = (label: string, value: string) => `|**${label}**|${value}|\n`;

/** The first item of a list field, or "Not available" when it is absent or empty. */
function firstOr(value: unknown): string {
  return Array.isArray(value) && value.length > 0 ? String(value[0]) : NOT_AVAILABLE;
}

/** The address on BNB Smart Chain when the token has one there, else its first address. */
export function contractAddress(entries: unknown): string {
  if (!Array.isArray(entries) || entries.length === 0) return NOT_AVAILABLE;
  // Matches any platform name containing "bnb" in any case, such as "BNB Smart Chain (BEP20)"; an
  // entry without a name counts as an empty string and does not match.
  const onBnb = entries.find((entry) =>
    String(field(field(entry, 'platform'), 'name') ?? '')
      .toLowerCase()
      .includes('bnb'),
  );
  return String(field(onBnb ?? entries[0], 'contract_address'));
}

/**
 * Six fixed decimals, so 0.5 becomes 0.500000 and small prices keep their digits. Anything but a
 * number throws, and the whole section then becomes an error text.
 */
function price(value: unknown): string {
  if (typeof value !== 'number') throw new TypeError(`The price is not a number: ${String(value)}`);
  return value.toFixed(6);
}

/** The two Markdown tables of the proxy's info and quote records. */
export function tokenTables(infoItem: unknown, quoteItem: unknown): string {
  // These three checks run before any text is built, so a bad record never leaves half a table.
  const info = object(infoItem, 'The info record');
  const quote = object(quoteItem, 'The quote record');
  const usd = object(field(quote['quote'], 'USD'), 'The USD quote');
  const symbol = String(info['symbol']);
  const urls = info['urls'];
  // Kept apart because null gives a bare "Not available" here, while the other two supply rows
  // keep the symbol after it.
  const maxSupply = quote['max_supply'];
  return (
    SECTION_BREAK +
    '## 🌟 1. Basic Token Information\n' +
    '|Category|Information|\n|---|---|\n' +
    row('Token Name', String(info['name'])) +
    row('Symbol', symbol) +
    row('Contract Address', contractAddress(info['contract_address'])) +
    row('Website', firstOr(field(urls, 'website'))) +
    row('Twitter', firstOr(field(urls, 'twitter'))) +
    '\n\n## 📈 2. Real-time Market Information\n' +
    '|Category|Information|\n|---|---|\n' +
    row('Price', `$${price(usd['price'])}`) +
    row('Market Cap', `$${formatNumber(usd['market_cap'])}`) +
    row('Volume (24h)', `$${formatNumber(usd['volume_24h'])}`) +
    row('Circulating Supply', `${formatNumber(quote['circulating_supply'])} ${symbol}`) +
    row('Total Supply', `${formatNumber(quote['total_supply'])} ${symbol}`) +
    row('Max Supply', maxSupply === null ? NOT_AVAILABLE : `${formatNumber(maxSupply)} ${symbol}`)
  );
}

/**
 * What stage 2 appends to the report for the proxy's two answers. Never fails: every problem is
 * written into the text.
 */
export function tokenDataSection(answers: TokenDataAnswers, symbol: string): string {
  try {
    // Checked before parsing, since the body of a failed answer need not be JSON.
    if (answers.info.status !== 200 || answers.quotes.status !== 200) {
      return SECTION_BREAK + TOKEN_DATA_FAILED;
    }
    const info: unknown = JSON.parse(answers.info.text);
    const quotes: unknown = JSON.parse(answers.quotes.text);
    if (errorCode(info, 'info') !== 0 || errorCode(quotes, 'quotes') !== 0) {
      return SECTION_BREAK + TOKEN_DATA_FAILED;
    }
    const infoItem = firstItem(info, symbol, 'info');
    const quoteItem = firstItem(quotes, symbol, 'quotes');
    // Must come before tokenTables, which would throw on null and give an error text instead of
    // this sentence.
    if (infoItem === null || quoteItem === null) return SECTION_BREAK + NO_TOKEN_DATA;
    return tokenTables(infoItem, quoteItem);
  } catch (error) {
    return tokenDataError(error);
  }
}

/**
 * String(error) puts the class name before the message, as in "TypeError: The USD quote is not an
 * object".
 */
export function tokenDataError(error: unknown): string {
  return `${SECTION_BREAK}Error fetching token data: ${String(error)}`;
}
