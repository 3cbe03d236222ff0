/*
 * Renders a small page and checks which page events reach analytics, in what order and with what
 * values. Spies on the three analytics methods append to one shared list, so order, durations and
 * parameters are all read from the same record. The date is faked and moved by hand, while
 * microtasks stay real. The hook queues its exit as a microtask, so a test that expects one from
 * an unmount awaits a flush first.
 */
import { render } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAnalytics } from './firebase-analytics';
import { onPageGone, type PageHideSource } from '../platform/app-lifecycle';
import { sendPageExitsWhenViewCloses } from './page-exit-on-close';
import { PageTrackingMixin } from './page-tracking-mixin';
import { usePageTracking } from './use-page-tracking';

type Call = [string, ...unknown[]];

let calls: Call[];

beforeEach(() => {
  calls = [];
  // Faking only Date leaves queueMicrotask real, so exits queued by the hook still run. With the
  // start at 10,000, an unmount at 11,499 gives a duration of 1,499.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(10_000);
  vi.spyOn(FirebaseAnalytics, 'logPageEnter').mockImplementation(async (...args) => {
    calls.push(['enter', ...args]);
  });
  vi.spyOn(FirebaseAnalytics, 'logPageView').mockImplementation(async (...args) => {
    calls.push(['view', ...args]);
  });
  vi.spyOn(FirebaseAnalytics, 'logPageExit').mockImplementation(async (...args) => {
    calls.push(['exit', ...args]);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Page({ onCleanup }: { onCleanup?: () => void }) {
  const [saving, setSaving] = useState(true);
  // Enter and view see "c1" because this hook's effect runs before the one that clears `saving`;
  // the exit sees "c2".
  usePageTracking('ime_command_detail', () => ({ command_id: saving ? 'c1' : 'c2' }));
  useEffect(() => {
    setSaving(false);
  }, []);
  // The page's own clean-up runs before the exit is sent.
  useEffect(() => () => onCleanup?.(), [onCleanup]);
  return null;
}

const flush = () => Promise.resolve();

describe('usePageTracking', () => {
  it('sends enter and view on creation and exit with the time spent after the clean-up', async () => {
    const cleanup = vi.fn(() => calls.push(['own clean-up']));
    const view = render(<Page onCleanup={cleanup} />);
    expect(calls).toEqual([
      ['enter', 'ime_command_detail', { command_id: 'c1' }],
      ['view', 'ime_command_detail', { command_id: 'c1' }],
    ]);
    vi.setSystemTime(11_499);
    view.unmount();
    await flush();
    expect(calls.slice(2)).toEqual([
      ['own clean-up'],
      // The parameters are read fresh: the page's last state.
      ['exit', 'ime_command_detail', 1499, { command_id: 'c2' }],
    ]);
  });

  it('sends the exit once, with its duration, when the view closes before the page does', async () => {
    let closeView!: () => void;
    // The second argument replaces the default page-gone subscription with one that never fires,
    // leaving the captured bridge listener as the only trigger.
    const stop = sendPageExitsWhenViewCloses(
      { onViewClosing: (listener) => ((closeView = listener), () => undefined) },
      () => () => undefined,
    );
    const view = render(<Page />);
    vi.setSystemTime(12_000);
    closeView();
    expect(calls.slice(2)).toEqual([['exit', 'ime_command_detail', 2000, { command_id: 'c2' }]]);
    // The in-app clean-up, if it still runs, sends nothing more.
    view.unmount();
    await flush();
    closeView();
    // Enter, view and one exit: the first close cleared the enter time, so neither the unmount nor
    // the second close adds a call.
    expect(calls).toHaveLength(3);
    stop();
  });

  it.each([
    ['a page unloaded for good', false, 1],
    ['a page kept for a return', true, 0],
  ])('sends the exit for %s', (_name, persisted, exits) => {
    const target = new EventTarget();
    const stop = onPageGone(target as unknown as PageHideSource, () =>
      PageTrackingMixin.sendPendingExits(),
    );
    const view = render(<Page />);
    const event = Object.assign(new Event('pagehide'), { persisted });
    target.dispatchEvent(event);
    expect(calls.filter((call) => call[0] === 'exit')).toHaveLength(exits);
    stop();
    // Unmounting also takes the page out of the static set of open pages, which outlives the test.
    view.unmount();
  });

  it("counts strict mode's double mount as one visit", async () => {
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await flush();
    view.unmount();
    await flush();
    // The remount cancels the first clean-up's queued exit before its microtask runs, so only the
    // real unmount sends one.
    expect(calls.map((call) => call[0])).toEqual(['enter', 'view', 'exit']);
  });
});
