import { Component, type ErrorInfo, type ReactNode } from 'react';
import { consoleLogger, type Logger } from '../platform/logger';

export interface ErrorBoundaryProps {
  /** What shows in place of the part that threw. */
  fallback: ReactNode;
  /** Names the part in the log line, e.g. "chat block 3". */
  label: string;
  /** When this changes, the part is tried again (new content may draw fine). */
  resetKey?: unknown;
  logger?: Logger;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** The reset key the current attempt was drawn with. */
  key: unknown;
}

/**
 * Keeps a part that throws while drawing from taking the rest of the app down: the part gives way
 * to its fallback and everything around it stays usable.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  constructor(props: ErrorBoundaryProps) {
    super(props);
    this.state = { failed: false, key: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    return props.resetKey === state.key ? null : { failed: false, key: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim() ?? '';
    (this.props.logger ?? consoleLogger).error(
      `❌ Could not draw ${this.props.label}: ${String(error)}${where ? ` (${where})` : ''}`,
    );
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
