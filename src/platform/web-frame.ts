/**
 * The embedded web view for generated pages: a sandboxed `<iframe>` (scripts on, no same origin,
 * so the page has an opaque origin and can reach neither the app's storage nor its window). The
 * frame loads the app's own `preview.html` by address, so the page lives under that document's
 * policy and not the app's (a `srcdoc` frame would inherit the app's script policy); once it has
 * loaded, the app posts it the page with the base URL as `<base>`, and it writes the page into
 * itself. Script channels are shims in the page that post to the app; a message counts only when
 * it comes from this frame's window and carries the token of the current load.
 *
 * A frame cannot be given its own user agent: the page sees the web view's. The preview document
 * ships with the app, but it can still be missing (a broken bundle, an error page instead): it
 * says it is there as soon as it runs, and a frame that loaded without hearing from it, or never
 * loaded, reports a load error.
 */
import { browserClock, type Cancel, type Clock } from './clock';
import {
  buildFrameDocument,
  type FrameMessage,
  type PreviewFill,
  type PreviewReady,
} from './web-frame-document';

/** After the frame's load, how long the preview document may take to say it is there. */
export const PREVIEW_READY_AFTER_LOAD_MS = 2_000;
/** How long a frame may take to load at all before its preview counts as failed. */
export const PREVIEW_LOAD_LIMIT_MS = 15_000;
export const PREVIEW_LOAD_ERROR = 'The preview could not be loaded';

export interface WebFrameOptions {
  /** Named script channels: each message from the page goes to its handler. */
  channels?: Record<string, (message: string) => void>;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** Accessible name of the frame. */
  title?: string;
  /** The window the app runs in (where the frame's messages arrive). */
  window?: Window;
  /** Fresh unguessable text for each load. */
  newToken?(): string;
  /** Address of the preview document; `preview.html` beside the app's page by default. */
  previewUrl?: string;
  /** The preview document did not come up: the frame shows nothing of the page. */
  onLoadError?(description: string): void;
  clock?: Clock;
}

/** What the web page panel needs of a web view; test fakes implement the same. */
export interface WebFrameApi {
  /** Puts the frame into the page; it stays there until `dispose`. */
  attach(host: HTMLElement): void;
  loadHtmlString(html: string, baseUrl: string): void;
  /** The address of the page shown, or null before the first load. */
  currentUrl(): string | null;
  dispose(): void;
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isPreviewReady(data: unknown): data is PreviewReady {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.vesko === 'preview' && message.ready === true;
}

function isFrameMessage(data: unknown): data is FrameMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  if (typeof message.vesko !== 'string') return false;
  if (message.loaded === true) return true;
  return typeof message.channel === 'string' && typeof message.message === 'string';
}

export class WebFrame implements WebFrameApi {
  private readonly win: Window;
  private readonly channels: Record<string, (message: string) => void>;
  private host: HTMLElement | null = null;
  private frame: HTMLIFrameElement | null = null;
  private token: string | null = null;
  private url: string | null = null;
  private finished = false;
  private readonly previewUrl: string;
  private readonly clock: Clock;
  /** Runs out when the current frame's preview document has not said it is there in time. */
  private readyTimer: Cancel | null = null;
  private disposed = false;

  constructor(private readonly options: WebFrameOptions = {}) {
    this.win = options.window ?? window;
    this.channels = options.channels ?? {};
    this.previewUrl = options.previewUrl ?? new URL('preview.html', this.win.document.baseURI).href;
    this.clock = options.clock ?? browserClock;
    this.win.addEventListener('message', this.onMessage);
  }

  attach(host: HTMLElement): void {
    if (this.disposed) return;
    this.host = host;
    if (this.frame && this.frame.parentNode !== host) host.appendChild(this.frame);
  }

  loadHtmlString(html: string, baseUrl: string): void {
    if (this.disposed) return;
    this.token = (this.options.newToken ?? randomToken)();
    this.url = baseUrl;
    // Every load gets a new element: a second navigation of the same frame would add an entry to
    // the app's history, and Android back would step through old previews instead of closing.
    this.finished = false;
    const next = this.makeFrame(
      buildFrameDocument(html, {
        baseUrl,
        token: this.token,
        channels: Object.keys(this.channels),
      }),
    );
    const previous = this.frame;
    this.frame = next;
    if (previous) {
      if (previous.parentNode) previous.replaceWith(next);
      else this.host?.appendChild(next);
    } else {
      this.host?.appendChild(next);
    }
    this.options.onPageStarted?.(baseUrl);
  }

  currentUrl(): string | null {
    return this.url;
  }

  /** The frame element of the current page, if any (for layout and tests). */
  get element(): HTMLIFrameElement | null {
    return this.frame;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.token = null;
    this.stopReadyTimer();
    this.win.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.frame = null;
  }

  private makeFrame(page: string): HTMLIFrameElement {
    const frame = this.win.document.createElement('iframe');
    // Set before the frame is in the page, so its first document is already sandboxed.
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.setAttribute('data-testid', 'web-frame');
    frame.className = 'web-frame';
    if (this.options.title) frame.title = this.options.title;
    // Handed over once, on the preview document's own load: should the page later navigate the
    // frame somewhere else, that document gets nothing (and its loads are not this page's).
    const fill = (): void => {
      frame.removeEventListener('load', fill);
      if (this.disposed || frame !== this.frame) return;
      const message: PreviewFill = { vesko: 'preview', html: page };
      // An opaque origin cannot be named as target; the frame was just loaded with our document.
      frame.contentWindow?.postMessage(message, '*');
      // Its "ready" may still be on its way; a document that is not ours never sends one.
      if (this.readyTimer) this.startReadyTimer(PREVIEW_READY_AFTER_LOAD_MS);
    };
    frame.addEventListener('load', fill);
    frame.src = this.previewUrl;
    this.startReadyTimer(PREVIEW_LOAD_LIMIT_MS);
    return frame;
  }

  private startReadyTimer(ms: number): void {
    this.stopReadyTimer();
    this.readyTimer = this.clock.setTimeout(() => {
      this.readyTimer = null;
      if (!this.disposed) this.options.onLoadError?.(PREVIEW_LOAD_ERROR);
    }, ms);
  }

  private stopReadyTimer(): void {
    this.readyTimer?.();
    this.readyTimer = null;
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const frameWindow = this.frame?.contentWindow ?? null;
    if (this.token === null || frameWindow === null || event.source !== frameWindow) return;
    const data: unknown = event.data;
    if (isPreviewReady(data)) {
      this.stopReadyTimer();
      return;
    }
    if (!isFrameMessage(data) || data.vesko !== this.token) return;
    if ('loaded' in data) {
      if (this.finished) return;
      this.finished = true;
      this.options.onPageFinished?.(this.url ?? '');
      return;
    }
    const handler = Object.hasOwn(this.channels, data.channel) ? this.channels[data.channel] : null;
    handler?.(data.message);
  };
}
