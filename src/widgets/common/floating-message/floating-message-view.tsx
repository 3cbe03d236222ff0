/*
 * Draws a message bar with an icon and lets the user swipe it away up or down. A press stores the
 * start point, moves turn into an offset, and the release either calls onDismiss or returns the
 * bar to 0. Only the drag is kept here; the phase belongs to the model, so the view does not
 * remove itself. Both reach the stylesheet through data attributes and custom properties.
 */
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import './floating-message.css';
import { CheckCircleIcon, LineIcon } from '../line-icon';

export type FloatingMessageTone = 'dark' | 'success' | 'error' | 'info';
export type FloatingMessageIcon = 'logo' | 'check' | 'info' | 'error' | 'none';

export interface FloatingMessageModel {
  text: string;
  tone: FloatingMessageTone;
  icon: FloatingMessageIcon;
  /**
   * Pixels, added to the bottom safe area inset.
   */
  bottomMargin: number;
  phase: 'in' | 'out' | 'swiped';
  onDismiss(): void;
}

/**
 * Vertical travel in pixels, either way, at which a release dismisses: 32 is enough, 31 slides
 * back.
 */
const SWIPE_DISTANCE = 32;

function Icon({ icon }: { icon: FloatingMessageIcon }) {
  if (icon === 'none') return null;
  if (icon === 'logo') {
    return <img className="floating-message__logo" src="assets/images/toastlogo.png" alt="" />;
  }
  if (icon === 'check') return <CheckCircleIcon size={22} className="floating-message__icon" />;
  return (
    <LineIcon size={22} strokeWidth={2} className="floating-message__icon">
      <circle cx="12" cy="12" r="9" />
      {icon === 'error' ? (
        <g fill="currentColor" stroke="none">
          <rect x="11" y="6.5" width="2" height="7" rx="1" />
          <circle cx="12" cy="16.6" r="1.2" />
        </g>
      ) : (
        <g fill="currentColor" stroke="none">
          <rect x="11" y="10.5" width="2" height="6.5" rx="1" />
          <circle cx="12" cy="7.7" r="1.2" />
        </g>
      )}
    </LineIcon>
  );
}

export function FloatingMessageView({ message }: { message: FloatingMessageModel }) {
  // The pressed pointer and its start height; null when no drag is on. Nothing drawn depends on
  // it, so a ref avoids a render.
  const start = useRef<{ y: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { y: event.clientY, id: event.pointerId };
    setDragging(true);
    // Capture keeps the moves and the release coming here after the pointer leaves the bar; `?.`
    // skips it where the DOM lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id === event.pointerId) setOffset(event.clientY - start.current.y);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // Ignores a second finger, and also an end with no press before it, where the id compared is
    // undefined.
    if (start.current?.id !== event.pointerId) return;
    const moved = event.clientY - start.current.y;
    start.current = null;
    setDragging(false);
    // A dismissal leaves the offset as it is, because its sign picks the way out: dragged to -40,
    // the bar keeps '-150%', while a reset to 0 would switch it to '150%'.
    if (Math.abs(moved) >= SWIPE_DISTANCE) message.onDismiss();
    else setOffset(0);
  };

  const style = {
    bottom: `calc(${message.bottomMargin}px + env(safe-area-inset-bottom, 0px))`,
    '--floating-offset': `${offset}px`,
    '--floating-away': offset < 0 ? '-150%' : '150%',
  } as CSSProperties;
  return (
    <div
      className="floating-message"
      data-testid="floating-message"
      data-tone={message.tone}
      data-phase={message.phase}
      data-dragging={dragging ? 'true' : undefined}
      style={style}
      role="status"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="floating-message__bar">
        <Icon icon={message.icon} />
        <span className="floating-message__text" data-testid="floating-message-text">
          {message.text}
        </span>
      </div>
    </div>
  );
}
