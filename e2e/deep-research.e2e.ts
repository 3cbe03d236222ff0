// The build's token-data proxy address leads to this worker's simulator.
import { expect, test } from './support/simulator-address';
import { DeepResearchPageObject } from './support/deep-research-page';

// The tests below use tap(), which Playwright refuses in a context without touch support.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * Several steps of one report share this route, so a fault armed on it hits whichever request
 * comes next. The moment of arming decides which step fails.
 */
const MODEL = '/vesko/chat/completions';

test.describe('token deep research', () => {
  test('search, pick a project, watch the log type and collapse, then read the whole report', async ({
    harness,
  }) => {
    const research = await new DeepResearchPageObject(harness).open();
    await expect(research.picker().getByTestId('year-group').first()).toContainText('2025');
    await research.search().fill('eth');
    await expect(research.picker().getByTestId('project-chip')).toHaveText([
      /Ethena/,
      /Ethereum Name Service/,
    ]);
    await research.search().fill('');
    await expect(research.picker().getByTestId('year-group')).toHaveCount(3);

    await research.chip('Ethena').tap();
    await expect(research.report().getByTestId('ticker-badge')).toHaveText('ENA - 2024');
    // While the log types the main area stays empty; then the panel folds to its header.
    const panel = research.thinkingPanel();
    // The order of these checks matters: the open panel and the empty main area exist only while
    // the log types, and the wait for the folded state ends that phase.
    await expect(panel).toHaveAttribute('data-expanded', 'true');
    await expect(panel).toContainText('Searching tools');
    await expect(research.report().getByTestId('report-main')).toBeEmpty();
    await expect(panel).toHaveAttribute('data-expanded', 'false', { timeout: 15_000 });
    await expect(panel.getByTestId('thinking-title')).toHaveText('Vesko Thinking Log');

    const report = research.reportText();
    await expect(report.locator('table')).toHaveCount(3);
    await expect(report).toContainText('$0.391235');
    await expect(report).toContainText('Honest Score Analysis');
    await expect(report).toContainText('Score Details');
    await expect(report).toContainText('https://docs.ethena.fi/');
    await expect(research.report().getByTestId('report-loading')).toHaveCount(0);

    // The panel opens again on its arrow.
    await panel.getByTestId('thinking-toggle').tap();
    await expect(panel).toHaveAttribute('data-expanded', 'true');
    // The whole list is compared, so a page entry reported twice, or one more caused by folding
    // the panel, would fail.
    const names = (await harness.events())
      .filter((e) => e.name === 'page_enter')
      .map((e) => e.parameters['page_name']);
    expect(names).toEqual(['deep_research_card', 'deep_research_report']);
  });

  test('a project list that cannot load shows "No projects found" and the failure', async ({
    harness,
  }) => {
    harness.backend.faults.arm({ route: '/personal_ai/token_projects', status: 503, body: 'down' });
    const research = await new DeepResearchPageObject(harness).open();
    await expect(research.picker().getByTestId('deep-research-empty')).toHaveText(
      'No projects found',
    );
    await expect(harness.app().getByTestId('floating-message')).toContainText(
      'Failed to load token projects: API Error: 503 - down',
    );
  });

  test('a failing token-data proxy shows its error in the report', async ({ harness }) => {
    // The fault covers every proxy path and stays armed, since a report asks the proxy more than
    // once and a single failure would let later answers through.
    harness.backend.faults.arm({
      route: '/token-proxy/*',
      times: 'always',
      status: 502,
      body: 'down',
    });
    const research = await new DeepResearchPageObject(harness).open();
    await research.chip('Berachain').tap();
    await expect(research.reportText()).toContainText(
      'Error fetching token data. Please try again later.',
      { timeout: 15_000 },
    );
    // The run goes on after the proxy error: the score part still follows in the same report.
    await expect(research.reportText()).toContainText('Honest Score Analysis');
  });

  test('a 500 on the score request ends the report with the failure text', async ({ harness }) => {
    const research = await new DeepResearchPageObject(harness).open();
    await research.chip('Ethena').tap();
    // The score request follows the proxy's second answer by 1.3 seconds.
    await expect.poll(() => research.requests('/token-proxy/api/crypto/quotes').length).toBe(1);
    // The fault is armed only after the quotes request was seen, in the short gap before the score
    // request. Armed at the start, it could be spent on an earlier model request of the same run.
    harness.backend.faults.arm({ route: MODEL, status: 500, body: 'boom' });
    await expect(research.reportText()).toHaveText(
      'Sorry, an error occurred during analysis. Please try again later.',
      { timeout: 15_000 },
    );
    // This failure is written into the report text; the separate error view belongs to a stream
    // that breaks midway, as in the next test.
    await expect(research.errorView()).toHaveCount(0);
  });

  test('a broken stream shows the error view; "Try Again" runs the report again', async ({
    harness,
  }) => {
    // Here the fault is armed before the run, and it is spent once: the later run on the same
    // route has to get through.
    harness.backend.faults.arm({ route: MODEL, closeAfterBytes: 300 });
    const research = await new DeepResearchPageObject(harness).open();
    await research.chip('Ethena').tap();
    await expect(research.errorView()).toContainText('Error processing stream: ', {
      timeout: 15_000,
    });
    // All three model requests of the run are awaited before the retry, so that the total at the
    // end can be split cleanly between the two runs.
    await expect.poll(() => research.requests(MODEL).length).toBe(3);

    await research.errorView().getByRole('button', { name: 'Try Again' }).tap();
    await expect(research.errorView()).toHaveCount(0);
    await expect(research.reportText()).toContainText('Score Details', { timeout: 15_000 });
    // The new run's tool report went into the (folded) thinking log.
    await research.thinkingPanel().getByTestId('thinking-toggle').tap();
    await expect(research.thinkingPanel()).toContainText('Basic Token Information');
    // The project detail was fetched once for both runs, so trying again reuses it, while the
    // model is asked afresh: 3 requests in each run make 6.
    expect(research.requests('/personal_ai/token_project_detail')).toHaveLength(1);
    expect(research.requests(MODEL)).toHaveLength(6);
  });
});
