import { onThisPageGone } from '../platform/app-lifecycle';
import { PageTrackingMixin } from './page-tracking-mixin';

export interface ViewClosingSource {
  onViewClosing(listener: () => void): () => void;
}

/**
 * The first page of a view that the host closes never gets its own clean-up, so its "page_exit"
 * goes out when the view closes: Android back with nothing to pop, "closeFlutterPage" answered
 * true, or the page being unloaded. Returns the function that stops it.
 */
export function sendPageExitsWhenViewCloses(
  bridge: ViewClosingSource,
  onGone: (listener: () => void) => () => void = onThisPageGone,
): () => void {
  const send = () => PageTrackingMixin.sendPendingExits();
  const stopBridge = bridge.onViewClosing(send);
  const stopGone = onGone(send);
  return () => {
    stopBridge();
    stopGone();
  };
}
