import { WakeLock, type WakeLockApi } from '../../platform/wake-lock';
import type { ChatProvider } from '../../providers/chat-provider';
import { ChatAutoScroll, type ChatScrollArea, type ScrollIntent } from './chat-auto-scroll';
import { chatPageParameters, hasText, type ChatPageArgs } from './chat-page-args';
import { findChatSession } from './chat-page-session';
import { ChatTitleFade, initialTitleState, type TitleFadeState } from './chat-title-fade';
import type { Clock } from '../../platform/clock';
import { PageModel } from '../../state/page-model';

/** What the chat page asks of the chat state holder. */
export type ChatHolder = Pick<
  ChatProvider,
  | 'initializeSession'
  | 'createChatCompletion'
  | 'stopGeneration'
  | 'optimizeSessionTitle'
  | 'getSession'
>;

export interface ChatPageDeps {
  holder: ChatHolder;
  /** Tells the backend which session belongs to a card, with a client made for it. */
  saveCardSession?: (cardId: string, sessionId: string) => Promise<void>;
  wakeLock?: Pick<WakeLockApi, 'keepOn' | 'release'>;
  clock?: Clock;
  uuid?: () => string;
  log?: (line: string) => void;
  /** The screen's height in pixels, when it can be read. */
  screenHeight?: () => number | undefined;
}

export interface ChatPageState extends TitleFadeState {
  currentSessionId: string | null;
  initialised: boolean;
  autoScrollEnabled: boolean;
  isScrolling: boolean;
  inputText: string;
  /** What the live region last announced: an answer that finished or was interrupted. */
  announcement: string;
}

export const ANSWER_FINISHED = 'Answer finished';
export const ANSWER_INTERRUPTED = 'The answer was interrupted.';

/** Auto-start waits this long at most for a short title before it sends. */
export const TITLE_WAIT_MS = 5000;
/** A pause before auto-start, so the page has settled when the stream starts. */
export const AUTO_START_PAUSE_MS = 300;

/**
 * The chat page's behaviour: finding or making its session, auto-starting the opening request,
 * sending and stopping, following the stream, keeping the screen awake and the title fade.
 */
export class ChatPageModel extends PageModel<ChatPageState> {
  readonly autoScroll: ChatAutoScroll;
  private readonly title: ChatTitleFade;
  private readonly holder: ChatHolder;
  private readonly wake: Pick<WakeLockApi, 'keepOn' | 'release'>;
  private readonly log: (line: string) => void;
  private lastBlockCount = 0;
  private lastGenerating = false;
  /**
   * The opening request has not been answered yet: a send waits for its answer, so the two are
   * sent, and answered, in order.
   */
  private openingPending = false;
  private openingOut = false;
  private sendHeld = false;

  constructor(
    readonly args: ChatPageArgs,
    private readonly deps: ChatPageDeps,
  ) {
    super(
      {
        currentSessionId: null,
        initialised: false,
        autoScrollEnabled: true,
        isScrolling: false,
        inputText: '',
        announcement: '',
        ...initialTitleState(args.title),
      },
      deps.clock,
    );
    const log = deps.log ?? ((line: string) => console.log(line));
    this.title = new ChatTitleFade(args.title, {
      after: (ms, callback) => this.after(ms, callback),
      // The fade-out must start from the title as it was drawn.
      afterPaint: (callback) => this.afterPaint(callback),
      isOpen: () => !this.isDisposed,
      sessionTitle: () => this.session()?.title,
      show: (state) => this.setState(state),
    });
    this.holder = deps.holder;
    this.wake = deps.wakeLock ?? WakeLock;
    this.log = log;
    this.autoScroll = new ChatAutoScroll({
      isOpen: () => !this.isDisposed,
      isGenerating: () => this.session()?.isGenerating ?? false,
      frame: (callback) => this.nextFrame(callback),
      screenHeight: () => deps.screenHeight?.(),
      log,
      changed: () =>
        this.setState({
          autoScrollEnabled: this.autoScroll.enabled,
          isScrolling: this.autoScroll.scrolling,
        }),
    });
  }

  /** The page is on screen: fade the title in and initialise on the first frame. */
  protected override onOpen(): void {
    this.title.start();
    this.nextFrame(() => void this.initialise());
  }

  session() {
    const id = this.getSnapshot().currentSessionId;
    return id === null ? undefined : this.holder.getSession(id);
  }

  pageParameters() {
    return chatPageParameters(this.args, {
      initialised: this.getSnapshot().initialised,
      autoScrollEnabled: this.autoScroll.enabled,
      isScrolling: this.autoScroll.scrolling,
    });
  }

  setInputText(text: string): void {
    this.setState({ inputText: text });
  }

  async initialise(): Promise<void> {
    const id = await findChatSession(this.args, {
      holder: this.holder,
      saveCardSession: this.deps.saveCardSession,
      uuid: this.deps.uuid,
      log: this.log,
    });
    this.setState({ currentSessionId: id, initialised: true });
    const { requestText } = this.args;
    if (!this.args.autoStart || this.isDisposed) {
      if (requestText.length > 20) void this.holder.optimizeSessionTitle(id, requestText);
      return;
    }
    const count = this.holder.getSession(id)?.messages.length ?? 0;
    if (count > 0) {
      this.log(`[ChatPage] Session has ${count} messages, not auto-starting`);
      return;
    }
    this.log('[ChatPage] Auto-starting chat for new session');
    this.openingPending = true;
    if (requestText.length > 30) {
      this.log('[ChatPage] Optimizing title before auto-start');
      try {
        await this.withinTitleWait(this.holder.optimizeSessionTitle(id, requestText));
      } catch (error) {
        this.log(`[ChatPage] Title optimization failed or timed out: ${String(error)}`);
      }
    }
    await this.delay(AUTO_START_PAUSE_MS);
    if (this.isDisposed) return;
    await this.startChat(requestText, true);
    this.openingOut = true;
    // A run that already ended (an error at once) gets no later redraw to notice it.
    if (this.session()?.isGenerating !== true) this.openingAnswered();
  }

  /** The opening run ended: a message sent while it was on its way goes now. */
  private openingAnswered(): void {
    this.openingPending = false;
    if (!this.sendHeld || this.isDisposed) return;
    this.sendHeld = false;
    this.send();
  }

  /** The input box's send action. */
  send(): void {
    const message = this.getSnapshot().inputText.trim();
    if (message === '' || this.getSnapshot().currentSessionId === null) return;
    // Sent before the opening request, it would be answered first: it goes once that is answered.
    if (this.openingPending) {
      this.sendHeld = true;
      return;
    }
    this.setState({ inputText: '' });
    void this.startChat(message, false);
  }

  /** Offered while the session generates. */
  get canStop(): boolean {
    return this.session()?.isGenerating === true;
  }

  /** The input box's stop action. */
  stop(): void {
    const id = this.getSnapshot().currentSessionId;
    if (id !== null && this.canStop) void this.holder.stopGeneration(id);
  }

  /** Sends the request of a run that failed again, in the same session, without a new block. */
  retry(): void {
    const failed = this.session()?.interrupted;
    if (!failed || this.canStop) return;
    void this.startChat(failed.message, true);
  }

  attachScrollArea(area: ChatScrollArea | null): void {
    this.autoScroll.area = area;
  }

  onScroll(): void {
    this.autoScroll.onScroll();
  }

  onScrollIntent(intent: ScrollIntent): void {
    this.autoScroll.onIntent(intent);
  }

  onAreaResize(): void {
    this.autoScroll.onResize();
  }

  /** After every redraw of the session area. */
  onRedraw(): void {
    const session = this.session();
    if (!session) return;
    const count = session.messages.length;
    if (session.isGenerating !== this.lastGenerating) this.announce(session);
    if (count !== this.lastBlockCount || session.isGenerating !== this.lastGenerating) {
      this.lastBlockCount = count;
      this.lastGenerating = session.isGenerating;
      this.nextFrame(() => this.autoScroll.scrollToBottom());
      if (session.isGenerating && this.autoScroll.enabled) this.autoScroll.startFollowing();
      else this.autoScroll.stopFollowing();
    }
    // New content is laid out but not painted yet: the painted frame shows the end.
    this.autoScroll.keepUp();
    if (!session.isGenerating) void this.wake.release();
    this.title.onRedraw(session.title);
    if (this.openingPending && this.openingOut && !session.isGenerating) this.openingAnswered();
  }

  /** Once per answer: cleared when a run starts, said when it ends. */
  private announce(session: { isGenerating: boolean; interrupted: unknown }): void {
    if (session.isGenerating) this.setState({ announcement: '' });
    else
      this.setState({ announcement: session.interrupted ? ANSWER_INTERRUPTED : ANSWER_FINISHED });
  }

  protected override onDispose(): void {
    this.autoScroll.stopFollowing();
    void this.wake.release();
  }

  /** Completes once the request has gone out. */
  private startChat(message: string, skipUserMessage: boolean): Promise<void> {
    const sessionId = this.getSnapshot().currentSessionId;
    if (sessionId === null) return Promise.resolve();
    this.autoScroll.enable();
    void this.wake.keepOn();
    const started = this.holder.createChatCompletion({
      sessionId,
      message,
      isAgentCard: hasText(this.args.cardId),
      skipUserMessage,
    });
    this.autoScroll.startFollowing();
    return started;
  }

  private withinTitleWait(work: Promise<void>): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = this.after(TITLE_WAIT_MS, () =>
        reject(new Error(`Title optimization took longer than ${TITLE_WAIT_MS / 1000} seconds`)),
      );
      work.then(
        () => {
          timer();
          resolve();
        },
        (error: unknown) => {
          timer();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
