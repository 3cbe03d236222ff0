/*
 * Runs inside the browser page and times how long a list of cards takes to reach the screen,
 * either through the real page component or as bare elements. The driving script calls `run`
 * through `window`, and each call clears the previous tree, mounts a new one, and stops the clock
 * in the task after the first frame that finds the grid. For the real page, stubbed dependencies
 * hold back the card request until the clock starts and sort logged impressions by build. Runs
 * share one React root, so they must follow one another, never overlap.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AgentCardData } from '../../../src/models/agent-card-data';
import { PersonalAIPage } from '../../../src/pages/personal-ai/personal-ai-page';
import '../../../src/app/theme.css';

export type GridName = 'ours' | 'floor';

export interface GridRun {
  /** From the cards' arrival to the end of the first frame that shows the grid. */
  firstPaintMs: number;
  cards: number;
  /** "card_impression" events of each build: the first display, then one rebuild. */
  impressionsPerBuild: number[];
  /** Impressions of the same card within one build. */
  duplicates: number;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/**
 * A message event is a task of its own, so it runs after the current frame callback and its
 * microtasks, without the minimum delay that nested timers get.
 */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/**
 * The index makes each id unique, which the duplicate count relies on, and gives each picture its
 * own URL.
 */
function makeCards(count: number): AgentCardData[] {
  return Array.from({ length: count }, (_, i) =>
    AgentCardData.fromJson({
      id: `card_${i}`,
      title: `Card number ${i}`,
      description: 'A short description of what this card does for you',
      image_path: `${location.origin}/card.png?n=${i}`,
      full_description: 'f',
      card_type: 'personal_card',
      category: 'crypto',
      data_apps: ['metamask'],
    }),
  );
}

/** The floor: the same cards as plain picture and title elements in two columns. */
function Floor({ cards }: { cards: AgentCardData[] }) {
  return (
    <div data-testid="card-grid" style={{ display: 'flex', gap: 12, padding: '0 16px' }}>
      {[0, 1].map((column) => (
        <div key={column} style={{ flex: 1, minWidth: 0 }}>
          {cards
            .filter((_, i) => i % 2 === column)
            .map((card) => (
              <div key={card.id}>
                <img src={card.imagePath} alt="" style={{ width: '100%', aspectRatio: 0.9 }} />
                <div>{card.title}</div>
              </div>
            ))}
        </div>
      ))}
    </div>
  );
}

/** Resolves once a frame has been drawn with the grid in it. */
async function gridPainted(stage: HTMLElement): Promise<void> {
  // There is no time limit, so the grid must already be on its way when this is called.
  for (;;) {
    await nextFrame();
    if (stage.querySelector('[data-testid="card-grid"]')) break;
  }
  await nextTask(); // the frame callback runs before its paint; the next task after it
}

/**
 * Kept between calls so that the next run can unmount what the last one left.
 */
let root: Root | null = null;

async function run(name: GridName, count: number): Promise<GridRun> {
  const stage = document.getElementById('stage')!;
  root?.unmount();
  stage.replaceChildren();
  root = createRoot(stage);
  const cards = makeCards(count);
  // The last list belongs to the current build, and impressions are added to it as they are
  // logged.
  const builds: string[][] = [[]];

  if (name === 'floor') {
    await nextFrame();
    const start = performance.now();
    root.render(<Floor cards={cards} />);
    await gridPainted(stage);
    // Plain elements log nothing, so the impression figures here are set, not measured.
    return {
      firstPaintMs: performance.now() - start,
      cards: count,
      impressionsPerBuild: [count],
      duplicates: 0,
    };
  }

  let deliver: (list: AgentCardData[]) => void = () => undefined;
  let asked: () => void = () => undefined;
  const waiting = new Promise<void>((resolve) => (asked = resolve));
  let refreshed = false;
  flushSync(() =>
    root!.render(
      <PersonalAIPage
        deps={() => ({
          api: {
            getAgentCards: () => {
              // Wakes `run` before `deliver` is assigned, which is fine: the waiting code resumes
              // in a microtask, after this call has returned.
              asked();
              if (refreshed) return Promise.resolve(cards);
              return new Promise<AgentCardData[]>((resolve) => (deliver = resolve));
            },
            getPersonalCards: () => Promise.resolve([]),
            dispose: () => undefined,
          },
          getToken: () => Promise.resolve('bench-token'),
          readAsset: () => Promise.reject(new Error('no backup cards in the benchmark')),
          logEvent: (event, parameters) => {
            if (event === 'card_impression' && 'card_id' in parameters) {
              builds.at(-1)!.push(parameters.card_id);
            }
          },
          openRoute: () => Promise.resolve(true),
          navigateToNativePage: () => Promise.resolve(true),
          showMessage: () => undefined,
          haptics: { lightImpact: () => Promise.resolve(), mediumImpact: () => Promise.resolve() },
          log: () => undefined,
        })}
      />,
    ),
  );
  await waiting;
  // Lets the page without cards draw first, so that its cost stays out of the measured time.
  await nextFrame();
  await nextTask();
  const start = performance.now();
  deliver(cards);
  await gridPainted(stage);
  const firstPaintMs = performance.now() - start;

  // Let the impressions of the first build go out, then rebuild the grid once with a chip tap.
  for (let i = 0; i < 3; i += 1) await nextFrame();
  await nextTask();
  // Must come before the click, or the rebuild's impressions would count towards the first build.
  builds.push([]);
  refreshed = true;
  stage.querySelector<HTMLButtonElement>('[data-testid="category-chip"]')!.click();
  for (let i = 0; i < 3; i += 1) await nextFrame();
  await nextTask();
  // Ids card_0, card_0, card_1 in one build give 3 - 2 = 1, while a card seen once in each build
  // adds nothing.
  const duplicates = builds.reduce((sum, ids) => sum + (ids.length - new Set(ids).size), 0);
  return {
    firstPaintMs,
    cards: count,
    impressionsPerBuild: builds.map((b) => b.length),
    duplicates,
  };
}

declare global {
  interface Window {
    cardGridBench: { ready: boolean; run: typeof run };
  }
}

window.cardGridBench = { ready: true, run };
