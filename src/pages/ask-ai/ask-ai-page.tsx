/*
 * Draws the agent's entry page and turns clicks, keys and pointer events into calls on
 * AskAIPageModel, which holds the text, the drawer and the loaded sessions. State flows back
 * through usePageModel, and each change draws the page again, including each frame of the drawer's
 * slide. The history rows combine the loaded sessions with the ids the chat provider is
 * generating. Those ids are joined into one string because useSyncExternalStore compares snapshots
 * by identity: a fresh array on each read would look like a change every time. Sending or tapping
 * a session leaves through the navigator to the chat page.
 */
import {
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { FirebaseAnalytics } from '../../analytics/firebase-analytics';
import { usePageTracking } from '../../analytics/use-page-tracking';
import { usePageModel } from '../../state/use-page-model';
import { DeferredApiClient } from '../../api/deferred-api-client';
import { useChatProvider } from '../../providers/chat-provider-context';
import { useNavigator } from '../../navigation/navigator-context';
import { DrawerMenu } from '../../widgets/ask-ai/drawer-menu';
import { InputBox } from '../../widgets/ask-ai/input-box';
import { closeKeyboard } from '../../widgets/common/close-keyboard';
import { MainLayout } from '../../widgets/layout/main-layout';
import { chatPageRoute, useChatPageWarmUp } from '../chat-page/chat-page-route';
import { AskAIPageModel, type ChatSessionsSource } from './ask-ai-page-model';
import { buildChatHistoryItems } from './chat-history';
import { drawerKey, useDrawerFocus } from './drawer-focus';
import { HorizontalSwipe } from './horizontal-swipe';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh/pull-to-refresh';
import './ask-ai-page.css';

const MENU_IMAGE = 'assets/images/icons/askai/menu.png';
const LOGO_IMAGE = 'assets/images/icons/askai/vesko_logo_black_name.png';
export const GREETING = "Just ask — I'm here to serve you better!";
/**
 * Used both for the drawer's width and for how far the main part moves aside, so the two stay in
 * step. At openness 0.5 the main part is shifted by 42.5% of its own width.
 */
const DRAWER_WIDTH_PERCENT = 85;

export interface AskAIPageProps {
  /** The page's own backend client; tests point it at their simulator. */
  createClient?: () => ChatSessionsSource;
}

/** The entry page of the agent chat: a greeting, the request box, and the history drawer. */
export function AskAIPage({ createClient = () => new DeferredApiClient() }: AskAIPageProps) {
  const navigator = useNavigator();
  const provider = useChatProvider();
  // Builds the model together with a client of its own. The model disposes that client when the
  // page goes away, so a client shared with other pages must not be passed in.
  const create = () => {
    const client = createClient();
    return new AskAIPageModel({
      api: client,
      openChat: (request) =>
        void navigator.push(
          chatPageRoute(request.autoStart, request.requestText, request.title, {
            sessionId: request.sessionId,
          }),
        ),
      closeKeyboard,
      logEvent: (name, parameters) => void FirebaseAnalytics.logEvent(name, parameters),
    });
  };
  const [model, state] = usePageModel(create);
  // Handed over as a function, so the parameters are read from the model when tracking asks for
  // them, not fixed at render time.
  usePageTracking('ask_ai', () => model.pageParameters());
  useChatPageWarmUp();

  // The spinners follow the chat state holder; a stream's deltas alone do not redraw this page.
  const generating = useSyncExternalStore(provider.subscribe, () =>
    provider.generatingSessions().join('\n'),
  );
  // Drawn again on every frame the drawer moves: a long history is not sorted again each time.
  const items = useMemo(
    () =>
      buildChatHistoryItems(state.chatSessions, generating === '' ? [] : generating.split('\n')),
    [state.chatSessions, generating],
  );

  // One recogniser is kept for the life of the page. It changes in place between events, and
  // nothing is drawn again when it does.
  const [swipe] = useState(() => new HorizontalSwipe());
  // A second finger takes no part in the swipe.
  const onPointerDown = (event: PointerEvent) => {
    // Compared with false so that an event without the isPrimary property still counts as the
    // first finger.
    if (event.isPrimary !== false) swipe.down(event.clientX, event.clientY, event.timeStamp);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.isPrimary === false) return;
    // Read before the move, so that the event which turns the press into a drag can be told from
    // later ones and the capture is asked for once. Capturing at pointer down would take plain
    // taps away from the rows.
    const wasDragging = swipe.isDragging;
    swipe.move(event.clientX, event.clientY, event.timeStamp);
    // The swipe keeps its pointer when it leaves the row it started on (and the row gets no tap).
    if (swipe.isDragging && !wasDragging) {
      // The optional call allows for DOM implementations without pointer capture, where the swipe
      // still works inside the page.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.isPrimary === false) return;
    const velocity = swipe.up(event.timeStamp);
    // A null means there is no swipe to report. Any other velocity goes to the model, which alone
    // decides whether it is fast enough and whether the drawer is open.
    if (velocity !== null) model.horizontalDragEnd(velocity);
  };
  const onBackgroundClick = (event: MouseEvent) => {
    const target = event.target as Element;
    // closest also finds the control when the click landed on something inside it, such as the
    // image in the menu button. Clicks on controls leave the keyboard alone, so tapping the
    // request field does not close what it just opened.
    if (!target.closest('button, textarea, input, a')) closeKeyboard();
  };

  const drawer = useRef<HTMLDivElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  // The drawer's element has tabIndex -1, so it can be focused from code without becoming a Tab
  // stop itself.
  useDrawerFocus(state.drawerOpen, drawer, menuButton);
  const onKeyDown = (event: KeyboardEvent) => {
    // drawerOpen is already false while the drawer slides shut, so a second Escape during the
    // slide cannot toggle it open again.
    if (state.drawerOpen) drawerKey(event, drawer.current, () => model.toggleDrawer());
  };

  // openness follows the slide frame by frame, whereas drawerOpen flips at once. The shade depends
  // on openness and so remains until the drawer is fully shut; a tap on it during closing is
  // ignored by the model.
  const openness = state.openness;
  return (
    <div
      className="ask-ai-page"
      data-testid="ask-ai-page"
      data-drawer-open={state.drawerOpen ? 'true' : 'false'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => swipe.cancel()}
      onClick={onBackgroundClick}
      onKeyDown={onKeyDown}
    >
      <div className="ask-ai-page__drawer" ref={drawer} tabIndex={-1}>
        <DrawerMenu
          openness={openness}
          items={items}
          onTapItem={(item) => model.tapRow(item)}
          width={`${DRAWER_WIDTH_PERCENT}%`}
        />
      </div>
      <div
        className="ask-ai-page__main"
        data-testid="ask-ai-main"
        style={{ transform: `translateX(${DRAWER_WIDTH_PERCENT * openness}%)` }}
      >
        <MainLayout className="ask-ai-page__frame">
          <header className="ask-ai-page__top">
            <button
              ref={menuButton}
              type="button"
              className="ask-ai-page__menu"
              data-testid="ask-ai-menu"
              aria-label="Menu"
              aria-expanded={state.drawerOpen}
              onClick={() => model.toggleDrawer()}
            >
              <img src={MENU_IMAGE} alt="" draggable={false} />
            </button>
            <span className="ask-ai-page__title" aria-hidden="true" />
          </header>
          <PullToRefresh onRefresh={() => model.loadChatSessions()}>
            <div className="ask-ai-page__content" data-testid="ask-ai-content">
              <img className="ask-ai-page__logo" src={LOGO_IMAGE} alt="Vesko" draggable={false} />
              <p className="ask-ai-page__greeting">{GREETING}</p>
            </div>
          </PullToRefresh>
          <div className="ask-ai-page__input">
            <InputBox
              text={state.text}
              onTextChange={(text) => model.setText(text)}
              onSend={() => model.send()}
              isGenerating={false}
            />
          </div>
        </MainLayout>
        {openness > 0 && (
          <button
            type="button"
            className="ask-ai-page__shade"
            data-testid="ask-ai-shade"
            aria-label="Close"
            tabIndex={-1}
            onClick={() => model.tapShade()}
          />
        )}
      </div>
    </div>
  );
}
