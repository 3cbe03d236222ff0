/*
 * Renders the panel with a fixed one-line log and checks what the thinking and expanded flags
 * change: title, arrow, height and whether the list is there. A shared helper hands back the mock
 * callback, since a click is visible only through it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ThinkingPanel } from './thinking-panel';

function panel(thinking: boolean, expanded: boolean) {
  const onToggle = vi.fn();
  render(
    <ThinkingPanel
      log={'> **Searching tools** with query:"x"'}
      thinking={thinking}
      expanded={expanded}
      onToggle={onToggle}
      listRef={createRef()}
    />,
  );
  return onToggle;
}

describe('ThinkingPanel', () => {
  it.each([
    [true, true, 'Vesko is thinking...', 'up', 300],
    [false, true, 'Vesko Thinking Log', 'up', 300],
    [false, false, 'Vesko Thinking Log', 'down', 50],
  ])(
    'thinking %s, expanded %s: "%s" with the arrow %s, %i high',
    (thinking, expanded, title, arrow, height) => {
      panel(thinking, expanded);
      expect(screen.getByTestId('thinking-title').textContent).toBe(title);
      // Searched inside the button, so an icon elsewhere in the header cannot match.
      expect(screen.getByTestId('thinking-toggle').querySelector('svg')!.dataset.direction).toBe(
        arrow,
      );
      expect(screen.getByTestId('thinking-panel').style.height).toBe(`${height}px`);
      // queryAll gives an empty array for a missing list, where getBy would throw.
      expect(screen.queryAllByTestId('thinking-list')).toHaveLength(expanded ? 1 : 0);
    },
  );

  it('draws the log as Markdown block quotes and toggles on its arrow', () => {
    const onToggle = panel(false, true);
    expect(
      screen.getByTestId('thinking-list').querySelector('blockquote strong')!.textContent,
    ).toBe('Searching tools');
    // Finding the button by this name also checks the label of the expanded state.
    fireEvent.click(screen.getByRole('button', { name: 'Collapse thinking log' }));
    expect(onToggle).toHaveBeenCalledOnce();
  });
});
