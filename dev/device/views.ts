/** The stacked app views: one frame per view the host opened, the newest on top. */

export interface View {
  id: number;
  route: string;
  frame: HTMLIFrameElement;
  /** The app said hello (or called us), so it listens for host calls. */
  ready: boolean;
  /** Host calls posted before the app was listening. */
  queue: string[];
  /** Host calls waiting for the app's reply, by call id. */
  waiting: Map<string, { resolve(reply: Record<string, unknown>): void; reject(e: Error): void }>;
}

export class ViewStack {
  private readonly views: View[] = [];
  private nextId = 1;

  constructor(
    private readonly container: HTMLElement,
    private readonly onLoad: (view: View) => void,
  ) {}

  get all(): readonly View[] {
    return this.views;
  }

  get top(): View | undefined {
    return this.views[this.views.length - 1];
  }

  open(route: string): View {
    const frame = document.createElement('iframe');
    frame.dataset.testid = 'host-view';
    frame.title = `Vesko view ${route}`;
    frame.className = 'host-view';
    frame.allow = 'clipboard-read; clipboard-write; screen-wake-lock';
    // The launch route travels in the hash, as the host's WebView gives it.
    frame.src = `/app/index.html#${route}`;
    const view: View = {
      id: this.nextId++,
      route,
      frame,
      ready: false,
      queue: [],
      waiting: new Map(),
    };
    frame.addEventListener('load', () => this.onLoad(view));
    this.views.push(view);
    this.container.appendChild(frame);
    return view;
  }

  /** Closes a view (the top one by default); the last view stays (closing it would end the app). */
  close(view: View | undefined = this.top): boolean {
    const index = view ? this.views.indexOf(view) : -1;
    if (!view || index < 0 || this.views.length <= 1) return false;
    this.views.splice(index, 1);
    view.frame.remove();
    for (const pending of view.waiting.values()) {
      pending.reject(new Error(`View ${view.id} was closed before it answered`));
    }
    view.waiting.clear();
    return true;
  }

  of(source: MessageEventSource | null): View | undefined {
    return this.views.find((view) => view.frame.contentWindow === source);
  }

  /** Posts to the app; host calls wait until the app listens. */
  post(view: View, message: Record<string, unknown>, isCall = false): void {
    const text = JSON.stringify(message);
    if (isCall && !view.ready) view.queue.push(text);
    else view.frame.contentWindow?.postMessage(text, location.origin);
  }

  markReady(view: View): void {
    if (view.ready) return;
    view.ready = true;
    const queued = view.queue.splice(0);
    for (const text of queued) view.frame.contentWindow?.postMessage(text, location.origin);
  }
}
