import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './pull-to-refresh.css';

// How far the indicator drops per pixel pulled, how far it may go, and where a release refreshes.
const DRAG_RATIO = 0.5;
const MAX_PULL = 110;
export const REFRESH_PULL = 64;
const SLOP = 6;

export interface PullToRefreshProps {
  /** Ends the spinner when it settles. */
  onRefresh(): Promise<void>;
  children: ReactNode;
  className?: string;
  /** Told the scroll offset on every scroll of the area. */
  onScroll?(scrollTop: number): void;
}

type Phase = 'idle' | 'pulling' | 'refreshing';

/**
 * A scrolling area that reloads when pulled down from its top: the indicator follows the pull and
 * spins until the reload has ended.
 */
export function PullToRefresh({ onRefresh, children, className, onScroll }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const mounted = useRef(true);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // At the top, a finger moving down is ours; anywhere else the area scrolls as usual. The area
  // starts at its top, so its style sheet starts it there; no write (and restyle) on mount.
  const updateTouchAction = () => {
    const element = scroller.current;
    if (element) element.style.touchAction = element.scrollTop <= 0 ? 'pan-down' : 'pan-y';
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.isPrimary === false || event.button !== 0 || phase === 'refreshing') return;
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    const dy = event.clientY - from.y;
    const dx = Math.abs(event.clientX - from.x);
    if (phase === 'idle') {
      if (dy > SLOP && dy > dx) {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setPhase('pulling');
      } else if (dx > SLOP || dy < -SLOP) {
        start.current = null;
      }
      return;
    }
    setPull(Math.min(MAX_PULL, Math.max(0, dy * DRAG_RATIO)));
  };

  const end = (refresh: boolean) => {
    start.current = null;
    if (phase !== 'pulling') return;
    if (!refresh || pull < REFRESH_PULL) {
      setPhase('idle');
      setPull(0);
      return;
    }
    setPhase('refreshing');
    setPull(REFRESH_PULL);
    void onRefresh().finally(() => {
      if (!mounted.current) return;
      setPhase('idle');
      setPull(0);
    });
  };

  const indicatorShown = phase !== 'idle';
  const armed = phase === 'refreshing' || pull >= REFRESH_PULL;
  return (
    <div className={`pull-to-refresh ${className ?? ''}`} data-testid="pull-to-refresh">
      {indicatorShown && (
        <div
          className="pull-to-refresh__indicator"
          data-testid="pull-to-refresh-indicator"
          data-state={phase === 'refreshing' ? 'refreshing' : armed ? 'armed' : 'pulling'}
          role="progressbar"
          aria-label="Refreshing"
          style={{ transform: `translate(-50%, ${pull - 40}px)` }}
        >
          <span
            className="pull-to-refresh__spinner"
            style={phase === 'refreshing' ? undefined : { transform: `rotate(${pull * 4}deg)` }}
          />
        </div>
      )}
      <div
        ref={scroller}
        className="pull-to-refresh__scroller"
        data-testid="pull-to-refresh-scroller"
        onScroll={(event) => {
          updateTouchAction();
          onScroll?.(event.currentTarget.scrollTop);
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => end(true)}
        onPointerCancel={() => end(false)}
      >
        {children}
      </div>
    </div>
  );
}
