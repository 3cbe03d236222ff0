import {
  ANALYTICS_CHANNEL,
  VIEW_METHODS,
  defaultAnswers,
  launchRouteFor,
  wrongTypeFor,
  type AnalyticsEvent,
  type FailureKind,
  type HostCall,
} from './protocol';
import { mountPanel } from './panel';

declare global {
  interface Window {
    __HARNESS_CONFIG__: { backendUrl: string };
    hostSimulator: HostSimulator;
  }
}

interface View {
  id: number;
  route: string;
  frame: HTMLIFrameElement;
  /** Replies the app is waiting on, by the id the harness gave its own calls. */
  waiting: Map<string, (reply: Record<string, unknown>) => void>;
}

export interface HostSimulator {
  calls: HostCall[];
  events: AnalyticsEvent[];
  views: { route: string }[];
  answers: Record<string, unknown>;
  failures: Record<string, FailureKind>;
  set(method: string, answer: unknown): void;
  fail(method: string, kind: FailureKind): void;
  send(method: string, args?: unknown, channel?: string): Promise<unknown>;
  pause(): void;
  resume(): void;
  back(): void;
  reset(): void;
  openView(route: string): void;
  onChange(listener: () => void): void;
}

const config = window.__HARNESS_CONFIG__;
const viewsEl = document.getElementById('views')!;
const views: View[] = [];
let nextViewId = 1;
let nextHostCallId = 1;
const listeners: (() => void)[] = [];
const changed = () => listeners.forEach((listener) => listener());

function appUrl(route: string): string {
  return `/app/index.html#${route}`;
}

function openView(route: string): void {
  const frame = document.createElement('iframe');
  frame.dataset.testid = 'host-view';
  frame.title = `Vesko view ${route}`;
  frame.className = 'host-view';
  frame.allow = 'clipboard-read; clipboard-write; screen-wake-lock';
  frame.src = appUrl(route);
  const view: View = { id: nextViewId++, route, frame, waiting: new Map() };
  views.push(view);
  viewsEl.appendChild(frame);
  sim.views = views.map((v) => ({ route: v.route }));
  changed();
}

function closeTopView(): boolean {
  if (views.length <= 1) return false;
  const view = views.pop()!;
  view.frame.remove();
  sim.views = views.map((v) => ({ route: v.route }));
  changed();
  return true;
}

function viewOf(source: MessageEventSource | null): View | undefined {
  return views.find((view) => view.frame.contentWindow === source);
}

function post(view: View, message: unknown): void {
  view.frame.contentWindow?.postMessage(JSON.stringify(message), location.origin);
}

function answerFor(view: View, channel: string, method: string, args: unknown): unknown {
  if (channel === ANALYTICS_CHANNEL) {
    sim.events.push({
      name: method,
      parameters: (args ?? {}) as Record<string, unknown>,
      time: Date.now(),
    });
    return { result: null };
  }
  const failure = sim.failures[method] ?? null;
  if (failure === 'error')
    return { error: { code: 'HOST_ERROR', message: `Host failed ${method} (harness switch)` } };
  if (failure === 'missing') return { notImplemented: true };
  if (!(method in sim.answers)) return { notImplemented: true };
  const answer = sim.answers[method];
  if (failure === 'wrongType') return { result: wrongTypeFor(answer) };
  if (VIEW_METHODS.has(method) && answer === true) {
    if (method === 'openFlutterRoute') {
      const request = (args ?? {}) as { route?: unknown; arguments?: unknown };
      const route = typeof request.route === 'string' ? request.route : '/';
      setTimeout(() => openView(launchRouteFor(route, request.arguments)), 0);
      return { result: true };
    }
    // closeFlutterPage: close the top view unless it is the last one.
    const isTop = views[views.length - 1] === view;
    const closed = isTop && views.length > 1;
    if (closed) setTimeout(closeTopView, 0);
    return { result: closed };
  }
  return { result: answer };
}

window.addEventListener('message', (event: MessageEvent) => {
  const view = viewOf(event.source);
  if (!view || typeof event.data !== 'string') return;
  let message: Record<string, unknown>;
  try {
    message = JSON.parse(event.data) as Record<string, unknown>;
  } catch {
    return;
  }
  if (message.hello !== undefined) return;
  if (typeof message.method === 'string') {
    const channel = String(message.channel ?? '');
    sim.calls.push({
      channel,
      method: message.method,
      arguments: message.arguments ?? null,
      time: Date.now(),
      view: view.id,
    });
    const reply = answerFor(view, channel, message.method, message.arguments ?? null);
    post(view, { id: message.id, ...(reply as object) });
    changed();
    return;
  }
  // A reply to a call the harness made.
  const key = String(message.id);
  const resolve = view.waiting.get(key);
  if (resolve) {
    view.waiting.delete(key);
    resolve(message);
  }
});

function topView(): View | undefined {
  return views[views.length - 1];
}

function setVisibility(hidden: boolean): void {
  for (const view of views) {
    const doc = view.frame.contentDocument;
    const win = view.frame.contentWindow as (Window & typeof globalThis) | null;
    if (!doc || !win) continue;
    Object.defineProperty(doc, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(doc, 'hidden', { configurable: true, get: () => hidden });
    doc.dispatchEvent(new win.Event('visibilitychange'));
  }
}

const sim: HostSimulator = {
  calls: [],
  events: [],
  views: [],
  answers: defaultAnswers(config.backendUrl),
  failures: {},
  set(method, answer) {
    sim.answers[method] = answer;
    changed();
  },
  fail(method, kind) {
    sim.failures[method] = kind;
    changed();
  },
  send(method, args = null, channel = 'com.vesko.flutter/native') {
    const view = topView();
    if (!view) return Promise.reject(new Error('No view is open'));
    const id = `h${nextHostCallId++}`;
    return new Promise((resolve, reject) => {
      view.waiting.set(id, (reply) => {
        if (reply.notImplemented) reject(new Error(`App does not implement ${method}`));
        else if (reply.error) reject(new Error(JSON.stringify(reply.error)));
        else resolve(reply.result ?? null);
      });
      post(view, { channel, id, method, arguments: args });
    });
  },
  pause: () => setVisibility(true),
  resume: () => setVisibility(false),
  back() {
    // Android back: the WebView goes back in its history when it can, else the host closes the view.
    const view = topView();
    const win = view?.frame.contentWindow;
    if (!view || !win) return;
    // The app mirrors its page stack into history entries carrying their depth.
    const depth = (win.history.state as { veskoDepth?: number } | null)?.veskoDepth ?? 0;
    if (depth > 0) win.history.back();
    else closeTopView();
  },
  reset() {
    sim.calls.length = 0;
    sim.events.length = 0;
    sim.failures = {};
    sim.answers = defaultAnswers(config.backendUrl);
    changed();
  },
  openView,
  onChange: (listener) => listeners.push(listener),
};
window.hostSimulator = sim;

document.getElementById('back-button')!.addEventListener('click', () => sim.back());

const params = new URLSearchParams(location.search);
openView(params.get('route') || '/ask_ai');
mountPanel(document.getElementById('panel')!, sim);
