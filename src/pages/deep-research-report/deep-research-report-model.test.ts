// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BackendSimulator } from '../../../dev/backend/server';
import { ApiClient } from '../../api/api-client';
import { TokenProject } from '../../models/token-project';
import { fastClock } from '../../platform/clock-test-support';
import { MemoryLogger } from '../../platform/logger';
import { bridgeWithFakeHost } from '../../services/native-bridge-test-support';
import { ANALYSIS_FAILED, DeepResearchReportModel } from './deep-research-report-model';
import { REPORT_MODEL, SCORE_MODEL, reportUserPrompt } from './research-prompts';
import { withBackendSimulator } from '../../api/simulator-test-support';

const simulator = withBackendSimulator();

/**
 * The simulator holds a stored detail for this project under the upper-case ticker; the lower-case
 * test below relies on "ena" not finding it.
 */
const ETHENA = new TokenProject('Ethena', 'ENA', '2024');
/**
 * All three model requests go to this one path, so tests tell them apart by order or by the model
 * named in the body.
 */
const MODEL_PATH = '/vesko/chat/completions';

/**
 * Builds a model against the simulator and opens it at once, so faults for the first requests must
 * be armed before this call.
 */
function open(project = ETHENA, options: { onToken?: (calls: number) => void } = {}) {
  const { bridge, host } = bridgeWithFakeHost();
  host.answer('getToken', { result: 'host-token' });
  host.answer('getDeviceInfo', { result: {} });
  const client = new ApiClient({
    bridge,
    settings: { defaultBaseUrl: simulator().url },
  });
  const logger = new MemoryLogger();
  let tokens = 0;
  const model = new DeepResearchReportModel({
    project,
    client,
    // Counts the token reads, which lets a test act at a known point of the pipeline: read 1
    // precedes the tool report, read 2 the score request.
    getToken: async () => {
      options.onToken?.(++tokens);
      return 'host-token';
    },
    tokenDataProxyBaseUrl: `${simulator().url}/token-proxy`,
    clock: fastClock(),
    // A constant makes the thinking log's random choices the same on each run.
    random: () => 0,
    logger,
  });
  model.open();
  return { model, logger };
}

/** Resolves once the run is over: nothing streams and the thinking log has finished typing. */
async function settled(model: DeepResearchReportModel, ms = 8000): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    const s = model.state;
    // All three flags are needed. `loading` is true from the start and covers the detail read,
    // before `streaming` is set; `streaming` then lasts until the pipeline ends; `mainHidden`
    // lasts until the simulated log has finished typing.
    if (!s.streaming && !s.loading && !s.mainHidden) return;
    if (Date.now() > until) throw new Error(`the run did not end: ${JSON.stringify(s)}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const modelRequests = () =>
  simulator()
    .requests()
    .filter((r) => r.path === MODEL_PATH);
const requests = (path: string) =>
  simulator()
    .requests()
    .filter((r) => r.path === path);

async function arm(fault: Parameters<BackendSimulator['faults']['arm']>[0]) {
  simulator().faults.arm(fault);
}

describe('DeepResearchReportModel', () => {
  it('runs the three model requests and the two proxy reads, in order, into one report', async () => {
    const { model } = open();
    await settled(model);

    const paths = simulator()
      .requests()
      .map((r) =>
        r.path === MODEL_PATH ? `model:${(r.body as { model: string }).model}` : r.path,
      );
    // The list is compared whole, so an extra, missing or swapped request fails the test. Both
    // stage 3 requests use the same model and therefore look alike here.
    expect(paths).toEqual([
      '/personal_ai/token_project_detail',
      `model:${REPORT_MODEL}`,
      '/token-proxy/api/crypto/info',
      '/token-proxy/api/crypto/quotes',
      `model:${SCORE_MODEL}`,
      `model:${SCORE_MODEL}`,
    ]);
    const [first, score, reorder] = modelRequests();
    // Object.keys keeps the order of the parsed JSON, so this pins the order of the fields as well
    // as their names.
    expect(Object.keys(first!.body as object)).toEqual([
      'model',
      'system',
      'messages',
      'temperature',
      'max_tokens',
      'stream',
      'tools',
    ]);
    expect((first!.body as { messages: unknown }).messages).toEqual([
      { role: 'user', content: reportUserPrompt('Ethena', 'ENA', '2024') },
    ]);
    // The score request has no `system` or `tools` field; its system prompt travels as the first
    // message instead.
    expect(Object.keys(score!.body as object)).toEqual([
      'model',
      'messages',
      'temperature',
      'max_tokens',
      'stream',
    ]);
    for (const request of [first!, score!, reorder!]) {
      expect(request.headers).toMatchObject({
        authorization: 'Bearer host-token',
        'x-language': 'zh_CN',
        'content-type': 'application/json',
      });
    }
    // The stored research text goes into both stage 3 prompts.
    const research = /^Ethena issues USDe/m;
    for (const request of [score!, reorder!]) {
      // Index 0 is the system prompt and index 1 the user prompt, which carries the research text.
      const messages = (request.body as { messages: { content: string }[] }).messages;
      expect(messages[1]!.content).toMatch(research);
    }

    const report = model.state.reportText;
    const sections = [
      '\n\n---\n\n## 🌟 1. Basic Token Information\n',
      '|**Contract Address**|0x58538e6a46e07434d7e7375bc268d3cb839c0133|\n',
      '## 📈 2. Real-time Market Information\n',
      '|**Price**|$0.391235|\n',
      '\n\n## Analyzing Ethena (ENA)...\n\n',
      '## 💎 3. Honest Score Analysis',
      '\n\n### Score Details\n\n',
      '- Timeliness of unlocks',
      'https://docs.ethena.fi/',
    ];
    const at = sections.map((part) => report.indexOf(part));
    // indexOf gives -1 for a missing part. Without this check a missing first part would still
    // pass the order check below, since -1 sorts first.
    expect(at.every((index) => index >= 0)).toBe(true);
    // Sorting a copy and comparing it with the original proves that the parts appear in the listed
    // order.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(report.startsWith(sections[0]!)).toBe(true);
    expect(model.state).toMatchObject({
      loading: false,
      streaming: false,
      writingReport: false,
      thinking: false,
      errorText: '',
      panelExpanded: false,
    });
  });

  it('sends a lower-case ticker upper-cased to the proxy, and the fallback text without a detail', async () => {
    const { model, logger } = open(new TokenProject('Ethena', 'ena', '2024'));
    await settled(model);
    expect(requests('/token-proxy/api/crypto/info')[0]!.query).toEqual({ symbol: 'ENA' });
    expect(requests('/token-proxy/api/crypto/quotes')[0]!.query).toEqual({ symbol: 'ENA' });
    // The failed detail read is only logged, and the run goes on with the fallback text.
    expect(logger.lines.some((l) => l.startsWith('Error fetching project detail: '))).toBe(true);
    // The first request is skipped because the tool report is not given the research text.
    for (const request of modelRequests().slice(1)) {
      const messages = (request.body as { messages: { content: string }[] }).messages;
      expect(messages[1]!.content).toContain('This project is from 2024 with ticker ena.\n');
    }
    expect(model.state.reportText).toContain('|**Symbol**|ENA|');
  });

  it('writes a proxy failure into the report and goes on with the score', async () => {
    await arm({ route: '/token-proxy/*', times: 'always', status: 502, body: 'bad gateway' });
    const { model } = open();
    await settled(model);
    const report = model.state.reportText;
    // Anchored at the very start: the tool report's answer went to the thinking log, so the
    // proxy's error text is the first thing in the report.
    expect(report).toMatch(
      /^\n\n---\n\nError fetching token data\. Please try again later\.\n\n## Analyzing Ethena/,
    );
    expect(report).toContain('## 💎 3. Honest Score Analysis');
  });

  it('ends with the failure text alone when the score request answers 500', async () => {
    const { model, logger } = open(ETHENA, {
      // The token is fetched again just before the score request.
      onToken: (calls) => {
        // Arming the fault any earlier would hit the tool report, which uses the same path. On the
        // second token read that request is already over, so the 500 lands on the score.
        if (calls === 2) void arm({ route: MODEL_PATH, status: 500, body: 'boom' });
      },
    });
    await settled(model);
    expect(model.state.reportText).toBe(ANALYSIS_FAILED);
    expect(model.state).toMatchObject({ loading: false, thinking: false, streaming: false });
    expect(logger.lines).toContain(
      'Request error: Error generating Honest Score report: Error: 500',
    );
    // The tool report and the failed score; the reorder request is never sent.
    expect(modelRequests()).toHaveLength(2);
  });

  it('shows a stream error, goes on with the pipeline, and "Try Again" runs it without a new detail read', async () => {
    // Cuts the first model answer off after 200 bytes, in the middle of the tool report's stream.
    await arm({ route: MODEL_PATH, closeAfterBytes: 200 });
    const { model } = open();
    await settled(model);
    expect(model.state.errorText).toMatch(/^Error processing stream: /);
    expect(model.state.reportText).toContain('## 💎 3. Honest Score Analysis');

    model.tryAgain();
    // Can be checked without waiting, because the new run resets the state before its first await.
    expect(model.state).toMatchObject({
      errorText: '',
      reportText: '',
      thinkingLog: '',
      loading: true,
    });
    await settled(model);
    expect(model.state.errorText).toBe('');
    expect(model.state.thinkingLog).toContain('## 🌟 1. Basic Token Information');
    expect(model.state.reportText).toContain('### Score Details');
    // Still one read after two runs: the retry reuses the detail kept in the state.
    expect(requests('/personal_ai/token_project_detail')).toHaveLength(1);
    // Three requests for each of the two runs; the broken stream did not cut the first one short.
    expect(modelRequests()).toHaveLength(6);
  });

  it('stops at once when the page closes: its request is dropped and nothing changes later', async () => {
    // Sending 40 bytes every 30 ms keeps the answer open long enough to close the page in the
    // middle of it.
    await arm({ route: MODEL_PATH, dripBytes: 40, dripDelayMs: 30 });
    const { model } = open();
    // Waits until the request has reached the simulator, so that there is one to abort.
    while (modelRequests().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const before = model.state;
    model.dispose();
    await new Promise((resolve) => setTimeout(resolve, 300));
    // toBe compares identity, so even an equal copy of the state would fail.
    expect(model.state).toBe(before);
    expect(modelRequests()[0]!.aborted).toBe(true);
    // The proxy reads follow the tool report, so an empty list shows that the pipeline went no
    // further.
    expect(
      simulator()
        .requests()
        .filter((r) => r.path.startsWith('/token-proxy')),
    ).toEqual([]);
  });
});
