/*
 * Drives InputBox with simulated typing and clicks, then checks its buttons, images, focus and
 * callbacks. The box keeps no text of its own, so Harness holds it in state and hands each change
 * back as a prop, as a real parent must. Spies passed through Harness record what the box reports,
 * while the DOM shows what it drew from the text that came back.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { HapticFeedback } from '../../platform/haptics';
import { InputBox, type InputBoxProps } from './input-box';

/**
 * The initial text is read only on the first render, as useState ignores later values. A missing
 * onStop is passed on as undefined rather than replaced by a stub, so the box's own handling of
 * that case is reached.
 */
function Harness(props: Partial<InputBoxProps> & { initial?: string }) {
  const [text, setText] = useState(props.initial ?? '');
  return (
    <InputBox
      text={text}
      onTextChange={(next) => {
        // Without this state update the controlled field would fall back to its old value after
        // each key, and typed characters would not add up.
        setText(next);
        props.onTextChange?.(next);
      }}
      onSend={props.onSend ?? (() => undefined)}
      isGenerating={props.isGenerating ?? false}
      onStop={props.onStop}
    />
  );
}

/**
 * Reads the attribute as written, since the src property would give a resolved absolute URL. It
 * throws while the stop button is shown, because the send button is then not in the DOM.
 */
const sendImage = () =>
  screen.getByTestId('input-box-send').querySelector('img')!.getAttribute('src');

describe('InputBox', () => {
  it.each([
    ['empty', '', false],
    ['only spaces', '   ', false],
    ['only line feeds and tabs', '\n\t\n', false],
    ['text with spaces around it', '  hi  ', true],
  ])('%s: send active = %s', async (_name, typed, active) => {
    const onSend = vi.fn();
    render(<Harness onSend={onSend} />);
    // The empty row skips typing, so it checks the box exactly as first drawn.
    if (typed) await userEvent.type(screen.getByTestId('input-box-field'), typed);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toHaveProperty('disabled', !active);
    expect(sendImage()).toBe(
      active
        ? 'assets/images/icons/askai/send_black.png'
        : 'assets/images/icons/askai/send_gray.png',
    );
    // Clear follows the same blank test as Send here: three spaces give no Clear button, while "
    // hi  " gives one.
    expect(screen.queryByRole('button', { name: 'Clear' }) !== null).toBe(active);
    // A disabled button gets no click event, so the three blank rows expect zero calls.
    await userEvent.click(button);
    expect(onSend).toHaveBeenCalledTimes(active ? 1 : 0);
  });

  it('sends and then lets go of the focus, closing the keyboard', async () => {
    const onSend = vi.fn();
    render(<Harness initial="What is new?" onSend={onSend} />);
    const field = screen.getByTestId('input-box-field');
    field.focus();
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSend).toHaveBeenCalledOnce();
    expect(document.activeElement).not.toBe(field);
  });

  it('keeps line feeds in the text and shows the hint when empty', async () => {
    const onTextChange = vi.fn();
    render(<Harness onTextChange={onTextChange} />);
    const field = screen.getByTestId('input-box-field');
    expect(field.getAttribute('placeholder')).toBe('Ask anything...');
    // Enter in a textarea inserts a line feed, and each change reports the whole text: "a", then
    // "a\n", then "a\nb".
    await userEvent.type(field, 'a{Enter}b');
    expect(onTextChange).toHaveBeenLastCalledWith('a\nb');
  });

  it('clears the text with the clear button and a light haptic tap', async () => {
    // The stub keeps the tap away from the platform. HapticFeedback is shared by its importers, so
    // the spy is taken off again at the end.
    const haptic = vi.spyOn(HapticFeedback, 'lightImpact').mockResolvedValue();
    const onTextChange = vi.fn();
    render(<Harness initial="draft" onTextChange={onTextChange} />);
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onTextChange).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('input-box-field')).toHaveProperty('value', '');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(haptic).toHaveBeenCalledOnce();
    haptic.mockRestore();
  });

  it('shows stop while generating, whatever the text, and runs the stop action', async () => {
    const onStop = vi.fn();
    const onSend = vi.fn();
    // "more" alone would give an active Send button, so finding Stop proves that generating takes
    // precedence over the text.
    render(<Harness initial="more" isGenerating onStop={onStop} onSend={onSend} />);
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    const stop = screen.getByRole('button', { name: 'Stop' });
    expect(stop.querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/icons/askai/stop.png',
    );
    await userEvent.click(stop);
    expect(onStop).toHaveBeenCalledOnce();
    expect(onSend).not.toHaveBeenCalled();
  });

  it('does nothing on stop when no stop action is given', async () => {
    render(<Harness isGenerating />);
    await userEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
  });
});
