/*
 * Shows a catalogue of agent cards: a heading, a category row, and below them a spinner, a connect
 * prompt or two card columns, chosen from the model's state. The model is built with the
 * collaborators from createDeps, where a caller's overrides replace the defaults. Category
 * choices, pulls to refresh, card taps and the connect button all go to the model, and the page
 * draws the state that comes back. Scrolling takes another path: it writes the veil straight onto
 * the header element and leaves the React state alone.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FirebaseAnalytics } from '../../analytics/firebase-analytics';
import { usePageTracking } from '../../analytics/use-page-tracking';
import { ApiClient } from '../../api/api-client';
import { loadAssetText } from '../../api/chat-backup-asset';
import type { AgentCardData } from '../../models/agent-card-data';
import { HapticFeedback } from '../../platform/haptics';
import { NativeBridge } from '../../services/native-bridge';
import { usePageModel } from '../../state/use-page-model';
import { AgentCard } from '../../widgets/agent-card/agent-card';
import { CategorySelector } from '../../widgets/agent-card/category-selector';
import { showFloatingMessage } from '../../widgets/common/floating-message/floating-message';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh/pull-to-refresh';
import { MainLayout } from '../../widgets/layout/main-layout';
import { Spinner } from '../../widgets/voice-input/spinner';
import {
  PersonalAIPageModel,
  type PersonalAIPageDeps,
  type PersonalAIPageState,
} from './personal-ai-page-model';
import './personal-ai-page.css';

export const HEADING = 'Your Personal AI';
export const SUBHEADING = 'Created by your AI based on your data and preferences.';
export const CONNECT_PROMPT =
  'Please connect your data first to receive personalized smart recommendations.';

// Horizontal padding of the grid and the gap between its columns, as in the style sheet.
const GRID_PADDING = 16;
const COLUMN_GAP = 12;
// How far past the header's place the veil reaches its full strength (t = offset / 100, at most 0.7).
const VEIL_DISTANCE = 100;
const VEIL_MAX = 0.7;

/**
 * Overrides are spread after the defaults, so a key that is present replaces its default. The api
 * entry comes last and uses ??, so an ApiClient is constructed only when the caller brings none.
 */
function createDeps(overrides: Partial<PersonalAIPageDeps> = {}): PersonalAIPageDeps {
  return {
    getToken: () => NativeBridge.getToken(),
    readAsset: loadAssetText,
    // The void operator drops the promise, so callers of logEvent never wait for analytics.
    logEvent: (name, parameters) => void FirebaseAnalytics.logEvent(name, parameters),
    openRoute: (route, args) => NativeBridge.openNewFlutterPage(route, args),
    navigateToNativePage: (params) => NativeBridge.navigateToNativePage(params),
    showMessage: (text, seconds) => showFloatingMessage(text, { seconds }),
    haptics: HapticFeedback,
    ...overrides,
    api: overrides.api ?? new ApiClient(),
  };
}

export interface PersonalAIPageProps {
  /** Replaces some of the page's collaborators (the benchmark feeds its own cards). */
  deps?: () => Partial<PersonalAIPageDeps>;
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    // Must be given the same function object that was added, or the listener would outlive the
    // component.
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

interface CardGridProps {
  left: readonly AgentCardData[];
  right: readonly AgentCardData[];
  columnWidth: number;
  model: PersonalAIPageModel;
}

/** The two columns; every build of them is reported once after its frame. */
const CardGrid = memo(function CardGrid({ left, right, columnWidth, model }: CardGridProps) {
  // Without a dependency list the effect runs after each render of the grid, and memo limits those
  // renders to a changed column, width or model. A page render that passes the same props
  // therefore reports nothing.
  useEffect(() => model.cardsBuilt());
  // One handler for every card, so a rebuild redraws only the cards that changed.
  const tap = useCallback((card: AgentCardData) => model._handleCardTap(card), [model]);
  return (
    <div className="personal-ai-page__grid" data-testid="card-grid">
      {[left, right].map((column, i) => (
        <div
          key={i}
          className="personal-ai-page__column"
          data-testid={i === 0 ? 'card-column-left' : 'card-column-right'}
        >
          {column.map((card) => (
            <AgentCard key={card.id} card={card} width={columnWidth} onTap={tap} />
          ))}
        </div>
      ))}
    </div>
  );
});

/** The agent card catalogue: category chips over two columns of cards. */
export function PersonalAIPage({ deps }: PersonalAIPageProps = {}) {
  // The deps prop is called inside the factory, so the overrides are collected when a model is
  // made and not on each render.
  const [model, state] = usePageModel<PersonalAIPageState, PersonalAIPageModel>(
    () => new PersonalAIPageModel(createDeps(deps?.())),
  );
  usePageTracking('personal_ai', () => model.pageParameters());
  const screenWidth = useScreenWidth();
  // Two equal columns share what is left after both side paddings and the gap: a 390 px screen
  // gives (390 - 32 - 12) / 2 = 173. Below 44 px the result would turn negative, hence the floor
  // of 0.
  const columnWidth = Math.max(0, (screenWidth - 2 * GRID_PADDING - COLUMN_GAP) / 2);
  const header = useRef<HTMLDivElement>(null);
  // Points at the empty div just before the category header; onScroll takes its offsetTop as the
  // scroll distance at which the veil begins.
  const headerPlace = useRef<HTMLDivElement>(null);

  // The veil follows the scroll without rebuilding the page.
  const onScroll = (scrollTop: number) => {
    // With the marker at 120, a scrollTop of 170 gives shrink 50 and a veil of 0.5; from 190 on
    // the veil stays at 0.7. Above the marker shrink is held at 0, which also covers a negative
    // scrollTop.
    const shrink = Math.max(0, scrollTop - (headerPlace.current?.offsetTop ?? 0));
    const t = Math.min(VEIL_MAX, Math.max(0, shrink / VEIL_DISTANCE));
    header.current?.style.setProperty('--veil', String(t));
    // Set from the first pixel past the marker, independent of the veil's strength; at exactly the
    // marker's offset it is still absent.
    header.current?.toggleAttribute('data-scrolled-under', shrink > 0);
  };

  // Both columns must be empty for the connect prompt to appear. The loading check comes first
  // below, so empty columns during a load show the spinner instead.
  const empty = state.leftColumn.length === 0 && state.rightColumn.length === 0;
  return (
    <MainLayout className="personal-ai-page">
      <PullToRefresh onRefresh={() => model._loadAgentCards()} onScroll={onScroll}>
        <div className="personal-ai-page__content" data-testid="personal-ai-page">
          <header className="personal-ai-page__heading">
            <h1>{HEADING}</h1>
            <p>{SUBHEADING}</p>
          </header>
          <div ref={headerPlace} aria-hidden="true" />
          <div ref={header} className="personal-ai-page__categories" data-testid="category-header">
            <CategorySelector
              selected={state.selectedCategory}
              names={state.availableCategories}
              onSelect={(name) => model.selectCategory(name)}
              screenWidth={screenWidth}
            />
          </div>
          {state.isLoading ? (
            <div className="personal-ai-page__loading">
              <Spinner size={32} label="Loading cards" />
            </div>
          ) : empty ? (
            <div className="personal-ai-page__empty" data-testid="connect-data">
              <p>{CONNECT_PROMPT}</p>
              <button
                type="button"
                className="personal-ai-page__connect"
                onClick={() => model.connectData()}
              >
                Connect Data
              </button>
            </div>
          ) : (
            <CardGrid
              left={state.leftColumn}
              right={state.rightColumn}
              columnWidth={columnWidth}
              model={model}
            />
          )}
          <div className="personal-ai-page__bottom-space" />
        </div>
      </PullToRefresh>
    </MainLayout>
  );
}
