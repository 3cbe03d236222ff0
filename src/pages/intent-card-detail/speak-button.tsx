/*
 * Draws the hold-to-speak button and turns its pointer events into taps, long presses and drags.
 * Events go to one LongPressGesture, which calls the handlers from the latest render; the owner
 * then answers with new recording, cancelArmed and processing props that choose the look.
 */
import { useMemo, useRef, type PointerEvent } from 'react';
import { browserClock } from '../../platform/clock';
import { LongPressGesture, type LongPressHandlers } from './long-press-gesture';

const MIC_ICON = 'assets/images/icons/input/input_pig_mic.png';
const SOUND_WAVE = 'assets/images/sound_wave.gif';

export interface SpeakButtonProps extends LongPressHandlers {
  recording: boolean;
  cancelArmed: boolean;
  processing: boolean;
}

/** "Hold To Speak": long press records, sliding up arms cancel, a tap explains. */
export function SpeakButton({ recording, cancelArmed, processing, ...handlers }: SpeakButtonProps) {
  // The gesture outlives single renders, so it reads handlers through this ref; captured directly,
  // they would stay those of the first render.
  const latest = useRef(handlers);
  latest.current = handlers;
  // Kept across renders because it holds the running timer and the press state, which a new
  // instance in mid-press would lose.
  const gesture = useMemo(
    () =>
      new LongPressGesture(browserClock, {
        onTap: () => latest.current.onTap(),
        onLongPressStart: () => latest.current.onLongPressStart(),
        onLongPressEnd: () => latest.current.onLongPressEnd(),
        onLongPressCancel: () => latest.current.onLongPressCancel(),
        onDrag: (dy) => latest.current.onDrag(dy),
      }),
    [],
  );
  // Recording outranks processing, and cancelArmed counts only while recording.
  const state = recording
    ? cancelArmed
      ? 'cancel'
      : 'recording'
    : processing
      ? 'processing'
      : 'idle';

  const onDown = (event: PointerEvent<HTMLButtonElement>) => {
    // Secondary mouse buttons do not start a press.
    if (event.button !== 0) return;
    // Capture keeps move and up events coming when the finger slides off the button, as it does
    // when cancelling; the optional call allows for environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.down(event.clientX, event.clientY);
  };

  return (
    <button
      type="button"
      className={`speak-button speak-button--${state}`}
      data-testid="speak-button"
      data-state={state}
      aria-label={recording ? 'Recording, release to send' : 'Hold To Speak'}
      onPointerDown={onDown}
      onPointerMove={(event) => gesture.move(event.clientX, event.clientY)}
      onPointerUp={() => gesture.up()}
      onPointerCancel={() => gesture.cancel()}
      onContextMenu={(event) => event.preventDefault()}
      onKeyDown={(event) => {
        // The keyboard gives the tap's hint and does not record, as a key press never reaches the
        // gesture.
        if (event.key === 'Enter' || event.key === ' ') handlers.onTap();
      }}
    >
      {recording && <span className="speak-button__glow" aria-hidden="true" />}
      {recording && cancelArmed && (
        <span className="speak-button__cancel-tab" data-testid="speak-cancel-tab">
          Release to cancel
        </span>
      )}
      {state === 'idle' && (
        <>
          <img className="speak-button__mic" src={MIC_ICON} alt="" draggable={false} />
          <span className="speak-button__label">Hold To Speak</span>
        </>
      )}
      {recording && (
        <>
          <img className="speak-button__wave" src={SOUND_WAVE} alt="" draggable={false} />
          <span className="speak-button__label" />
        </>
      )}
      {state === 'processing' && (
        <>
          <span className="speak-button__spinner" aria-hidden="true" />
          <span className="speak-button__label">Processing voice...</span>
        </>
      )}
    </button>
  );
}
