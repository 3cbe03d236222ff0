import { withEnabled, withPicked, type InputMethodScreen } from './input-method';
import {
  defaultInstalledApps,
  launcherReply,
  type InstalledApp,
  type LaunchRecord,
} from './installed-apps';
import {
  ANALYTICS_CHANNEL,
  HOST_FILE_METHOD,
  NATIVE_CHANNEL,
  POP_ROUTE,
  PLATFORM_CHANNEL,
  VIEW_METHODS,
  answerKey,
  backAction,
  defaultAnswers,
  depthOf,
  hostFileUrl,
  launchRouteFor,
  replyFor,
  requestedRoute,
  type AnalyticsEvent,
  type FailureKind,
  type HostCall,
  type HostReply,
} from './protocol';
import { ViewStack, type View } from './views';

/** A call the host made to the app, with the app's reply once it came. */
export interface SentCall {
  channel: string;
  method: string;
  arguments: unknown;
  time: number;
  view: number;
  reply?: Record<string, unknown>;
}

/** The test API on `window.hostSimulator`. */
export interface HostSimulator {
  /** Every call the app made, on every channel, oldest first. */
  calls: HostCall[];
  /** Analytics events the host took. */
  events: AnalyticsEvent[];
  /** Calls the host made to the app. */
  sent: SentCall[];
  /** The open views, bottom first. */
  views: { id: number; route: string }[];
  /** Answers by key: "getToken", "platform:share", "analytics:card_click". */
  answers: Record<string, unknown>;
  failures: Record<string, FailureKind>;
  /** Milliseconds the host waits before it answers, by answer key. */
  delays: Record<string, number>;
  paused: boolean;
  /**
   * The input method screen the host shows: "settings" (opened by "openInputMethodSettings"; the
   * app is paused under it) or "picker" (opened by "switchToInputMethod", over the app).
   */
  inputMethodScreen: InputMethodScreen;
  /** Turns Vesko Voice on or off in the input method settings. */
  enableInputMethod(enabled?: boolean): void;
  /** Chooses Vesko Voice in the picker (or anywhere): it becomes the default when it is enabled. */
  pickInputMethod(): boolean;
  /** Leaves the settings or the picker; the app resumes when it was paused under the settings. */
  closeInputMethodScreen(): void;
  /**
   * Apps installed on the phone: "vesko/platform" `canLaunchUrl` / `launchUrl` answer from them
   * unless an answer or a failure switch is set for the method.
   */
  installedApps: InstalledApp[];
  /** Every `launchUrl` the app made, with its mode and whether something opened. */
  launches: LaunchRecord[];
  setInstalledApps(apps: InstalledApp[]): void;
  set(key: string, answer: unknown): void;
  /** Removes an answer: the method then answers "not implemented". */
  unset(key: string): void;
  fail(key: string, kind: FailureKind): void;
  /** Answers the key's calls only after `ms` (null: at once again). */
  delay(key: string, ms: number | null): void;
  send(method: string, args?: unknown, channel?: string): Promise<unknown>;
  pause(): void;
  resume(): void;
  /**
   * Android back; says what it did: "history" when the app popped a page of its own, "close"
   * when the host closed the top view, "none" when nothing happened (the last view stays).
   */
  back(): Promise<'history' | 'close' | 'none'>;
  reset(): void;
  clearLogs(): void;
  openView(route: string): void;
  closeView(): boolean;
  onChange(listener: () => void): () => void;
}

/** How long a view stays after it asked to close. */
const CLOSE_DELAY_MS = 150;

/** How long `send` waits for the app before it gives up. */
const SEND_TIMEOUT_MS = 10_000;

export function createHostSimulator(
  container: HTMLElement,
  backendUrl: string,
  hostFiles: readonly string[] = [],
): HostSimulator {
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  let nextHostCallId = 1;

  const stack = new ViewStack(container, (view) => {
    if (sim.paused) setVisibility(view, true);
  });
  const syncViews = () => {
    sim.views = stack.all.map((view) => ({ id: view.id, route: view.route }));
    changed();
  };

  function decide(view: View, channel: string, method: string, args: unknown): HostReply {
    const key = answerKey(channel, method);
    if (key === null) return { notImplemented: true };
    // The host's files are mapped by the harness itself unless a test set an answer.
    if (
      channel === PLATFORM_CHANNEL &&
      method === HOST_FILE_METHOD &&
      !(key in sim.answers) &&
      !sim.failures[key]
    ) {
      const directory = sim.answers.getRecordingsDirectory;
      return { result: hostFileUrl(args, directory, hostFiles, location.origin) };
    }
    const decided = key in sim.answers || key in sim.failures;
    const launcher =
      channel === PLATFORM_CHANNEL && !decided
        ? launcherReply(method, args, sim.installedApps)
        : null;
    const reply = launcher ?? replyFor(key, sim.answers, sim.failures);
    if (channel === PLATFORM_CHANNEL && method === 'launchUrl') {
      const { url, mode } = (args ?? {}) as { url?: unknown; mode?: unknown };
      sim.launches.push({
        url: String(url),
        mode: typeof mode === 'string' ? mode : 'platformDefault',
        opened: 'result' in reply && reply.result === true,
        time: Date.now(),
        view: view.id,
      });
    }
    if (channel === NATIVE_CHANNEL && 'result' in reply && reply.result === true) {
      if (method === 'openInputMethodSettings') {
        // The system settings cover the app: it goes to the background until the user comes back.
        sim.inputMethodScreen = 'settings';
        setTimeout(() => sim.pause(), 0);
      } else if (method === 'switchToInputMethod') {
        sim.inputMethodScreen = 'picker';
      }
    }
    if (channel === ANALYTICS_CHANNEL) {
      if ('result' in reply) {
        const parameters =
          typeof args === 'object' && args !== null && !Array.isArray(args)
            ? (args as Record<string, unknown>)
            : {};
        sim.events.push({ name: method, parameters, time: Date.now(), view: view.id });
      }
      return reply;
    }
    const acts =
      channel === NATIVE_CHANNEL &&
      VIEW_METHODS.has(method) &&
      'result' in reply &&
      reply.result === true;
    if (!acts) return reply;
    if (method === 'openFlutterRoute') {
      const request = requestedRoute(args);
      // After the reply, so the app hears "true" before its new view starts.
      setTimeout(() => sim.openView(launchRouteFor(request.route, request.arguments)), 0);
      return reply;
    }
    const closes = stack.top === view && stack.all.length > 1;
    // Like the host's closing animation: the reply reaches the app while its view still exists.
    if (closes) {
      setTimeout(() => {
        if (stack.close(view)) syncViews();
      }, CLOSE_DELAY_MS);
    }
    return { result: closes };
  }

  window.addEventListener('message', (event: MessageEvent) => {
    const view = stack.of(event.source);
    if (!view || typeof event.data !== 'string') return;
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(event.data);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
      message = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    if (message.hello !== undefined) {
      stack.markReady(view);
      return;
    }
    if (typeof message.method === 'string') {
      stack.markReady(view);
      const channel = typeof message.channel === 'string' ? message.channel : '';
      const args = message.arguments ?? null;
      const call: HostCall = {
        channel,
        method: message.method,
        arguments: args,
        time: Date.now(),
        view: view.id,
      };
      sim.calls.push(call);
      call.reply = decide(view, channel, message.method, args);
      const reply = { id: message.id ?? null, ...call.reply };
      const wait = sim.delays[answerKey(channel, message.method) ?? ''] ?? 0;
      if (wait > 0) setTimeout(() => stack.post(view, reply), wait);
      else stack.post(view, reply);
      changed();
      return;
    }
    const pending = view.waiting.get(String(message.id));
    if (pending) {
      view.waiting.delete(String(message.id));
      pending.resolve(message);
    }
  });

  function setVisibility(view: View, hidden: boolean): void {
    const doc = view.frame.contentDocument;
    const win = view.frame.contentWindow as (Window & typeof globalThis) | null;
    if (!doc || !win) return;
    Object.defineProperty(doc, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(doc, 'hidden', { configurable: true, get: () => hidden });
    doc.dispatchEvent(new win.Event('visibilitychange'));
  }

  const sim: HostSimulator = {
    calls: [],
    events: [],
    sent: [],
    views: [],
    answers: defaultAnswers(backendUrl),
    failures: {},
    delays: {},
    paused: false,
    inputMethodScreen: null,
    enableInputMethod(enabled = true) {
      sim.answers.checkInputMethodStatus = withEnabled(sim.answers.checkInputMethodStatus, enabled);
      changed();
    },
    pickInputMethod() {
      const picked = withPicked(sim.answers.checkInputMethodStatus);
      if (!picked) return false;
      sim.answers.checkInputMethodStatus = picked;
      if (sim.inputMethodScreen === 'picker') sim.inputMethodScreen = null;
      changed();
      return true;
    },
    closeInputMethodScreen() {
      const screen = sim.inputMethodScreen;
      sim.inputMethodScreen = null;
      if (screen === 'settings' && sim.paused) sim.resume();
      else changed();
    },
    installedApps: defaultInstalledApps(),
    launches: [],
    setInstalledApps(apps) {
      sim.installedApps = apps.map((app) => ({ ...app }));
      changed();
    },
    set(key, answer) {
      sim.answers[key] = answer;
      changed();
    },
    unset(key) {
      delete sim.answers[key];
      changed();
    },
    fail(key, kind) {
      if (kind) sim.failures[key] = kind;
      else delete sim.failures[key];
      changed();
    },
    delay(key, ms) {
      if (ms && ms > 0) sim.delays[key] = ms;
      else delete sim.delays[key];
      changed();
    },
    send(method, args = null, channel = NATIVE_CHANNEL) {
      const view = stack.top;
      if (!view) return Promise.reject(new Error('No view is open'));
      const id = `h${nextHostCallId++}`;
      const record: SentCall = {
        channel,
        method,
        arguments: args,
        time: Date.now(),
        view: view.id,
      };
      sim.sent.push(record);
      changed();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          view.waiting.delete(id);
          reject(new Error(`The app did not answer ${method} within ${SEND_TIMEOUT_MS} ms`));
        }, SEND_TIMEOUT_MS);
        view.waiting.set(id, {
          resolve: (reply) => {
            clearTimeout(timer);
            record.reply = reply;
            changed();
            if (reply.notImplemented) reject(new Error(`App does not implement ${method}`));
            else if (reply.error) reject(new Error(JSON.stringify(reply.error)));
            else resolve(reply.result ?? null);
          },
          reject: (error) => {
            clearTimeout(timer);
            reject(error);
          },
        });
        stack.post(view, { channel, id, method, arguments: args }, true);
      });
    },
    pause() {
      sim.paused = true;
      stack.all.forEach((view) => setVisibility(view, true));
      changed();
    },
    resume() {
      sim.paused = false;
      stack.all.forEach((view) => setVisibility(view, false));
      changed();
    },
    async back() {
      const view = stack.top;
      const win = view?.frame.contentWindow;
      if (!view || !win) return 'none';
      // The app decides: its own back pops its page stack (the web page panel first) and says
      // whether it did. The page's history is never walked, so a generated page that pushes
      // entries cannot keep a panel open.
      let popped: boolean | null = null;
      if (view.ready) {
        popped = await sim.send(POP_ROUTE, null).then(
          (result) => result === true,
          () => null,
        );
      }
      if (popped === null) {
        // An app that does not answer "popRoute": the history rule of older builds.
        const action = backAction(depthOf(win.history.state), stack.all.length);
        if (action === 'history') win.history.back();
        else if (action === 'close') sim.closeView();
        return action;
      }
      if (popped) return 'history';
      return sim.closeView() ? 'close' : 'none';
    },
    reset() {
      sim.calls.length = 0;
      sim.events.length = 0;
      sim.sent.length = 0;
      sim.launches.length = 0;
      sim.failures = {};
      sim.delays = {};
      sim.answers = defaultAnswers(backendUrl);
      sim.inputMethodScreen = null;
      sim.installedApps = defaultInstalledApps();
      changed();
    },
    clearLogs() {
      sim.calls.length = 0;
      sim.events.length = 0;
      sim.sent.length = 0;
      sim.launches.length = 0;
      changed();
    },
    openView(route) {
      stack.open(route);
      syncViews();
    },
    closeView() {
      const closed = stack.close();
      if (closed) syncViews();
      return closed;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return sim;
}
