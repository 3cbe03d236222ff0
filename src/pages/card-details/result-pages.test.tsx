/*
 * Renders the result pages inside a real navigator and checks the text, images and share buttons
 * that reach the DOM; the share texts are compared as plain strings. The page tests go through the
 * show helper and then move fake time inside act, so effects and timers have run before the
 * queries. The memecoin and personality pages receive a response whose content holds fenced JSON,
 * while the IDO page takes its values as plain props. Queries rest mostly on test ids, so renaming
 * an id in a page breaks these tests.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { NavigatorState } from '../../navigation/navigator-state';
import { NavigatorView } from '../../navigation/navigator-view';
import { pageRoute } from '../../navigation/route';
import { IDOAnalysisPage } from './ido-analysis-page';
import { MemecoinTagPage, MemecoinTagZHPage } from './memecoin-tag-page';
import { ResultShareTexts } from './result-tables';
import { UNREADABLE_RESULT } from './unreadable-result';
import { Web3TradingMBTIPage } from './web3-trading-mbti-page';

/**
 * The route generator ignores the route name and builds the given page whatever is asked for, so
 * the name passed to start is arbitrary.
 */
function show(page: ReactNode) {
  const navigator = new NavigatorState({
    onGenerateRoute: (s) => pageRoute(() => page, { settings: s }),
  });
  navigator.start('/result');
  render(<NavigatorView navigator={navigator} />);
}

/**
 * Puts the JSON block between two lines of prose, so the reader has to find the block inside the
 * content instead of parsing the whole string.
 */
const fenced = (value: unknown) => ({
  content: `Here:\n\`\`\`json\n${JSON.stringify(value)}\n\`\`\`\nBye`,
});

beforeEach(() => {
  // Fake time has to be in place before a page renders, or the timers the page sets would run in
  // real time.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('share texts', () => {
  const site = 'https://vesko.example';
  // The null rows check that a missing humour or investment style ends the text with nothing after
  // the last line break or label, not with the word null.
  it.each([
    [
      ResultShareTexts.ido(site, 'Steady', '(<50% participation)', 'Two of six'),
      'Check my Binance IDO Trading Analysis: https://vesko.example\nSteady - (<50% participation)\nTwo of six',
    ],
    [
      ResultShareTexts.memecoin(site, 'p_big', 'P大将', 'LOL'),
      'See my Memecoin tag and then try yours: https://vesko.example\np_big - P大将\nLOL',
    ],
    [
      ResultShareTexts.memecoin(site, 'x', 'x', null),
      'See my Memecoin tag and then try yours: https://vesko.example\nx - x\n',
    ],
    [
      ResultShareTexts.mbti(site, 'INTJ', 'The Strategist', null),
      'See my Web3 MBTI and then try yours: https://vesko.example\nINTJ - The Strategist\nMy investment style: ',
    ],
    [
      ResultShareTexts.intent(site, 'Ride'),
      'Check out this Vesko Card: Ride\nMore details at: https://vesko.example',
    ],
  ])('%j', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('memecoin tag pages', () => {
  // Columns are the page, its heading, the tag key, the expected title and the image path below
  // the memetag folder. The Chinese row uses a key whose image is named differently, p_small, so a
  // path built straight from the key would fail.
  it.each([
    [
      MemecoinTagPage,
      'Memecoin Trading Tag',
      'buy_early_sell_early',
      'Early Bird',
      'types_en/buy_early_sell_early',
    ],
    [MemecoinTagZHPage, '迷因币标签分析', 'buy_high_sell_low', '高买低卖大师', 'types/p_small'],
  ])(
    '%o shows the tag, its image, the behaviour and the humour',
    async (Page, heading, tag, title, image) => {
      show(<Page response={fenced({ tag, behavior: 'Fast hands', humor: 'Ha' })} />);
      // Advancing by zero milliseconds still lets pending promises and zero-delay timers finish,
      // and act applies the state updates they cause.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('card-page-title').textContent).toBe(heading);
      expect(screen.getByTestId('result-title').textContent).toBe(title);
      expect(screen.getByTestId('result-quote').textContent).toBe('Ha');
      expect(screen.getByTestId('result-image').getAttribute('data-address')).toBe(
        `${settings.resultImageBase}/agent_card/result_card/memetag/${image}.png`,
      );
      expect(screen.getByTestId('share-buttons')).toBeTruthy();
    },
  );

  // With two blocks there is no single result to choose, so the page stays pending and offers
  // nothing to share.
  it('keeps the spinner and says so when the content holds two fences', async () => {
    show(
      <MemecoinTagPage
        response={{ content: '```json\n{"tag":"a"}\n```\n```json\n{"tag":"b"}\n```' }}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByTestId('result-problem').textContent).toBe(UNREADABLE_RESULT);
    expect(screen.queryByTestId('share-buttons')).toBeNull();
  });
});

describe('trading personality page', () => {
  // A null behavior and absent weaknesses both drop their section, and the number 2 is listed as
  // text. The heading and body run together in textContent, hence 'Investment StyleFast'.
  it('shows only the sections whose keys count, and the image of the lower-cased tag', async () => {
    show(
      <Web3TradingMBTIPage
        response={fenced({
          tag: 'ESTP',
          title: 'The Sprinter',
          behavior: null,
          investmentStyle: 'Fast',
          strengths: ['A', 2],
        })}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('card-page-subtitle').textContent).toBe(
      'Discover your trading personality',
    );
    expect(screen.getAllByTestId('mbti-section').map((s) => s.textContent)).toEqual([
      'Investment StyleFast',
      'Investment Strengths• A• 2',
    ]);
    expect(screen.getByTestId('result-image').getAttribute('data-address')).toMatch(
      /\/mbti\/types\/estp\.png$/,
    );
  });
});

describe('IDO analysis page', () => {
  // Columns are type, participated count, test id of the expected details and badge text. Type 9
  // is not in the table and falls back to the picture of type 1, which is why both rows expect
  // 1.png.
  it.each([
    [1, 0, 'ido-missed-gains', null],
    [9, 3, 'ido-participation', '3/6 (50%)'],
  ])(
    'type %i with %i participated shows its details after the entry',
    async (type, count, details, badge) => {
      show(<IDOAnalysisPage type={type} title="T" description="D" participatedCount={count} />);
      // Stopping at 999 ms and then adding 1 ms fixes the entry at exactly one second: neither
      // details nor share buttons may appear earlier.
      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(screen.queryByTestId(details)).toBeNull();
      expect(screen.queryByTestId('share-buttons')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByTestId(details)).toBeTruthy();
      expect(screen.getByTestId('share-buttons')).toBeTruthy();
      // An absent badge becomes null here, so one comparison covers both the row with a badge and
      // the row without.
      expect(screen.queryByTestId('ido-badge')?.textContent ?? null).toBe(badge);
      expect(screen.getByTestId('result-image').getAttribute('data-address')).toMatch(
        /\/ido\/1\.png$/,
      );
    },
  );

  // Three of six tokens is 3 / 6 = 50% of the bar, and the circles fill from the left.
  it('fills three of six circles and half the bar for three tokens', async () => {
    show(<IDOAnalysisPage type={3} title="T" description="D" participatedCount={3} />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const checked = screen.getAllByTestId('ido-circle').map((c) => c.dataset.checked);
    expect(checked).toEqual(['true', 'true', 'true', 'false', 'false', 'false']);
    expect(screen.getByTestId('ido-bar').style.width).toBe('50%');
    expect(screen.getByText('(≥50% participation, sold <30% of peak)')).toBeTruthy();
  });
});
