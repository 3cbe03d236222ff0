import { TOOL_DISPLAY_NAMES } from './research-prompts';

export interface ThinkingSimulationSteps {
  /** Puts the whole log typed so far on screen. */
  show(log: string): void;
  wait(ms: number): Promise<void>;
  /** Uniform in [0, 1). */
  random(): number;
}

interface Cadence {
  /** A show after every character whose index is a multiple of this. */
  every: number;
  waitMs: number;
}

const PLAIN: Cadence = { every: 6, waitMs: 1 };
const SEARCH: Cadence = { every: 8, waitMs: 1 };
const RETRIEVAL: Cadence = { every: 3, waitMs: 5 };

/**
 * The typed-out log shown while the report is being prepared: what the tool-using model is doing,
 * paced like typing, with the tools it reaches for picked at random.
 */
export async function simulateThinking(
  projectName: string,
  ticker: string,
  steps: ThinkingSimulationSteps,
): Promise<void> {
  let log = '';
  const type = async (text: string, { every, waitMs }: Cadence) => {
    const characters = [...text];
    for (let i = 0; i < characters.length; i++) {
      log += characters[i];
      if (i % every === 0) {
        steps.show(log);
        await steps.wait(waitMs);
      }
    }
    // The last few characters fall between two shows; without this the line stays cut short.
    if ((characters.length - 1) % every !== 0) steps.show(log);
  };
  const between = (base: number, spread: number) =>
    steps.wait(base + Math.floor(steps.random() * spread));
  const retrieval = () => {
    const tool = TOOL_DISPLAY_NAMES[Math.floor(steps.random() * TOOL_DISPLAY_NAMES.length)];
    return type(`> **Retrieving information** with tool:"${tool}"\n\n`, RETRIEVAL);
  };

  await type(
    `I'll create a report for the "${projectName}" token with ticker "${ticker}" using crypto and ` +
      'market information tools. Let me retrieve the necessary data for both sections of your report.\n\n',
    PLAIN,
  );
  await steps.wait(50);
  await type('First, let me search for tools to get basic token information.\n\n', PLAIN);
  await steps.wait(30);
  await type(
    `> **Searching tools** with query:"cryptocurrency token information lookup ${ticker}"\n\n`,
    SEARCH,
  );
  await between(30, 50);
  await retrieval();
  await between(300, 200);
  await type(
    `> **Searching tools** with query:"cryptocurrency market data price information ${ticker}"\n\n`,
    SEARCH,
  );
  await between(30, 50);
  await retrieval();
  await between(300, 200);
  await type(
    `Now I have all the necessary information to generate a comprehensive report for ${projectName} (${ticker}).\n`,
    SEARCH,
  );
}
