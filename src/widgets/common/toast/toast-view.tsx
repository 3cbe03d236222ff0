import type { CSSProperties } from 'react';
import './toast.css';

export interface ToastModel {
  message: string;
  backgroundColor: string;
  textColor: string;
  /** Distance from the top of the screen: the status bar plus 60. */
  top: number;
  /** Playing its way out (the last 200 ms). */
  leaving: boolean;
}

export function ToastView({ toast }: { toast: ToastModel }) {
  const style = {
    top: `${toast.top}px`,
    '--toast-background': toast.backgroundColor,
    '--toast-text': toast.textColor,
  } as CSSProperties;
  return (
    <div className="toast" style={style} data-testid="toast" data-leaving={toast.leaving}>
      <div className="toast__box" role="status">
        <svg className="toast__icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
          <path
            d="M7.8 12.3l2.9 2.9 5.5-5.7"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
        <span className="toast__message" data-testid="toast-message">
          {toast.message}
        </span>
      </div>
    </div>
  );
}
