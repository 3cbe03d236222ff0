import type { CSSProperties } from 'react';
import './toast.css';
import { CheckCircleIcon } from '../line-icon';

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
        <CheckCircleIcon size={20} className="toast__icon" />
        <span className="toast__message" data-testid="toast-message">
          {toast.message}
        </span>
      </div>
    </div>
  );
}
