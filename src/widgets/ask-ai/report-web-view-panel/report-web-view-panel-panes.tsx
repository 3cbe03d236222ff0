/*
 * Draws the code pane and the layer over the preview's web view, both from values passed in and
 * without state of their own. The web view is not rendered here: PreviewOverlay only covers it,
 * and draws nothing once the page is complete, loaded and free of errors. Trying again goes back
 * to the caller, whose new state then swaps the error for the spinner.
 */
import type { Ref } from 'react';
import { CodeView } from '../../common/code-view/code-view';
import { CodeIcon, CodeOffIcon, ErrorIcon } from './report-web-view-panel-icons';
import type { ReportWebViewPanelState } from './report-web-view-panel-model';

function Spinner({ small }: { small?: boolean }) {
  return (
    <span
      className={small ? 'web-panel__spinner web-panel__spinner--small' : 'web-panel__spinner'}
      role="progressbar"
      aria-label="Loading"
    />
  );
}

/**
 * The streaming mark and the empty message are independent, so a stream that has not delivered any
 * HTML yet shows both. The scroll container stays mounted while its content switches from the
 * message to the code, so scrollRef keeps pointing at the same element as the HTML grows.
 */
export function CodePane({
  html,
  isComplete,
  scrollRef,
}: {
  html: string;
  isComplete: boolean;
  scrollRef: Ref<HTMLDivElement>;
}) {
  return (
    <>
      <div className="web-panel__subheader">
        <CodeIcon size={16} />
        <span>HTML Code</span>
        {!isComplete && (
          <span className="web-panel__streaming" data-testid="web-panel-streaming">
            <Spinner small />
            Streaming...
          </span>
        )}
      </div>
      <div className="web-panel__code-scroll" ref={scrollRef} data-testid="web-panel-code-scroll">
        {html === '' ? (
          <div className="web-panel__empty" data-testid="web-panel-empty">
            <CodeOffIcon size={40} />
            <span>No HTML content available</span>
          </div>
        ) : (
          <CodeView code={html} language="html" data-testid="web-panel-code" />
        )}
      </div>
    </>
  );
}

/** What lies over the web view: the wait for the stream, the loading spinner or the error. */
export function PreviewOverlay({
  state,
  onTryAgain,
}: {
  state: ReportWebViewPanelState;
  onTryAgain(): void;
}) {
  // Comes before the other flags because the panel model starts with isLoading true but loads the
  // page only once it is complete; otherwise the plain spinner would show during the whole stream.
  if (!state.isComplete) {
    return (
      <div className="web-panel__overlay web-panel__overlay--solid" data-testid="web-panel-waiting">
        <Spinner />
        <span>Preview will be available when streaming is complete</span>
      </div>
    );
  }
  // Two separate flags: a load error sets hasError and ends isLoading in one update, and a later
  // page-finished event clears only isLoading, so the error stays up until a new load starts.
  return (
    <>
      {state.isLoading && (
        <div className="web-panel__overlay" data-testid="web-panel-loading">
          <Spinner />
        </div>
      )}
      {state.hasError && (
        <div
          className="web-panel__overlay web-panel__overlay--solid"
          role="alert"
          data-testid="web-panel-error"
        >
          <span className="web-panel__error-icon">
            <ErrorIcon size={44} />
          </span>
          <strong>Failed to load content</strong>
          {state.errorText !== '' && (
            <span className="web-panel__error-text" data-testid="web-panel-error-text">
              {state.errorText}
            </span>
          )}
          <button
            type="button"
            className="web-panel__try-again"
            data-testid="web-panel-try-again"
            onClick={onTryAgain}
          >
            Try Again
          </button>
        </div>
      )}
    </>
  );
}
