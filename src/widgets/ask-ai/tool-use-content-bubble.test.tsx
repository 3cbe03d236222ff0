/*
 * Checks the tool bubble's texts and its View button. The title and status come from a table of
 * block states. The button test follows streaming: no button without JSON, then a click that must
 * hand over the text as it stands at that moment.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAnalytics } from '../../analytics/firebase-analytics';
import { ChatBlock, ToolUseContent } from '../../models/chat-block';
import { ToolUseContentBubble } from './tool-use-content-bubble';

afterEach(() => vi.restoreAllMocks());

/**
 * Returns the content next to its block because the bubble takes both as props, and because a test
 * can then extend `content.json` after rendering.
 */
function toolBlock(json: string, isComplete: boolean, agentName?: string) {
  const content = new ToolUseContent(json);
  const block = new ChatBlock({
    index: 2,
    agentName,
    isComplete,
    isUserMessage: false,
    cardId: 'card_9',
    content,
  });
  return { block, content };
}

describe('ToolUseContentBubble', () => {
  // An empty agent name must fall back to 'Agent' just like a missing one, which is why it has its
  // own row.
  it.each([
    [true, 'Scout', 'Scout - Task Execution', 'Tap to view details'],
    [false, undefined, 'Agent - Task Execution', 'Running...'],
    [false, '', 'Agent - Task Execution', 'Running...'],
  ])('complete %s, agent %j: "%s" / "%s"', (isComplete, agent, title, status) => {
    const { block, content } = toolBlock('{"q":1}', isComplete, agent);
    render(<ToolUseContentBubble block={block} content={content} openResult={() => {}} />);
    expect(screen.getByTestId('tool-bubble').textContent).toContain(title);
    expect(screen.getByTestId('tool-bubble-status').textContent).toBe(status);
  });

  it('offers "View" only once there is JSON, and opens the JSON received so far', async () => {
    const log = vi.spyOn(FirebaseAnalytics, 'logEvent').mockResolvedValue();
    const empty = toolBlock('', false);
    const { unmount } = render(
      <ToolUseContentBubble block={empty.block} content={empty.content} />,
    );
    expect(screen.queryByTestId('tool-bubble-view')).toBeNull();
    // Removes the first bubble so that the queries below see a single one.
    unmount();

    const opened: string[] = [];
    const { block, content } = toolBlock('{"query": "weath', false);
    render(
      <ToolUseContentBubble
        block={block}
        content={content}
        openResult={(json) => opened.push(json)}
      />,
    );
    // Grows the JSON without a new render. The handler reads `content.json` on the click, so
    // `{"query": "weath` plus `er"}` arrives whole; a value captured at render time would still be
    // cut off.
    content.json += 'er"}';
    await userEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(opened).toEqual(['{"query": "weather"}']);
    expect(log).toHaveBeenCalledWith('card_click_tool_view', { card_id: 'card_9' });
  });
});
