/// <reference lib="webworker" />
/** Reads a big tool result away from the screen's thread: parsing and pretty-printing megabytes. */
import { readToolResult } from './tool-result-view-model';

self.onmessage = (event: MessageEvent<string>) => {
  self.postMessage(readToolResult(event.data));
};
