/*
 * Checks how tool result text is classified and how the panel shows, copies and closes it. The
 * first group calls `readToolResult` directly with a table of inputs. The second renders the panel
 * with a fake clipboard and a spied messenger, so a copy can be followed from the click to the
 * message.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFloatingMessenger } from '../common/floating-message/floating-message';
import { ToolResultPanel } from './tool-result-view';
import { readToolResult } from './tool-result-view-model';

// The messenger spied on in `open` is a shared object, so without this its replacement would stay
// in place for the following tests.
afterEach(() => vi.restoreAllMocks());

describe('readToolResult', () => {
  // A bare number such as 42 is valid JSON and comes back as JSON. An object cut off midway and an
  // empty string both make the parser throw, so they come back unchanged as Markdown.
  it.each([
    [
      '{"city":"Lisbon","days":[1,2]}',
      'json',
      '{\n  "city": "Lisbon",\n  "days": [\n    1,\n    2\n  ]\n}',
    ],
    ['42', 'json', '42'],
    ['{"city": "Lis', 'markdown', '{"city": "Lis'],
    ['# Results\n- one', 'markdown', '# Results\n- one'],
    ['', 'markdown', ''],
  ])('%j is shown in %s mode', (content, mode, text) => {
    expect(readToolResult(content)).toEqual({ mode, text });
  });
});

describe('ToolResultPanel', () => {
  // Content passed here is far below the worker threshold, so the panel reads it during the first
  // render and the tests can query the result straight away. The default `setText` answers true,
  // meaning the copy succeeded.
  function open(content: string, setText = vi.fn(async () => true)) {
    const onClose = vi.fn();
    const show = vi.spyOn(AppFloatingMessenger, 'show').mockImplementation(() => {});
    render(<ToolResultPanel content={content} onClose={onClose} clipboard={{ setText }} />);
    return { onClose, setText, show };
  }

  it('shows JSON pretty-printed and highlighted, and copies it', async () => {
    const { setText, show } = open('{"a":[1]}');
    expect(screen.getByRole('dialog', { name: 'Tool Results' })).toBeTruthy();
    expect(screen.getByTestId('tool-result-mode').textContent).toBe('JSON');
    expect(screen.getByText('JSON Data')).toBeTruthy();
    const code = screen.getByTestId('tool-result-json');
    expect(code.textContent).toBe('{\n  "a": [\n    1\n  ]\n}');
    // Colours come a task after the plain text.
    await waitFor(() => expect(code.querySelector('.hljs-attr, .hljs-string')).not.toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // The copy is the indented text on screen, not the compact `{"a":[1]}` that was passed in.
    expect(setText).toHaveBeenCalledWith('{\n  "a": [\n    1\n  ]\n}');
    // Comparing the whole list of first arguments also proves that exactly one message was shown.
    expect(show.mock.calls.map((call) => call[0])).toEqual(['JSON copied to clipboard']);
  });

  it('shows other text as Markdown, copies the raw text, and closes', async () => {
    const { setText, show, onClose } = open('**Found** 3 flights');
    expect(screen.getByTestId('tool-result-mode').textContent).toBe('Markdown');
    expect(screen.getByText('Markdown Content')).toBeTruthy();
    // A `strong` element shows that the asterisks were rendered as Markdown, while the copy
    // checked below keeps them.
    expect(screen.getByTestId('tool-result-markdown').querySelector('strong')!.textContent).toBe(
      'Found',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(setText).toHaveBeenCalledWith('**Found** 3 flights');
    expect(show.mock.calls.map((call) => call[0])).toEqual(['Content copied to clipboard']);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('says when there is nothing to show, and does not claim a copy the clipboard refused', async () => {
    // The clipboard answers false here, which the panel treats as a failed copy. The Copy button
    // stays active on empty content, so the click does reach the clipboard.
    const { show } = open(
      '',
      vi.fn(async () => false),
    );
    expect(screen.getByText('No content available')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(show).not.toHaveBeenCalled();
  });
});
