/*
 * Draws a searchable list of token projects as chips under year headings and opens a report page
 * for the one tapped. The model owns the state: typing goes to its search, the new state comes
 * back through usePageModel, and each render groups the shown projects again. Navigation and the
 * error message are handed to the model as callbacks, so it needs no React of its own. The list
 * area shows a spinner while loading, then either the chips or a single empty text, which also
 * appears after a failed load.
 */
import type { CSSProperties } from 'react';
import { usePageTracking } from '../../analytics/use-page-tracking';
import { ApiClient } from '../../api/api-client';
import type { TokenProject } from '../../models/token-project';
import { HapticFeedback } from '../../platform/haptics';
import { useNavigator } from '../../navigation/navigator-context';
import { popOrCloseView } from '../../navigation/pop-or-close-view';
import { TransitionUtils } from '../../navigation/transition-utils';
import { usePageModel } from '../../state/use-page-model';
import { showFloatingMessage } from '../../widgets/common/floating-message/floating-message';
import { MainLayout } from '../../widgets/layout/main-layout';
import { DeepResearchReportPage } from '../deep-research-report/deep-research-report-page';
import {
  chipDelayMs,
  DeepResearchCardModel,
  groupByYear,
  type DeepResearchCardState,
} from './deep-research-card-model';
import { BackButton, BackImage } from '../../widgets/common/back-button/back-button';
import { LineIcon } from '../../widgets/common/line-icon';
import '../../widgets/common/research-card/research-card.css';
import './deep-research-card.css';

/**
 * The client must not be shared with other pages: the model disposes it along with itself, which
 * would close it for them too.
 */
export interface DeepResearchCardProps {
  /** The page's own backend client; tests point it at their simulator. */
  createClient?: () => ApiClient;
}

/** The token deep research card: pick a researched token to open its report. */
export function DeepResearchCard({ createClient = () => new ApiClient() }: DeepResearchCardProps) {
  // Used by both ways out of this page: forward to a report, and back.
  const navigator = useNavigator();
  // Tracked before the model opens, so "page_enter" comes first.
  usePageTracking('deep_research_card', () => model.pageParameters());
  // The tracking callback above closes over model, which cannot be read until this line has run.
  // It works only because it is called later than that; calling it while the hook above runs would
  // throw a ReferenceError.
  const [model, state] = usePageModel<DeepResearchCardState, DeepResearchCardModel>(
    () =>
      new DeepResearchCardModel({
        api: createClient(),
        // The model's callback returns nothing, so void drops the promise of the push and the tap
        // handler does not wait for the report page. The project travels as a prop, with no lookup
        // by name or ticker.
        openReport: (project: TokenProject) =>
          void navigator.push(
            TransitionUtils.getRandomPageRoute(<DeepResearchReportPage project={project} />),
          ),
        // The error tone fits because the model calls this only when the list fails to load.
        showMessage: (text) => showFloatingMessage(text, { tone: 'error' }),
      }),
  );

  // Neither promise is awaited, so leaving the page does not wait for the haptic tap to finish.
  const back = () => {
    void HapticFeedback.lightImpact();
    void popOrCloseView(navigator);
  };
  // Derived on each render, so group positions follow the filter. If a search removes every
  // project of the newest year, the next year becomes group 0 and its chips lose the extra 100 ms:
  // place 2 starts at 60 ms instead of 160. No group is ever empty, so zero groups means zero
  // shown projects. Chip keys join name and ticker with a line break and must be unique within a
  // year.
  const groups = groupByYear(state.shown);

  return (
    <MainLayout>
      <div className="research-frame deep-research" data-testid="deep-research-card">
        <BackButton className="deep-research__back" onBack={back}>
          <BackImage size={50} />
        </BackButton>
        <header className="deep-research__header">
          <h1 className="deep-research__title">Token Deep Research</h1>
          <p className="deep-research__subtitle">Select a token to start</p>
        </header>
        <section className="research-glass deep-research__card">
          <label className="deep-research__label" htmlFor="deep-research-search">
            Search Token Ticker
          </label>
          <div className="deep-research__search">
            <LineIcon size={20} strokeWidth={2}>
              <circle cx="11" cy="11" r="6.5" />
              <path d="m16 16 4.5 4.5" />
            </LineIcon>
            <input
              id="deep-research-search"
              data-testid="deep-research-search"
              type="search"
              placeholder="Example: BNB"
              autoComplete="off"
              autoCapitalize="characters"
              enterKeyHint="search"
              value={state.query}
              onChange={(event) => model.search(event.target.value)}
            />
          </div>
          <div className="deep-research__projects" data-testid="deep-research-projects">
            {state.loading ? (
              <div
                className="research-ring deep-research__spinner"
                role="progressbar"
                aria-label="Loading"
              />
            ) : groups.length === 0 ? (
              <p className="deep-research__empty" data-testid="deep-research-empty">
                No projects found
              </p>
            ) : (
              groups.map((group, groupIndex) => (
                <div className="deep-research__year" key={group.year} data-testid="year-group">
                  <h2 className="deep-research__year-title">{group.year}</h2>
                  <div className="deep-research__chips">
                    {group.projects.map((project, i) => (
                      <button
                        type="button"
                        key={`${project.projectName}\n${project.ticker}`}
                        className="deep-research__chip"
                        data-testid="project-chip"
                        style={
                          {
                            '--chip-delay': `${chipDelayMs(groupIndex, i)}ms`,
                          } as CSSProperties
                        }
                        onClick={() => model.tapProject(project)}
                      >
                        <span className="deep-research__chip-name">{project.projectName}</span>
                        <span className="deep-research__chip-ticker">{project.ticker}</span>
                      </button>
                    ))}
                  </div>
                </div>
              ))
            )}
          </div>
        </section>
      </div>
    </MainLayout>
  );
}
