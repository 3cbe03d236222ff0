// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/api-client';
import { TokenProject } from '../../models/token-project';
import { MemoryLogger } from '../../platform/logger';
import { bridgeWithFakeHost } from '../../services/native-bridge-test-support';
import { chipDelayMs, DeepResearchCardModel, groupByYear } from './deep-research-card-model';
import { withBackendSimulator } from '../../api/simulator-test-support';

const simulator = withBackendSimulator();

/**
 * Builds a model on a fake host and the simulator, with its callbacks and log lines caught in
 * memory. It returns while the load is still running, so a test must await loaded() before it
 * judges the list.
 */
function open() {
  const { bridge, host } = bridgeWithFakeHost();
  host.answer('getToken', { result: 'tok' });
  host.answer('getDeviceInfo', { result: {} });
  const api = new ApiClient({
    bridge,
    settings: { defaultBaseUrl: simulator().url },
  });
  const messages: string[] = [];
  const opened: TokenProject[] = [];
  const logger = new MemoryLogger();
  const model = new DeepResearchCardModel({
    api,
    openReport: (project) => opened.push(project),
    showMessage: (text) => messages.push(text),
    logger,
  });
  model.open();
  return { model, messages, opened, logger };
}

/**
 * Polls every 5 ms of real time until loading turns false, which load() sets on success and on
 * failure alike. A load that never settles would keep this going until the test times out.
 */
async function loaded(model: DeepResearchCardModel): Promise<void> {
  while (model.state.loading) await new Promise((resolve) => setTimeout(resolve, 5));
}

const p = (name: string, ticker: string, year: string) => new TokenProject(name, ticker, year);

describe('groupByYear', () => {
  it('puts years in descending text order and keeps each year in the shown order', () => {
    const shown = [
      p('A', 'A', '2024'),
      p('B', 'B', '2025'),
      p('C', 'C', '2024'),
      p('D', 'D', '999'),
    ];
    // Years compare as text, so '999' comes before '2025' because '9' sorts above '2'.
    expect(groupByYear(shown).map((g) => [g.year, g.projects.map((x) => x.ticker)])).toEqual([
      ['999', ['D']],
      ['2025', ['B']],
      ['2024', ['A', 'C']],
    ]);
    expect(groupByYear([])).toEqual([]);
  });

  it.each([
    [0, 0, 0],
    [0, 3, 90],
    [1, 0, 100],
    [2, 2, 160],
  ])('delays the chip of group %i, place %i by %i ms', (group, index, ms) => {
    // The 100 ms is added once for a later group, not once per group: group 2, place 2 gives 2 *
    // 30 + 100 = 160.
    expect(chipDelayMs(group, index)).toBe(ms);
  });
});

describe('DeepResearchCardModel', () => {
  it('loads the projects and filters them by name or ticker, ignoring case', async () => {
    const { model } = open();
    model.search('eth');
    // With no list yet, search() stores only the query.
    expect(model.state.shown).toEqual([]);
    await loaded(model);
    expect(model.state.shown).toHaveLength(13);

    model.search('eTh');
    expect(model.state.shown.map((x) => x.ticker)).toEqual(['ENA', 'ENS']);
    // The query is reported as typed, and total_projects counts the two filtered rows, not the 13
    // loaded.
    expect(model.pageParameters()).toEqual({
      is_loading: false,
      total_projects: 2,
      search_query: 'eTh',
      has_data: true,
    });
    model.search('');
    expect(model.state.shown).toHaveLength(13);
  });

  it('shows the failure and an empty list when the list cannot be loaded', async () => {
    // Must be armed before open(), which starts the request at once.
    simulator().faults.arm({ route: '/personal_ai/token_projects', status: 503, body: 'down' });
    const { model, messages, logger } = open();
    await loaded(model);
    expect(model.state.shown).toEqual([]);
    // load() clears loading and shows the message in one synchronous run, so the message is
    // already there once loaded() sees the flag.
    expect(messages).toEqual(['Failed to load token projects: API Error: 503 - down']);
    expect(logger.lines).toEqual(['Error loading token projects: API Error: 503 - down']);
    expect(model.pageParameters().has_data).toBe(false);
  });

  it('opens the report of the tapped project and closes its client with the page', async () => {
    const { model, opened } = open();
    await loaded(model);
    model.tapProject(model.state.shown[4]!);
    expect(opened.map((x) => x.ticker)).toEqual(['ENA']);
    model.dispose();
    // A search after dispose must leave the state as it was.
    model.search('x');
    expect(model.state.query).toBe('');
  });
});
