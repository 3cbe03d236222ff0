/*
 * Lists the params as labelled rows and animates a value when its text changes. Each row is keyed
 * by its param, so AnimatedValue keeps its state across updates and can hold the old text beside
 * the new until the entry animation ends.
 */
import { useState, type AnimationEvent } from 'react';
import type { ParamRow } from './intent-params';

/** A value that cross-fades to its new text, the new one sliding up from 20 % of its height. */
function AnimatedValue({ value, changed }: { value: string; changed: boolean }) {
  const [shown, setShown] = useState({ current: value, leaving: null as string | null, run: 0 });
  // Setting state during render makes React render again before painting, and the comparison stops
  // the loop. Going from Mon to Tue gives current Tue, leaving Mon and run 1; the new run changes
  // both keys, so the spans remount and their animations start afresh.
  if (shown.current !== value) {
    setShown({ current: value, leaving: shown.current, run: shown.run + 1 });
  }
  const done = (event: AnimationEvent) => {
    // The old text is removed once the entry animation ends; other animation names are ignored.
    if (event.animationName === 'param-value-in') setShown((s) => ({ ...s, leaving: null }));
  };
  return (
    <span
      className={`param-value${changed ? ' param-value--changed' : ''}`}
      data-testid="param-value"
    >
      {shown.leaving !== null && (
        <span key={`out-${shown.run}`} className="param-value__out" aria-hidden="true">
          {shown.leaving}
        </span>
      )}
      <span
        key={`in-${shown.run}`}
        className={shown.run > 0 ? 'param-value__in' : undefined}
        onAnimationEnd={done}
      >
        {shown.current}
      </span>
    </span>
  );
}

export function ParamPanel({ rows }: { rows: readonly ParamRow[] }) {
  return (
    <section className="param-panel" data-testid="param-panel">
      <h2 className="param-panel__heading">Please confirm your info:</h2>
      <ul className="param-panel__rows">
        {rows.map((row) => (
          <li
            key={row.key}
            className="param-row"
            data-testid="param-row"
            data-key={row.key}
            data-changed={row.changed ? 'true' : 'false'}
          >
            <span className="param-row__label">
              {' •  '}
              {row.label}
              {': '}
            </span>
            <AnimatedValue value={row.value} changed={row.changed} />
          </li>
        ))}
      </ul>
    </section>
  );
}
