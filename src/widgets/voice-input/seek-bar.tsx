/*
 * Draws a playback position and turns presses, drags and arrow keys into seek requests in
 * milliseconds. The position itself belongs to the caller; the only state kept here is the one
 * under the pointer, which stands in for it in the thumb, the fill and the elapsed label until the
 * pointer is released or cancelled.
 */
import { useRef, useState, type PointerEvent } from 'react';
import './seek-bar.css';

export interface SeekBarProps {
  /** Milliseconds. */
  value: number;
  buffered: number;
  max: number;
  onSeek(ms: number): void;
}

/** "0:07": minutes and two-digit seconds. */
export function clockTime(ms: number): string {
  // Part seconds are dropped and negatives count as zero: 67900 ms gives 67, shown as 1:07.
  // Minutes never roll over into hours.
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * Held within 0 to 1, and 0 when max is not positive, so nothing is divided by zero.
 */
const fraction = (value: number, max: number) =>
  max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;

/** A playback bar with its buffered part, a thumb to drag or a spot to tap, and time labels. */
export function SeekBar({ value, buffered, max, onSeek }: SeekBarProps) {
  const track = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState<number | null>(null);
  // A drag to the very start is 0 and must still win over the value, hence ?? and not ||.
  const shown = dragging ?? value;

  const at = (event: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width === 0) return 0;
    // On a track 200 px wide with max 60000, a pointer 50 px in gives 15000; past either end it
    // gives 0 or max.
    return Math.round(fraction(event.clientX - box.left, box.width) * max);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (max <= 0) return;
    // Captured, the pointer keeps sending its moves and release here after it leaves the bar.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const ms = at(event);
    setDragging(ms);
    onSeek(ms);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Null means no press is under way, so mere hovering does not seek.
    if (dragging === null) return;
    const ms = at(event);
    setDragging(ms);
    onSeek(ms);
  };
  const end = () => setDragging(null);

  const step = 5000;
  return (
    <div className="seek-bar" data-testid="seek-bar">
      <div
        ref={track}
        className="seek-bar__hit"
        role="slider"
        tabIndex={0}
        aria-label="Playback position"
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={Math.round(shown)}
        aria-valuetext={clockTime(shown)}
        data-testid="seek-bar-slider"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={end}
        onPointerCancel={end}
        onKeyDown={(event) => {
          if (event.key === 'ArrowRight') onSeek(Math.min(max, value + step));
          if (event.key === 'ArrowLeft') onSeek(Math.max(0, value - step));
        }}
      >
        <div className="seek-bar__track">
          <div
            className="seek-bar__buffered"
            style={{ width: `${fraction(buffered, max) * 100}%` }}
          />
          <div className="seek-bar__progress" style={{ width: `${fraction(shown, max) * 100}%` }} />
        </div>
        <div
          className={`seek-bar__thumb${dragging !== null ? ' is-dragging' : ''}`}
          style={{ left: `${fraction(shown, max) * 100}%` }}
        />
      </div>
      <div className="seek-bar__labels">
        <span data-testid="seek-bar-elapsed">{clockTime(shown)}</span>
        <span data-testid="seek-bar-total">{clockTime(max)}</span>
      </div>
    </div>
  );
}
