/*
 * Renders a token project's report while the model is still writing it. The page creates the model
 * with its own backend client, hands it a scroller bound to two DOM elements, and draws the
 * thinking panel, the report or the error view from the model's state. Data comes down as state;
 * the toggle and "Try Again" go back as method calls. The model asks for scrolling after it adds
 * text, and the page carries it out if the list is on screen.
 */
import { useEffect, useRef } from 'react';
import { usePageTracking } from '../../analytics/use-page-tracking';
import { ApiClient } from '../../api/api-client';
import { settings } from '../../config/settings';
import type { TokenProject } from '../../models/token-project';
import { useNavigator } from '../../navigation/navigator-context';
import { popOrCloseView } from '../../navigation/pop-or-close-view';
import { NativeBridge } from '../../services/native-bridge';
import { usePageModel } from '../../state/use-page-model';
import { MarkdownRenderer } from '../../widgets/common/markdown/markdown-renderer';
import { scrollToEnd } from '../../widgets/ask-ai/report-web-view-panel/report-web-view-panel-scroll';
import { MainLayout } from '../../widgets/layout/main-layout';
import {
  DeepResearchReportModel,
  type DeepResearchReportState,
} from './deep-research-report-model';
import { ThinkingPanel } from './thinking-panel';
import { BackButton, BackImage } from '../../widgets/common/back-button/back-button';
import { LineIcon } from '../../widgets/common/line-icon';
import '../../widgets/common/research-card/research-card.css';
import './deep-research-report-page.css';

export interface DeepResearchReportPageProps {
  project: TokenProject;
  /** The page's own backend client; tests point it at their simulator. */
  createClient?: () => ApiClient;
  /** Uniform in [0, 1) for the thinking log's random waits and tools. */
  random?: () => number;
}

/**
 * scrollHeight is more than the largest possible scroll position, and the browser clamps it, so
 * this lands exactly at the end without easing.
 */
function jumpToEnd(element: HTMLElement | null): void {
  if (element) element.scrollTop = element.scrollHeight;
}

/** A jump to 100 past the end (the browser stops it at the end), then an easing to the end. */
function reportToEnd(element: HTMLElement | null): void {
  // The report list is unmounted while the main area is hidden or the error view is shown, so the
  // ref can be null.
  if (!element) return;
  // With a content height of 1200 and a visible height of 400 this asks for 900, and the browser
  // settles at 800.
  element.scrollTop = element.scrollHeight - element.clientHeight + 100;
  scrollToEnd(element, 100);
}

/** The token deep research report for one project, written while the user watches. */
export function DeepResearchReportPage({
  project,
  createClient = () => new ApiClient(),
  random,
}: DeepResearchReportPageProps) {
  const navigator = useNavigator();
  // Tracked before the model opens, so "page_enter" comes first.
  usePageTracking('deep_research_report', () => model.pageParameters());
  // The tracking callback above refers to `model` before this declaration, which is fine only
  // because it is called later. The client is created inside the factory because the model
  // disposes it when the page closes.
  const [model, state] = usePageModel<DeepResearchReportState, DeepResearchReportModel>(
    () =>
      new DeepResearchReportModel({
        project,
        client: createClient(),
        getToken: () => NativeBridge.getToken(),
        tokenDataProxyBaseUrl: settings.tokenDataProxyBaseUrl,
        ...(random ? { random } : {}),
      }),
  );
  const reportRef = useRef<HTMLDivElement>(null);
  const thinkingRef = useRef<HTMLDivElement>(null);
  // The refs are read when a scroll happens, not captured here, because both lists come and go
  // with the state.
  useEffect(() => {
    model.setScroller({
      scrollReportToEnd: () => reportToEnd(reportRef.current),
      scrollThinkingToEnd: () => jumpToEnd(thinkingRef.current),
    });
    // Detaches the scroller on unmount or when the model changes, so a late timer finds nothing to
    // scroll.
    return () => model.setScroller(null);
  }, [model]);

  // The main area has three cases, checked in this order: hidden while the simulated log types,
  // the error view when a stream broke, otherwise the report. The scroll container is mounted even
  // while the report is "", so the scroller has its element before the first text arrives. An
  // analysis failure takes the third case, since it is stored as report text.
  return (
    <MainLayout>
      <div className="research-frame research-report" data-testid="deep-research-report">
        <BackButton className="research-report__back" onBack={() => void popOrCloseView(navigator)}>
          <BackImage size={50} />
        </BackButton>
        <header className="research-report__header">
          <h1 className="research-report__title">{project.projectName}</h1>
          <span className="research-report__badge" data-testid="ticker-badge">
            {`${project.ticker} - ${project.year}`}
          </span>
        </header>
        <section className="research-glass research-report__card">
          {state.thinkingLog !== '' && (
            <ThinkingPanel
              log={state.thinkingLog}
              thinking={state.thinking}
              expanded={state.panelExpanded}
              onToggle={() => model.togglePanel()}
              listRef={thinkingRef}
            />
          )}
          <div className="research-report__main" data-testid="report-main">
            {state.mainHidden ? null : state.errorText !== '' ? (
              <div className="research-report__error" data-testid="report-error">
                <LineIcon size={48} strokeWidth={2}>
                  <circle cx="12" cy="12" r="10" />
                  <path d="M12 7v6M12 16.5v.5" />
                </LineIcon>
                <p className="research-report__error-text">{state.errorText}</p>
                <button
                  type="button"
                  className="research-report__retry"
                  data-testid="try-again"
                  onClick={() => model.tryAgain()}
                >
                  Try Again
                </button>
              </div>
            ) : (
              <>
                <div
                  className="research-report__scroll"
                  ref={reportRef}
                  data-testid="report-scroll"
                >
                  {state.reportText !== '' && (
                    <MarkdownRenderer
                      className="research-report__markdown"
                      text={state.reportText}
                      streaming={state.loading}
                      data-testid="report-text"
                    />
                  )}
                </div>
                {state.loading && (
                  <div className="research-report__pill" data-testid="report-loading">
                    <span
                      className="research-report__pill-spinner"
                      role="progressbar"
                      aria-label="Loading"
                    />
                  </div>
                )}
              </>
            )}
          </div>
        </section>
      </div>
    </MainLayout>
  );
}
