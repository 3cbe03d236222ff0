/**
 * The embedded web view for generated pages: a sandboxed `<iframe>` (scripts on, no same origin,
 * so the page has an opaque origin and can reach neither the app's storage nor its window), filled
 * through `srcdoc` with the base URL as `<base>`. Script channels are shims in the document that
 * post to the app; a message counts only when it comes from this frame's window and carries the
 * token of the current load.
 *
 * A frame cannot be given its own user agent: the page sees the web view's. Nor does a `srcdoc`
 * document fail to load (nothing is fetched for it), so the frame reports no load errors.
 */
import { buildFrameDocument, type FrameMessage } from './web-frame-document';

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

function isFrameMessage(data: unknown): data is FrameMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return (
    typeof message.vesko === 'string' &&
    typeof message.channel === 'string' &&
    typeof message.message === 'string'
  );
}

export class WebFrame implements WebFrameApi {
  private readonly win: Window;
  private readonly channels: Record<string, (message: string) => void>;
  private host: HTMLElement | null = null;
  private frame: HTMLIFrameElement | null = null;
  private token: string | null = null;
  private url: string | null = null;
  private disposed = false;

  constructor(private readonly options: WebFrameOptions = {}) {
    this.win = options.window ?? window;
    this.channels = options.channels ?? {};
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
      previous.removeEventListener('load', this.onLoad);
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
    this.win.removeEventListener('message', this.onMessage);
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame?.remove();
    this.frame = null;
  }

  private makeFrame(document: string): HTMLIFrameElement {
    const frame = this.win.document.createElement('iframe');
    // Both set before the frame is in the page, so its first document is already sandboxed.
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.srcdoc = document;
    frame.setAttribute('data-testid', 'web-frame');
    frame.className = 'web-frame';
    if (this.options.title) frame.title = this.options.title;
    frame.addEventListener('load', this.onLoad);
    return frame;
  }

  private readonly onLoad = (): void => {
    if (this.disposed) return;
    this.options.onPageFinished?.(this.url ?? '');
  };

  private readonly onMessage = (event: MessageEvent): void => {
    const frameWindow = this.frame?.contentWindow ?? null;
    if (this.token === null || frameWindow === null || event.source !== frameWindow) return;
    const data: unknown = event.data;
    if (!isFrameMessage(data) || data.vesko !== this.token) return;
    const handler = Object.hasOwn(this.channels, data.channel) ? this.channels[data.channel] : null;
    handler?.(data.message);
  };
}
