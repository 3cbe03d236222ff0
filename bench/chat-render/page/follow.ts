import { browserClock } from '../../../src/platform/clock';
import { ChatAutoScroll } from '../../../src/pages/chat-page/chat-auto-scroll';
import { elementScrollArea } from '../../../src/pages/chat-page/chat-scroll-area';

/**
 * The chat page's own follow on a scrolling element: it keeps the end in view on every frame, and
 * after each commit the bench calls `keepUp`, as the page does after each redraw, so the end is in
 * view before the paint. Not `following`, the element is left where it is.
 */
export function chatFollow(element: HTMLElement, isGenerating: () => boolean, following = true) {
  const area = elementScrollArea(element);
  const follow = new ChatAutoScroll({
    isOpen: () => true,
    isGenerating,
    frame: (callback) => browserClock.requestFrame(callback),
    screenHeight: () => window.innerHeight,
    log: () => undefined,
    changed: () => undefined,
  });
  follow.area = area;
  if (following) follow.startFollowing();
  return {
    keepUp: () => follow.keepUp(),
    dispose() {
      follow.stopFollowing();
      area.dispose();
    },
  };
}
