/*
 * Shows a block's HTML on a code tab and a preview tab, with all decisions left to a model. Props
 * enter the model when it is created and later through an effect; its state comes back through
 * `usePageModel`, and taps in the header or overlay call its methods. Scrolling, closing and
 * opening the share sheet are handled here, since they need the DOM or the navigator. `show` puts
 * the same component on the app's root navigator as a sheet.
 */
import { useEffect, useRef } from 'react';
import { FirebaseAnalytics } from '../../../analytics/firebase-analytics';
import { settings } from '../../../config/settings';
import { appNavigatorKey } from '../../../navigation/app-navigator';
import { useNavigator, useRoute } from '../../../navigation/navigator-context';
import { sheetRoute } from '../../../navigation/route';
import { Clipboard } from '../../../platform/clipboard';
import { usePageModel } from '../../../state/use-page-model';
import { WebFrame } from '../../../platform/web-frame';
import { showFloatingMessage } from '../../common/floating-message/floating-message';
import { useFrameThrottledValue } from '../../common/markdown/use-frame-throttled-value';
import type { ReportWebViewPanelController } from '../../../models/report-web-view-panel-controller';
import { ReportWebViewPanelHeader } from './report-web-view-panel-header';
import {
  CODE_TAB,
  PREVIEW_TAB,
  ReportWebViewPanelModel,
  type ReportWebViewPanelServices,
} from './report-web-view-panel-model';
import { CodePane, PreviewOverlay } from './report-web-view-panel-panes';
import { CodeFollow } from './report-web-view-panel-scroll';
import { SharePanel } from '../share-panel/share-panel';
import type { ShareTargetName } from '../share-panel/share-panel-targets';
import './report-web-view-panel.css';

export interface ReportWebViewPanelProps {
  html: string;
  cardId: string | null;
  controller?: ReportWebViewPanelController | null;
  /**
   * False while the HTML is still streaming in. Changes to this and to `html` are the ones the
   * effect below passes on to the model.
   */
  isComplete: boolean;
  /** Collaborators; the app's own by default (tests pass fakes). */
  services?: () => ReportWebViewPanelServices;
}

function appServices(): ReportWebViewPanelServices {
  return {
    // The title comes after the spread, so it wins over a title in the options.
    createFrame: (options) => new WebFrame({ ...options, title: 'Preview' }),
    baseUrl: settings.previewBaseUrl,
    clipboard: Clipboard,
    analytics: FirebaseAnalytics,
    showMessage: (text) => showFloatingMessage(text),
    log: (line) => console.log(line),
  };
}

/**
 * Needs nothing from the panel, so it can live outside the component. For the target X it shows
 * "Shared to X successfully!".
 */
const showShareSuccess = (target: ShareTargetName) =>
  showFloatingMessage(`Shared to ${target} successfully!`, {
    seconds: 3,
    tone: 'success',
    icon: 'check',
  });

/** The generated page of a web page block: its HTML as highlighted code, and its preview. */
export function ReportWebViewPanel(props: ReportWebViewPanelProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Given to the model as a function, because the element does not exist yet while the first
  // render runs.
  const frameHost = useRef<HTMLDivElement>(null);
  const codeScroll = useRef<HTMLDivElement>(null);
  const create = () =>
    new ReportWebViewPanelModel(
      { ...props, frameHost: () => frameHost.current },
      (props.services ?? appServices)(),
    );
  const [model, state] = usePageModel(create);

  // Inputs that change on a redraw reach the open panel; the first drawing is the model's own.
  const drawn = useRef({ html: props.html, isComplete: props.isComplete });
  // After the first drawing the previous and current values are equal, so nothing is sent. Later
  // only the differences are.
  useEffect(() => {
    const previous = drawn.current;
    drawn.current = { html: props.html, isComplete: props.isComplete };
    // Both changes travel in one object: going from `<p>ab`, incomplete, to `<p>ab</p>`, complete,
    // is a single call, so the model never sees the completion with the old HTML.
    const change: { html?: string; isComplete?: boolean } = {};
    if (props.html !== previous.html) change.html = props.html;
    if (props.isComplete !== previous.isComplete) change.isComplete = props.isComplete;
    if (Object.keys(change).length > 0) model.inputsChanged(change);
  }, [model, props.html, props.isComplete]);

  // The code follows the stream at most once per frame; the final HTML shows at once.
  const shownHtml = useFrameThrottledValue(state.html, !state.isComplete);
  const codeSelected = state.selectedTab === CODE_TAB;
  const previewSelected = state.selectedTab === PREVIEW_TAB;

  // Kept across renders, and created when the first follow request finds the code tab open.
  const follower = useRef<CodeFollow | null>(null);
  useEffect(() => {
    const element = codeScroll.current;
    // Zero means no request so far. A request that arrives while the preview is selected is
    // dropped, not saved for the next switch to the code tab.
    if (state.codeFollow === 0 || !element || !codeSelected) return;
    // A follower is bound to one element, so if the scroll element was replaced, the old follower
    // is disposed before a new one is made.
    if (follower.current?.element !== element) {
      follower.current?.dispose();
      follower.current = new CodeFollow(element);
    }
    follower.current.follow(300);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- each follow request scrolls once
  }, [state.codeFollow]);
  // The ref is read inside the cleanup, at unmount, so it disposes the follower in use then and
  // not the empty value of the first render.
  useEffect(() => () => follower.current?.dispose(), []);

  const close = () => {
    // `pop` removes whatever is on top, so it is called only while this panel's own route is the
    // current one. Without a route the button does nothing.
    if (route && navigator.isCurrent(route)) navigator.pop();
  };
  const share = () => {
    // Reported on the tap itself, whether or not the user then picks a target. The share sheet
    // gets `state.html`, not the throttled text on screen, which may be a frame behind.
    model.reportShare();
    void SharePanel.show(navigator, {
      html: state.html,
      cardId: model.cardId,
      onSuccess: showShareSuccess,
    });
  };

  // Both panes stay mounted, and `inert` keeps the hidden one out of focus and pointer reach.
  // Reload is hidden during a load without an error.
  return (
    <section
      className="web-panel"
      role="dialog"
      aria-modal="true"
      aria-label="View Result"
      data-testid="web-panel"
      data-tab={codeSelected ? 'code' : 'preview'}
    >
      <ReportWebViewPanelHeader
        selectedTab={state.selectedTab}
        showReload={!state.isLoading || state.hasError}
        onTab={(index) => model.tapTab(index)}
        onCopy={() => void model.copyHtml()}
        onShare={share}
        onReload={() => model.reload()}
        onClose={close}
      />
      <div className="web-panel__body">
        <div
          className="web-panel__pane"
          role="tabpanel"
          data-testid="web-panel-code-pane"
          data-active={codeSelected}
          inert={!codeSelected}
        >
          <CodePane html={shownHtml} isComplete={state.isComplete} scrollRef={codeScroll} />
        </div>
        <div
          className="web-panel__pane web-panel__pane--preview"
          role="tabpanel"
          data-testid="web-panel-preview-pane"
          data-active={previewSelected}
          inert={!previewSelected}
        >
          {/* The web view stays in the page on both tabs, so its page survives a tab switch. */}
          <div className="web-panel__capture" ref={frameHost} data-testid="web-panel-capture" />
          <PreviewOverlay state={state} onTryAgain={() => model.tryAgain()} />
        </div>
      </div>
    </section>
  );
}

/**
 * Opens the panel over the current page as a sheet that leaves the top 80 pixels free. A live
 * block's controller gets the panel's updates while it is open.
 */
ReportWebViewPanel.show = (
  html: string,
  cardId: string | null,
  controller: ReportWebViewPanelController | null | undefined,
  isComplete: boolean,
): Promise<unknown> => {
  const navigator = appNavigatorKey.current;
  // With no navigator in place nothing opens, and the caller's promise resolves at once.
  if (!navigator) return Promise.resolve(undefined);
  // The sheet keeps the `html` and `isComplete` of this call; later parts of a stream reach it
  // through the controller. The returned promise settles when the sheet is popped.
  return navigator.push(
    sheetRoute(
      () => (
        <ReportWebViewPanel
          html={html}
          cardId={cardId}
          controller={controller}
          isComplete={isComplete}
        />
      ),
      { settings: { name: 'report_web_view_panel' } },
    ),
  );
};
