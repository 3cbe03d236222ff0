import type { AnalyticsEvents, TrackedPages } from '../../analytics/analytics-events';
import type { ChatSessionsByMonth } from '../../models/chat-session';
import type { ChatHistoryItem } from '../../widgets/ask-ai/drawer-menu-item';
import { PageModel } from '../../state/page-model';
import { askAITitle } from './ask-ai-title';
import type { Clock } from '../../platform/clock';
import { DrawerAnimation } from './drawer-animation';

/** How the home page opens the chat page: a new request, or a past session. */
export interface ChatPageRequest {
  autoStart: boolean;
  requestText: string;
  title: string;
  sessionId?: string;
}

/** The page's own backend client, closed with the page. */
export interface ChatSessionsSource {
  getChatSessions(): Promise<ChatSessionsByMonth>;
  dispose(): void;
}

export interface AskAIPageDeps {
  api: ChatSessionsSource;
  openChat(request: ChatPageRequest): void;
  closeKeyboard(): void;
  logEvent(
    name: 'askai_click_history_menu',
    parameters: AnalyticsEvents['askai_click_history_menu'],
  ): void;
  clock?: Clock;
  log?: (line: string) => void;
}

export interface AskAIPageState {
  text: string;
  drawerOpen: boolean;
  /** The drawer's openness, 0 to 1. */
  openness: number;
  chatSessions: ChatSessionsByMonth | null;
}

/** A fling to the left faster than this closes the drawer (pixels per second). */
export const FLING_CLOSE_VELOCITY = -200;

export class AskAIPageModel extends PageModel<AskAIPageState> {
  // Reported to analytics; nothing on this page ever sets it.
  readonly isLoading = false;
  private readonly drawer: DrawerAnimation;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: AskAIPageDeps) {
    super({ text: '', drawerOpen: false, openness: 0, chatSessions: null }, deps.clock);
    this.log = deps.log ?? ((line) => console.log(line));
    this.drawer = new DrawerAnimation(
      () => this.setState({ openness: this.drawer.value }),
      300,
      this.clock,
    );
  }

  /** What opening the page starts; the list is for the closed drawer, so after the first frame. */
  protected override onOpen(): void {
    this.afterPaint(() => void this.loadChatSessions());
  }

  setText(text: string): void {
    this.setState({ text });
  }

  async loadChatSessions(): Promise<void> {
    try {
      const sessions = await this.deps.api.getChatSessions();
      this.setState({ chatSessions: sessions });
    } catch (error) {
      if (!this.isDisposed) this.log(`Error loading chat sessions: ${String(error)}`);
    }
  }

  toggleDrawer(): void {
    if (this.isDisposed) return;
    this.deps.closeKeyboard();
    const wasOpen = this.getSnapshot().drawerOpen;
    this.deps.logEvent('askai_click_history_menu', { is_drawer_open: wasOpen });
    this.setState({ drawerOpen: !wasOpen });
    if (wasOpen) {
      this.drawer.reverse();
    } else {
      this.drawer.forward();
      void this.loadChatSessions();
    }
  }

  /** The end of a horizontal swipe; only a fling to the left closes, and only an open drawer. */
  horizontalDragEnd(velocityX: number): void {
    if (velocityX < FLING_CLOSE_VELOCITY && this.getSnapshot().drawerOpen) this.toggleDrawer();
  }

  tapShade(): void {
    if (this.getSnapshot().drawerOpen) this.toggleDrawer();
  }

  tapRow(item: ChatHistoryItem): void {
    if (item.isHeader || item.sessionId === undefined) return;
    if (this.getSnapshot().drawerOpen) this.toggleDrawer();
    this.deps.openChat({
      autoStart: false,
      requestText: item.fullDescription ?? '',
      title: item.text,
      sessionId: item.sessionId,
    });
  }

  /** The send action: the request goes as typed, the title is made from it. */
  send(): void {
    const request = this.getSnapshot().text;
    if (request === '') return;
    this.setState({ text: '' });
    this.deps.openChat({ autoStart: true, requestText: request, title: askAITitle(request) });
  }

  pageParameters(): TrackedPages['ask_ai'] {
    const { drawerOpen, chatSessions, text } = this.getSnapshot();
    return {
      is_drawer_open: drawerOpen,
      is_loading: this.isLoading,
      intent_categories_count: 0,
      chat_sessions_loaded: chatSessions !== null,
      has_text_input: text !== '',
    };
  }

  protected override onDispose(): void {
    this.drawer.dispose();
    this.deps.api.dispose();
  }
}
