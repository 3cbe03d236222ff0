/*
 * Checks the copy button of a long text: what reaches the clipboard, and which message follows
 * success, refusal or an exception.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFloatingMessenger } from '../floating-message/floating-message';
import { LongText } from './long-text';

const text = 'line of a long answer\n'.repeat(2000);

afterEach(() => vi.restoreAllMocks());

describe('LongText', () => {
  it.each([
    ['copies the whole text', async () => true, 'Copied to clipboard'],
    ['says so when copying fails', async () => false, 'Could not copy text. Please try again.'],
    [
      'says so when the clipboard throws',
      async (): Promise<boolean> => {
        // Thrown inside an async function, this arrives as a rejected promise, which the component
        // catches and reports like a plain false.
        throw new Error('denied');
      },
      'Could not copy text. Please try again.',
    ],
  ])('%s', async (_name, answer, message) => {
    const show = vi.spyOn(AppFloatingMessenger, 'show').mockImplementation(() => {});
    const copied: string[] = [];
    render(
      <LongText
        length={text.length}
        readFrom={(start) => text.slice(start)}
        clipboard={{ setText: (value) => (copied.push(value), answer()) }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Copy all' }));
    // Copying is asynchronous, hence the wait. The second argument is undefined because the
    // message is shown without options.
    await waitFor(() => expect(show).toHaveBeenCalledWith(message, undefined));
    // All 44,000 characters are handed over in one call, whatever pages are drawn.
    expect(copied).toEqual([text]);
  });
});
