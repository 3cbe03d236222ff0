/*
 * Opens two overlays on the app's navigator and turns each into a promise: a sheet for picking a
 * processing mode and a dialog showing the refined text. Both build a route whose buttons close
 * that same route with a value, push it and wait for the outcome. A close without a value is
 * mapped to a plain answer, so callers don't have to handle undefined.
 */
import { useState } from 'react';
import type { NavigatorState } from '../../navigation/navigator-state';
import { dialogRoute, sheetRoute, type Route } from '../../navigation/route';
import { Spinner } from '../../widgets/voice-input/spinner';
import { MagicWandIcon } from '../../widgets/voice-input/voice-icons';
import type { ProcessingMode } from './recording-detail-arguments';
import './recording-dialogs.css';

/**
 * Pops only while the route is on top, because a pop would otherwise close whatever lies above it.
 * When it is covered, the route is taken out by identity and the result is not passed along.
 */
const closeRoute = (navigator: NavigatorState, route: Route, result?: unknown) => {
  if (navigator.isCurrent(route)) navigator.pop(result);
  else navigator.removeRoute(route);
};

function ModeIcon({ icon }: { icon?: string }) {
  // The hook has to stay above the early returns, since React needs the same hooks in the same
  // order on each render.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const wand = <MagicWandIcon size={20} />;
  // Only absolute http and https addresses are tried as images. A missing or empty icon, or a bare
  // name such as "wand.png", gives the wand at once.
  if (!icon || !(icon.startsWith('http://') || icon.startsWith('https://'))) return wand;
  // A failed image stays replaced for as long as this row is mounted; nothing sets the state back
  // to loading.
  if (state === 'failed') return <span data-testid="mode-icon-fallback">{wand}</span>;
  return (
    <>
      {state === 'loading' && <Spinner size={14} label="Loading icon" />}
      <img
        className={`mode-sheet__image${state === 'loaded' ? '' : ' is-loading'}`}
        src={icon}
        alt=""
        data-testid="mode-icon-image"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </>
  );
}

/** The modes the host offers for the text; resolves with the one tapped, or null. */
export async function showModeSheet(
  navigator: NavigatorState,
  modes: ProcessingMode[],
): Promise<ProcessingMode | null> {
  // The builder refers to the route it belongs to. This works because the click handlers read the
  // constant later, when it has been assigned.
  const route: Route<ProcessingMode> = sheetRoute<ProcessingMode>(
    () => (
      <div className="mode-sheet" data-testid="mode-sheet">
        <div className="mode-sheet__handle" />
        <h2 className="mode-sheet__title">Process with Mode</h2>
        <p className="mode-sheet__label">SELECT MODE</p>
        <ul className="mode-sheet__list">
          {modes.map((mode, index) => (
            <li key={index}>
              <button
                type="button"
                className="mode-sheet__row"
                data-testid="mode-row"
                onClick={() => closeRoute(navigator, route, mode)}
              >
                <span className="mode-sheet__icon">
                  <ModeIcon icon={mode.icon} />
                </span>
                <span className="mode-sheet__text">
                  <span className="mode-sheet__name">{mode.name}</span>
                  {mode.description ? (
                    <span className="mode-sheet__description">{mode.description}</span>
                  ) : null}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { settings: { name: 'process_mode_sheet' } },
  );
  // Closing the sheet without a tap gives undefined, which becomes null here.
  return (await navigator.push(route)) ?? null;
}

/** The refined text; resolves with "copy" when the user asked to copy it. */
export async function showResultDialog(
  navigator: NavigatorState,
  text: string,
): Promise<'copy' | 'close'> {
  const route: Route<'copy'> = dialogRoute<'copy'>(
    () => (
      <div
        className="result-dialog"
        data-testid="result-dialog"
        aria-labelledby="result-dialog-title"
      >
        <h2 id="result-dialog-title" className="result-dialog__title">
          AI Processed Result
        </h2>
        <div className="result-dialog__text" data-testid="result-dialog-text">
          {text}
        </div>
        <div className="result-dialog__bar">
          <button
            type="button"
            className="result-dialog__close"
            data-testid="result-dialog-close"
            onClick={() => closeRoute(navigator, route)}
          >
            Close
          </button>
          <button
            type="button"
            className="result-dialog__copy"
            data-testid="result-dialog-copy"
            onClick={() => closeRoute(navigator, route, 'copy')}
          >
            Copy
          </button>
        </div>
      </div>
    ),
    { settings: { name: 'process_result_dialog' } },
  );
  // Only the Copy button yields "copy"; the Close button, or a dismissal without a value, counts
  // as "close".
  return (await navigator.push(route)) === 'copy' ? 'copy' : 'close';
}
