/*
 * Shows an error message for a card route with a single button that leads back. The button's
 * handler works outside the page's own props: it takes the root navigator from the shared
 * appNavigatorKey at the moment of the click and hands it to popOrCloseView.
 */
import { appNavigatorKey } from './app-navigator';
import { popOrCloseView } from './pop-or-close-view';
import './card-route-error-page.css';

/** Back one page on the root navigator; on the only page, the host closes the view instead. */
function goBack(): void {
  // Without a root navigator, an object that reports nothing to pop is passed on, so the click is
  // treated like one on the only page.
  const root = appNavigatorKey.current ?? { canPop: () => false, pop: () => undefined };
  void popOrCloseView(root);
}

/** Shown when a card route's parameters are missing or unreadable. */
export function CardRouteErrorPage({ message }: { message: string }) {
  return (
    <div className="card-route-error" data-testid="card-route-error">
      <header className="card-route-error__bar">
        <h1 className="card-route-error__title">错误</h1>
      </header>
      <div className="card-route-error__body">
        <svg
          className="card-route-error__icon"
          viewBox="0 0 24 24"
          width="64"
          height="64"
          aria-hidden="true"
        >
          <circle cx="12" cy="12" r="9.25" fill="none" stroke="currentColor" strokeWidth="1.9" />
          <rect x="11" y="6.6" width="2" height="7" rx="1" fill="currentColor" />
          <circle cx="12" cy="16.6" r="1.15" fill="currentColor" />
        </svg>
        <p className="card-route-error__message" data-testid="card-route-error-message">
          {message}
        </p>
        <button
          type="button"
          className="card-route-error__back"
          data-testid="card-route-error-back"
          onClick={goBack}
        >
          返回
        </button>
      </div>
    </div>
  );
}
