import { useLayoutEffect, type KeyboardEvent, type RefObject } from 'react';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

/**
 * While the drawer is open, focus lives in it: it moves to the first row when the drawer opens and
 * back to the menu button when it closes.
 */
export function useDrawerFocus(
  open: boolean,
  drawer: RefObject<HTMLElement | null>,
  opener: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    if (!open) return;
    const container = drawer.current;
    const button = opener.current;
    if (!container) return;
    (focusables(container)[0] ?? container).focus({ preventScroll: true });
    return () => {
      // Closing also closes the keyboard, which drops the focus: it goes back to the menu button.
      const active = document.activeElement;
      if (!active || active === document.body || container.contains(active)) {
        button?.focus({ preventScroll: true });
      }
    };
  }, [open, drawer, opener]);
}

/**
 * A key on the page while the drawer is open: Escape closes it, Tab and Shift+Tab go round its
 * rows. True when the key was handled.
 */
export function drawerKey(
  event: KeyboardEvent,
  drawer: HTMLElement | null,
  close: () => void,
): boolean {
  if (event.key === 'Escape') {
    close();
    return true;
  }
  if (event.key !== 'Tab' || !drawer) return false;
  const rows = focusables(drawer);
  const active = document.activeElement;
  const at = rows.findIndex((row) => row === active);
  event.preventDefault();
  if (rows.length === 0) {
    drawer.focus({ preventScroll: true });
    return true;
  }
  const step = event.shiftKey ? -1 : 1;
  const next =
    at < 0 ? (event.shiftKey ? rows.length - 1 : 0) : (at + step + rows.length) % rows.length;
  rows[next]!.focus();
  return true;
}
