/** Splits whole texts into blocks away from the page's thread (see whole-split.ts). */
import { splitWithDefinitions } from './markdown-blocks';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; text: string }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = ({ data }) =>
  scope.postMessage({ id: data.id, ...splitWithDefinitions(data.text) });
