import type { ReactNode } from 'react';
import './dialog-card.css';

export interface DialogCardProps {
  testId: string;
  title: string;
  message: string;
  /** Centred text and actions, the title in the primary colour (the completion dialog). */
  centred?: boolean;
  /** The action buttons, each with the `dialog-card__action` class. */
  children: ReactNode;
}

/** The one dialog card: a title, a message and its actions, named by the title. */
export function DialogCard({ testId, title, message, centred = false, children }: DialogCardProps) {
  const titleId = `${testId}-title`;
  return (
    <div
      className={centred ? 'dialog-card dialog-card--centred' : 'dialog-card'}
      data-testid={testId}
      aria-labelledby={titleId}
    >
      <h2 id={titleId} className="dialog-card__title">
        {title}
      </h2>
      <p className="dialog-card__message">{message}</p>
      <div className="dialog-card__actions">{children}</div>
    </div>
  );
}
