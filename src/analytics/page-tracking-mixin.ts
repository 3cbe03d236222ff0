import { browserClock, type Clock } from '../platform/clock';
import type { PageName, TrackedPages } from './analytics-events';
import { FirebaseAnalytics, type FirebaseAnalyticsService } from './firebase-analytics';

type PageAnalytics = Pick<FirebaseAnalyticsService, 'logPageEnter' | 'logPageView' | 'logPageExit'>;

/**
 * Page tracking for one page: "page_enter" and "page_view" when the page is created, "page_exit"
 * with the time spent when it closes. The parameters are read fresh for every event, so the exit
 * shows the page's last state. A page model calls `trackPageEnter()` before its own set-up and
 * `trackPageExit()` after its own clean-up; views use `usePageTracking`.
 */
export class PageTrackingMixin<P extends PageName = PageName> {
  /** Pages entered and not yet exited, in this view. */
  private static readonly open = new Set<PageTrackingMixin>();

  /**
   * The view is closing: every page still open sends its exit now, since no clean-up of its own
   * may run before the view is gone. A later exit of the same page sends nothing.
   */
  static sendPendingExits(): void {
    for (const tracker of [...PageTrackingMixin.open]) tracker.trackPageExit();
  }

  private enterTime: number | null = null;

  constructor(
    readonly pageName: P,
    private readonly pageParameters: () => TrackedPages[P],
    private readonly analytics: PageAnalytics = FirebaseAnalytics,
    private readonly clock: Pick<Clock, 'now'> = browserClock,
  ) {}

  get isTracking(): boolean {
    return this.enterTime !== null;
  }

  trackPageEnter(): void {
    this.enterTime = this.clock.now();
    PageTrackingMixin.open.add(this);
    void this.analytics.logPageEnter(this.pageName, this.pageParameters());
    void this.analytics.logPageView(this.pageName, this.pageParameters());
  }

  trackPageExit(): void {
    if (this.enterTime === null) return;
    const duration = this.clock.now() - this.enterTime;
    this.enterTime = null;
    PageTrackingMixin.open.delete(this);
    void this.analytics.logPageExit(this.pageName, duration, this.pageParameters());
  }
}
