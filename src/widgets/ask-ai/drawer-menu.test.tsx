/*
 * Tests the history drawer in two parts: a short list that is drawn whole, with its slide, taps
 * and empty state, and a list of 100,000 rows of which only a window is drawn. The long case sets
 * the scroll geometry by hand and then checks both the rows drawn and the total height kept.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DrawerMenu } from './drawer-menu';
import type { ChatHistoryItem } from './drawer-menu-item';

const ROWS: ChatHistoryItem[] = [
  { text: 'This Month', isHeader: true, isGenerating: false },
  {
    text: 'A very long title that the drawer cuts with an ellipsis at its edge',
    fullDescription: 'Run',
    isHeader: false,
    sessionId: 'running',
    isGenerating: true,
  },
  { text: 'Done', fullDescription: '', isHeader: false, sessionId: 'done', isGenerating: false },
];

describe('DrawerMenu', () => {
  // A value below zero counts as closed just like 0.
  it.each([0, -0.1])('is not drawn at openness %s', (openness) => {
    render(<DrawerMenu openness={openness} items={ROWS} onTapItem={vi.fn()} width="85%" />);
    expect(screen.queryByTestId('drawer-menu')).toBeNull();
  });

  it('slides its list in from the left with the openness', () => {
    render(<DrawerMenu openness={0.25} items={ROWS} onTapItem={vi.fn()} width="85%" />);
    expect(screen.getByTestId('drawer-menu').style.width).toBe('85%');
    // At openness 0.25 the list is still three quarters out: -(1 - 0.25) * 100 = -75.
    expect(screen.getByTestId('drawer-menu-list').style.transform).toBe('translateX(-75%)');
  });

  it('shows month headers and session rows, with a spinner only on a generating session', async () => {
    const onTapItem = vi.fn();
    render(<DrawerMenu openness={1} items={ROWS} onTapItem={onTapItem} width="85%" />);
    expect(screen.getByTestId('drawer-menu-month').textContent).toBe('This Month');
    const [running, done] = screen.getAllByTestId('drawer-menu-session');
    expect(within(running!).queryByTestId('drawer-menu-spinner')).not.toBeNull();
    expect(within(done!).queryByTestId('drawer-menu-spinner')).toBeNull();
    await userEvent.click(done!);
    expect(onTapItem).toHaveBeenCalledWith(ROWS[2]);
    // A month header has no click handler, so the call count stays at the one tap on the session.
    await userEvent.click(screen.getByTestId('drawer-menu-month'));
    expect(onTapItem).toHaveBeenCalledTimes(1);
  });

  it('tells when there is no history', () => {
    render(<DrawerMenu openness={1} items={[]} onTapItem={vi.fn()} width="85%" />);
    const empty = screen.getByTestId('drawer-menu-empty');
    expect(empty.textContent).toContain('No chat history yet');
    expect(empty.textContent).toContain('Start a conversation to see your chat history here');
  });
});

describe('DrawerMenu with a long history', () => {
  // Every thousandth row, from index 0 on, is a header: 100 headers and 99,900 sessions. Row 1 is
  // therefore the first session, "Chat 1".
  const many: ChatHistoryItem[] = Array.from({ length: 100_000 }, (_, i) =>
    i % 1000 === 0
      ? { text: `Month ${i / 1000}`, isHeader: true, isGenerating: false }
      : { text: `Chat ${i}`, isHeader: false, sessionId: `s${i}`, isGenerating: false },
  );

  it('draws only the rows in view and keeps the height of the rest; scrolling moves them', async () => {
    const onTap = vi.fn();
    render(<DrawerMenu openness={1} items={many} onTapItem={onTap} width="85%" />);
    const list = screen.getByTestId('drawer-menu-list');
    const drawn = () => screen.getAllByTestId('drawer-menu-session').map((row) => row.textContent);
    // While the list reports no height, 1200 px is assumed. With 600 px of overscan that reaches
    // down to 1800 px, which is rows 0 to 40.
    expect(drawn().length).toBeLessThan(100);
    expect(drawn()[0]).toBe('Chat 1');

    // Half way down: the rows there are drawn, and a tap on one opens that session.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 800 });
    // 44 * 50,000 = 2,200,000 px. Row 50001 ends at 2,199,986 because the 51 headers above it are
    // 2 px shorter each, so it lies just above the view and is drawn as overscan.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 44 * 50_000 });
    // Redefining the properties fires no event, so the scroll event is sent by hand to make the
    // list measure itself.
    list.dispatchEvent(new Event('scroll'));
    const middle = await screen.findByText('Chat 50001');
    expect(drawn().length).toBeLessThan(100);
    await userEvent.click(middle);
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ sessionId: 's50001' }));

    const rows = list.querySelector('ul')!;
    // The spacers are the `li` elements hidden from assistive technology; the others are real
    // rows.
    const spaces = [...rows.children].filter((li) => li.getAttribute('aria-hidden') === 'true');
    const total = spaces.reduce((sum, li) => sum + parseFloat((li as HTMLElement).style.height), 0);
    const drawnHeight = [...rows.children]
      .filter((li) => li.getAttribute('aria-hidden') !== 'true')
      .reduce((sum, li) => sum + parseFloat((li as HTMLElement).style.height), 0);
    // 4,200 + 4,395,600 = 4,399,800 px, the height of the full list, so the scroll range does not
    // depend on which rows are drawn.
    expect(total + drawnHeight).toBe(100 * 42 + 99_900 * 44);
  });
});
