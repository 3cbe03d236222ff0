/*
 * Turns the text and the generating flag into a field, an optional clear button and one action
 * button. Both values belong to the parent: typing and clearing only report a new text through
 * onTextChange, and the box changes once that text comes back as a prop. The action is worked out
 * afresh on each render, so it cannot drift from the props.
 */
import { useRef } from 'react';
import { HapticFeedback } from '../../platform/haptics';
import './input-box.css';

export const INPUT_BOX_HINT = 'Ask anything...';

const STOP_IMAGE = 'assets/images/icons/askai/stop.png';
const SEND_IMAGE = 'assets/images/icons/askai/send_black.png';
const SEND_IDLE_IMAGE = 'assets/images/icons/askai/send_gray.png';

export interface InputBoxProps {
  text: string;
  /**
   * Gets the complete new text, not just the typed part. The parent must pass it back as text, or
   * the field returns to its old value.
   */
  onTextChange(text: string): void;
  /**
   * Carries no text: the parent sends what it holds, with outer spaces still in it, and empties
   * the field itself if it wants that.
   */
  onSend(): void;
  isGenerating: boolean;
  /** Offered while generating; without one the stop button does nothing. */
  onStop?: () => void;
  autoFocus?: boolean;
}

/** Which button sits under the field. */
export function inputBoxAction(text: string, isGenerating: boolean): 'stop' | 'send' | 'idle' {
  // Tested before the text, so a draft such as "more" still yields "stop" during generation.
  if (isGenerating) return 'stop';
  // Trimming serves only this test: "  hi  " gives "send", "\n\t\n" gives "idle".
  return text.trim() === '' ? 'idle' : 'send';
}

/**
 * The request field with its clear button and its send/stop button, docked at the bottom of the
 * Ask-AI home page and the chat page.
 */
export function InputBox({
  text,
  onTextChange,
  onSend,
  isGenerating,
  onStop,
  autoFocus,
}: InputBoxProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  const action = inputBoxAction(text, isGenerating);
  // Kept apart from action, which is "stop" during generation and then says nothing about the
  // text; a draft can still be cleared at that time.
  const hasText = text.trim() !== '';

  const clear = () => {
    // The promise is not awaited, so the text clears without waiting for the tap to finish.
    void HapticFeedback.lightImpact();
    onTextChange('');
  };
  const send = () => {
    // Reached only with non-blank text, as the button is disabled when idle. The parent's handler
    // runs before the field loses its focus.
    onSend();
    // Closes the soft keyboard.
    field.current?.blur();
  };

  return (
    <div className="input-box" data-testid="input-box">
      <div className="input-box__row">
        <textarea
          ref={field}
          className="input-box__field"
          data-testid="input-box-field"
          aria-label={INPUT_BOX_HINT}
          placeholder={INPUT_BOX_HINT}
          rows={2}
          value={text}
          autoFocus={autoFocus}
          enterKeyHint="enter"
          onChange={(event) => onTextChange(event.target.value)}
        />
        {hasText && (
          <button
            type="button"
            className="input-box__clear"
            data-testid="input-box-clear"
            aria-label="Clear"
            onClick={clear}
          >
            <span className="input-box__clear-icon" aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="input-box__actions">
        {action === 'stop' ? (
          <button
            type="button"
            className="input-box__button"
            data-testid="input-box-stop"
            aria-label="Stop"
            onClick={() => onStop?.()}
          >
            <img src={STOP_IMAGE} alt="" draggable={false} />
          </button>
        ) : (
          <button
            type="button"
            className="input-box__button"
            data-testid="input-box-send"
            data-active={action === 'send' ? 'true' : 'false'}
            aria-label="Send"
            disabled={action === 'idle'}
            onClick={send}
          >
            <img src={action === 'send' ? SEND_IMAGE : SEND_IDLE_IMAGE} alt="" draggable={false} />
          </button>
        )}
      </div>
    </div>
  );
}
