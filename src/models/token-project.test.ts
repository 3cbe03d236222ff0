/*
 * Covers the project list by year, its search, and the reading and writing of single projects and
 * their details. The list fixture is shared by the search and round-trip tests, which only read
 * it.
 */
import { describe, expect, it } from 'vitest';
import { TokenProject, TokenProjectDetail, TokenProjectsByYear } from './token-project';

/**
 * Chosen so that "eth" matches once by name alone (Ethena Labs, ticker ENA) and once by ticker
 * alone (Lido, ticker ETHFI).
 */
const byYear = TokenProjectsByYear.fromJson({
  '2025': [{ project_name: 'Ethena Labs', ticker: 'ENA', year: '2025' }],
  '2024': [
    { project_name: 'Arbitrum', ticker: 'ARB', year: '2024' },
    { project_name: 'Lido', ticker: 'ETHFI', year: '2024' },
  ],
});

describe('TokenProjectsByYear', () => {
  it.each([
    ['', ['ENA', 'ARB', 'ETHFI']],
    ['eth', ['ENA', 'ETHFI']],
    ['ETH', ['ENA', 'ETHFI']],
    ['arb', ['ARB']],
    ['zzz', []],
  ])('filter(%j) keeps %j', (query, tickers) => {
    // Both sides are sorted, so the rows check which projects are kept and not their order.
    expect(
      byYear
        .filter(query)
        .map((p) => p.ticker)
        .sort(),
    ).toEqual([...tickers].sort());
  });

  it('fails the whole answer for one malformed project', () => {
    // The project lacks "year"; the key "2024" it is listed under does not fill it in.
    expect(() =>
      TokenProjectsByYear.fromJson({ '2024': [{ project_name: 'A', ticker: 'A' }] }),
    ).toThrow('"year"');
    expect(() => TokenProjectsByYear.fromJson({ '2024': { project_name: 'A' } })).toThrow('list');
    expect(() => TokenProjectsByYear.fromJson([])).toThrow('object');
  });

  it('writes back what it read', () => {
    expect(TokenProjectsByYear.fromJson(byYear.toJson())).toEqual(byYear);
  });
});

describe('TokenProject and TokenProjectDetail', () => {
  it('read and write their keys in order', () => {
    const detail = { project_name: 'Alpha Beta', ticker: 'AB', year: '2024', text: 'Notes' };
    expect(Object.keys(TokenProjectDetail.fromJson(detail).toJson())).toEqual(Object.keys(detail));
    expect(TokenProjectDetail.fromJson(detail).toJson()).toEqual(detail);
    // Drops "text" from the detail, leaving exactly the three keys of a plain project.
    const { text: _text, ...project } = detail;
    expect(TokenProject.fromJson(project).toJson()).toEqual(project);
  });

  it.each([
    ['year as a number', { project_name: 'A', ticker: 'A', year: 2024, text: 't' }, '"year"'],
    ['no text', { project_name: 'A', ticker: 'A', year: '2024' }, '"text"'],
    ['a null ticker', { project_name: 'A', ticker: null, year: '2024', text: 't' }, '"ticker"'],
  ])('TokenProjectDetail fails on %s', (_label, json, key) => {
    expect(() => TokenProjectDetail.fromJson(json)).toThrow(key);
  });
});
