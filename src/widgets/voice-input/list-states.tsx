import type { ReactNode } from 'react';
import { Spinner } from './spinner';
import { ErrorOutlineIcon } from './voice-icons';
import './list-states.css';

/** The middle of a list area: a message, an error or a spinner in place of the list. */
export function ListMessage({
  children,
  testId,
  tone = 'plain',
}: {
  children: ReactNode;
  testId?: string;
  tone?: 'plain' | 'muted';
}) {
  return (
    <div className={`list-state${tone === 'muted' ? ' is-muted' : ''}`} data-testid={testId}>
      {children}
    </div>
  );
}

export function ListLoading() {
  return (
    <ListMessage>
      <Spinner size={32} />
    </ListMessage>
  );
}

export interface ListErrorProps {
  title: string;
  message: string;
  onRetry(): void;
  iconSize?: number;
  testId: string;
}

/** A load that failed: what failed, the error's text and "Retry". */
export function ListError({ title, message, onRetry, iconSize = 48, testId }: ListErrorProps) {
  return (
    <ListMessage testId={testId}>
      <span className="list-state__error-icon">
        <ErrorOutlineIcon size={iconSize} />
      </span>
      <p className="list-state__error-title">{title}</p>
      <p className="list-state__error-text">{message}</p>
      <button
        type="button"
        className="list-state__retry"
        data-testid={`${testId}-retry`}
        onClick={onRetry}
      >
        Retry
      </button>
    </ListMessage>
  );
}
