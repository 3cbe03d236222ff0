import { consoleLogger, type Logger } from '../platform/logger';
import { NativeBridge } from '../services/native-bridge';

interface PoppableNavigator {
  canPop(): boolean;
  pop(result?: unknown): void;
}

interface ViewCloser {
  closeCurrentPage(): Promise<boolean>;
}

export interface PopOrCloseOptions {
  /** The result handed to the page below when there is one. */
  result?: unknown;
  /** Prefix of the line logged when the host does not close the view, e.g. "DEBUG - HoroscopePage - ". */
  logPrefix?: string;
  logger?: Logger;
  host?: ViewCloser;
}

/**
 * Leaves the current page: pops it when a page lies below it, otherwise asks the host to close the
 * view the page is the first of. Resolves to true when something closed.
 */
export async function popOrCloseView(
  navigator: PoppableNavigator,
  options: PopOrCloseOptions = {},
): Promise<boolean> {
  if (navigator.canPop()) {
    navigator.pop(options.result);
    return true;
  }
  const host = options.host ?? NativeBridge;
  const logger = options.logger ?? consoleLogger;
  try {
    const closed = await host.closeCurrentPage();
    if (!closed) logger.log(`${options.logPrefix ?? ''}Failed to close the current page`);
    return closed;
  } catch (error) {
    logger.log(`${options.logPrefix ?? ''}Failed to close the current page: ${String(error)}`);
    return false;
  }
}
