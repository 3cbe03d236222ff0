/// <reference lib="webworker" />
/** Splits a whole text into blocks away from the screen's thread (see whole-split.ts). */
import { splitWithDefinitions } from './markdown-blocks';

self.onmessage = (event: MessageEvent<string>) => {
  self.postMessage(splitWithDefinitions(event.data));
};
