/*
 * Turns a chat message into the list of steps that make up its answer. Markers in the message
 * choose the scenario, an early cut and the pace; the remaining text becomes the topic filled into
 * the fixture texts. A RunWriter collects the events in order, numbering blocks as it goes, and
 * cutAfter shortens the list if asked. Nothing is sent here: the steps are played by the
 * completion route.
 */
import { randomUUID } from 'node:crypto';
import type { SimContext } from '../context';
import type { ChatStep } from './chat-script';
import { longAnswer, pieces } from './_chat-text';

export interface Agent {
  name: string;
  role: string;
  color: string;
  initial: string;
}
/**
 * These ids are keys in the agents fixture and also the file names in avatar addresses. An id
 * missing from the fixture makes block() throw.
 */
type AgentId = 'atlas' | 'scout' | 'iris' | 'quill';

/** What a "[[sim:name]]" or "[[sim:name=N]]" marker in the message picks. */
export interface ScenarioChoice {
  /** "full", "text", "thinking", "tool", "web_page", "long", "no_stop", "empty". */
  name: string;
  /** Cut the connection after this many events. */
  errorAfter?: number;
  /** Pause between deltas instead of the simulator's pacing. */
  paceMs?: number;
}

/**
 * The keys decide which markers are accepted and what the listing route shows. A key without its
 * own case in buildScenario plays the full run.
 */
export const SCENARIOS: Record<string, string> = {
  full: 'the default: Atlas thinks and plans, Scout runs a tool, Iris builds a page, Quill answers',
  text: 'one Markdown answer from Quill',
  thinking: 'a thinking block and a short answer from Atlas',
  tool: 'one tool-use block from Scout',
  web_page: 'one web page block from Iris',
  long: 'one long Markdown answer (about 120 KB in about 2,000 deltas)',
  no_stop: 'a web page block whose stop event never comes; the stream just ends',
  empty: 'agent_start and agent_stop only',
};

/**
 * matchAll throws without the g flag, and requestTopic needs it to remove every marker.
 */
const MARKER = /\[\[sim:([a-z_]+)(?:=(\d+))?\]\]/g;

export function chooseScenario(message: string): ScenarioChoice {
  const choice: ScenarioChoice = { name: 'full' };
  // Markers combine: "[[sim:text]] [[sim:pace=20]]" gives the text scenario with a 20 ms pause. Of
  // several scenario markers the last wins, and unknown names or modifiers without a number are
  // ignored.
  for (const [, name, value] of message.matchAll(MARKER)) {
    const number = value === undefined ? undefined : Number(value);
    if (name === 'error_after' && number !== undefined) choice.errorAfter = number;
    else if (name === 'pace' && number !== undefined) choice.paceMs = number;
    else if (name && name in SCENARIOS) choice.name = name;
  }
  return choice;
}

/** The request as the agents quote it: markers removed, one line, not too long. */
export function requestTopic(message: string): string {
  const text = message.replace(MARKER, '').replace(/\s+/g, ' ').trim();
  // Texts of up to 80 characters stay whole; one of 81 becomes 77 plus three dots, so the result
  // never exceeds 80.
  const topic = text.length > 80 ? `${text.slice(0, 77)}...` : text;
  return topic || 'your request';
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

class RunWriter {
  readonly steps: ChatStep[] = [];
  private index = 0;

  constructor(
    private readonly agents: Record<AgentId, Agent>,
    private readonly avatarBase: string,
    private readonly paceMs: number,
  ) {}

  event(event: Record<string, unknown>, paced = false): void {
    // Only paced events get a delay, and a pace of 0 adds none.
    this.steps.push(paced && this.paceMs > 0 ? { event, delayMs: this.paceMs } : { event });
  }

  raw(text: string): void {
    this.steps.push({ raw: text });
  }

  block(agentId: AgentId, type: string, initial: Record<string, string>, deltas: object[]): void {
    const agent = this.agents[agentId];
    // Blocks are numbered from 0 in the order they open; every delta of the block repeats its
    // number.
    const index = this.index++;
    this.event(
      {
        type: 'agent_block_start',
        index,
        content_block: {
          type,
          agent_name: agent.name,
          agent_avatar_url: `${this.avatarBase}/chat-avatars/${agentId}.svg`,
          agent_color: agent.color,
          ...initial,
        },
      },
      true,
    );
    for (const delta of deltas) this.event({ type: 'agent_block_delta', index, delta }, true);
  }

  stop(): void {
    // Closes the block opened last, so it has to be called before the next block() call.
    this.event({ type: 'agent_block_stop', index: this.index - 1 }, true);
  }

  /**
   * The raw line is an SSE comment, which standard readers skip. The ping is a real event and
   * therefore counts towards error_after, while the comment does not.
   */
  keepAlive(): void {
    this.raw(': keep-alive\n\n');
    this.event({ type: 'ping' });
  }
}

/** The answer to one completion request, as steps. */
export function buildScenario(ctx: SimContext, message: string): ChatStep[] {
  const choice = chooseScenario(message);
  const topic = requestTopic(message);
  const fill = (text: string) => text.replaceAll('{{request}}', topic);
  const agents = ctx.fixture<Record<AgentId, Agent>>('chat/agents.json');
  // A pace marker overrides the simulator's pacing, and since ?? keeps 0, "[[sim:pace=0]]"
  // switches the pauses off.
  const run = new RunWriter(agents, ctx.baseUrl(), choice.paceMs ?? ctx.options.pacingMs);
  const text = (body: string, size = 18) =>
    pieces(body, size).map((piece) => ({ type: 'text_delta', text: piece }));

  run.event({ type: 'agent_start', id: randomUUID() });
  const thinking = () => {
    const body = fill(ctx.fixture<string>('chat/thinking.txt').trim());
    run.block(
      'atlas',
      'thinking',
      { text: '' },
      pieces(body, 24).map((t) => ({ type: 'thinking_delta', thinking: t })),
    );
    run.stop();
  };
  const tool = () => {
    const call = JSON.parse(fill(JSON.stringify(ctx.fixture('chat/tool.json'))));
    // The pieces are cut at 12 characters regardless of JSON syntax, so a client must join them
    // all before parsing.
    const json = JSON.stringify(call, null, 2);
    run.block(
      'scout',
      'tool_use',
      { json: '' },
      pieces(json, 12).map((piece) => ({ json_delta: piece })),
    );
    run.stop();
  };
  const page = (stop = true) => {
    // The topic lands inside markup here, so it is escaped; the other texts take it as it is.
    const html = ctx.fixture<string>('chat/page.html').replaceAll('{{request}}', escapeHtml(topic));
    run.block(
      'iris',
      'web_page',
      { html: '' },
      pieces(html, 80).map((piece) => ({ html: piece })),
    );
    if (stop) run.stop();
  };
  const answer = () => {
    run.block('quill', 'text', { text: '' }, text(fill(ctx.fixture<string>('chat/answer.md'))));
    run.stop();
  };

  switch (choice.name) {
    case 'text':
      answer();
      break;
    case 'thinking':
      thinking();
      run.block('atlas', 'text', { text: '' }, text(fill(ctx.fixture<string>('chat/plan.md'))));
      run.stop();
      break;
    case 'tool':
      tool();
      break;
    case 'web_page':
      page();
      break;
    case 'long':
      run.block('quill', 'text', { text: '' }, text(longAnswer(topic), 60));
      run.stop();
      break;
    case 'no_stop':
      // Returning from this case skips the shared agent_stop below.
      page(false);
      // No block stop and no agent stop: the body simply ends.
      return cutAfter(run.steps, choice.errorAfter);
    case 'empty':
      break;
    // "full" has no case of its own and lands here.
    default:
      thinking();
      run.block('atlas', 'text', { text: '' }, text(fill(ctx.fixture<string>('chat/plan.md'))));
      run.stop();
      run.keepAlive();
      run.event({ type: 'agent_delta' });
      tool();
      run.keepAlive();
      page();
      run.keepAlive();
      answer();
  }
  run.event({ type: 'agent_stop' });
  return cutAfter(run.steps, choice.errorAfter);
}

/**
 * Counts only event steps; raw steps pass along uncounted. With a limit of 2, the list event, raw,
 * event, raw becomes event, raw, event, cut. A limit of 0 leaves just the cut, and a limit above
 * the number of events keeps every step and still cuts at the end.
 */
function cutAfter(steps: ChatStep[], events: number | undefined): ChatStep[] {
  if (events === undefined) return steps;
  const out: ChatStep[] = [];
  let sent = 0;
  for (const step of steps) {
    // Checked before the push, so nothing follows the last counted event, not even a raw step.
    if (sent === events) break;
    out.push(step);
    if ('event' in step) sent++;
  }
  out.push({ cut: true });
  return out;
}

/** GET /__sim/chat/scenarios lists the markers. */
export default function register(ctx: SimContext): void {
  ctx.app.get('/__sim/chat/scenarios', async () => ({
    markers: Object.fromEntries(
      Object.entries(SCENARIOS).map(([name, what]) => [`[[sim:${name}]]`, what]),
    ),
    modifiers: {
      '[[sim:error_after=N]]': 'cut the connection after N events',
      '[[sim:pace=MS]]': 'pause MS milliseconds before each block event',
    },
  }));
}
