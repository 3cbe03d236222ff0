/**
 * A finished run of a long answer, once far from view, is kept as the page's own elements and
 * React lets go of it: hundreds of components, elements and props per run that every major
 * garbage collection would walk again, for a run that does not change. Nothing on the page is
 * touched: the same nodes stay where they are, so selection, copy, find, a code block's sideways
 * scroll offset and a loaded picture are exactly as they were. Links still open through the
 * Markdown root's click handler. If the run's blocks change (the whole-text check at the end of an
 * answer found other blocks, or the text was replaced), React draws the run again.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** What only React can work (a picture that loads on tap): a run holding one keeps its React tree. */
const NEEDS_REACT = 'button, input:not([disabled]), select, textarea, [contenteditable]';

/**
 * Whether the run in `box` is kept as it is, its children no longer React's. `drawn` is what the
 * run was drawn from (its props); the run is drawn by React again once `same` says the new one
 * differs. Only a `finished` run is kept, once its box carries `data-far` (see skip-off-screen).
 */
export function useKeptRun<P extends object>(
  box: RefObject<HTMLElement | null>,
  drawn: P,
  same: (a: P, b: P) => boolean,
  finished: boolean,
): boolean {
  const [keptFor, setKeptFor] = useState<P | null>(null);
  const kept = keptFor !== null && (keptFor === drawn || same(keptFor, drawn));
  // The nodes handed over in the commit that let go of them, and those the page now holds.
  const handing = useRef<Node[] | null>(null);
  const held = useRef<Node[] | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    if (kept) {
      held.current ??= handing.current;
      return;
    }
    // Drawn by React again: the nodes it had let go of make way for the new ones.
    for (const node of held.current ?? []) {
      if (node.parentNode === element) element.removeChild(node);
    }
    held.current = null;
    if (!finished) return;
    let watching = true;
    const keep = () => {
      if (!watching || !element.hasAttribute('data-far') || element.querySelector(NEEDS_REACT)) {
        return;
      }
      watching = false;
      observer.disconnect();
      const nodes = Array.from(element.childNodes);
      handing.current = nodes;
      // React takes each child element of the run out of the page as it lets go of it; these
      // stay. Only for this one commit, which holds nothing else.
      const staying = new Set<Node>(nodes);
      element.removeChild = <T extends Node>(child: T): T =>
        staying.has(child) ? child : (Node.prototype.removeChild.call(element, child) as T);
      try {
        flushSync(() => setKeptFor(drawn));
      } finally {
        Reflect.deleteProperty(element, 'removeChild');
        handing.current = null;
      }
      forgetReact(nodes);
    };
    const observer = new MutationObserver(keep);
    observer.observe(element, { attributes: true, attributeFilter: ['data-far'] });
    // Already far when drawn: kept after this commit (React cannot take two at once).
    if (element.hasAttribute('data-far')) queueMicrotask(keep);
    return () => {
      watching = false;
      observer.disconnect();
    };
  }, [box, kept, finished, drawn]);

  return kept;
}

/**
 * React clears what it kept on an element it let go of, but each text it drew keeps a link to
 * React's record of it, and so the whole record, as long as the text is on the page: thousands
 * per long answer, for every major collection to walk. The handed-over texts let go of it.
 * Emptied, not deleted: deleting a property of a page node's object gives that object a table of
 * its own for its properties, which would cost as much as the record.
 */
function forgetReact(nodes: readonly Node[]): void {
  for (const top of nodes) {
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const fields = node as unknown as Record<string, unknown>;
      for (const key of Object.keys(node)) fields[key] = null;
    }
  }
}
