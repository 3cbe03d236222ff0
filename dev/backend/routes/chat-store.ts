import type { SimContext } from '../context';

export type StoredBlock = Record<string, unknown>;

export interface StoredSession {
  session_id: string;
  title: string;
  full_description: string;
  created_at: string;
  updated_at: string;
  card_id?: string;
  blocks: StoredBlock[];
}

interface ChatStore {
  sessions: Map<string, StoredSession>;
}

const stores = new WeakMap<object, ChatStore>();

function seed(ctx: SimContext): Map<string, StoredSession> {
  const seeds = ctx.fixture<StoredSession[]>('chat/sessions.json');
  return new Map(seeds.map((session) => [session.session_id, structuredClone(session)]));
}

export function chatStore(ctx: SimContext): ChatStore {
  let store = stores.get(ctx.app);
  if (!store) stores.set(ctx.app, (store = { sessions: seed(ctx) }));
  return store;
}

/** Turns the events of one run into stored blocks, the way the backend keeps a finished run. */
export class StoredRunBuilder {
  readonly blocks: StoredBlock[] = [];

  apply(event: Record<string, unknown>): void {
    const type = event['type'];
    if (type === 'agent_block_start') {
      const block = (event['content_block'] ?? {}) as Record<string, unknown>;
      const kind = block['type'];
      const content =
        kind === 'tool_use'
          ? { type: 'tool_use', json: String(block['json'] ?? '') }
          : kind === 'web_page'
            ? { type: 'web_page', html: String(block['html'] ?? '') }
            : { type: 'message', text: String(block['text'] ?? ''), thinking: '' };
      this.blocks.push({
        agent_name: block['agent_name'] ?? null,
        agent_avatar_url: block['agent_avatar_url'] ?? null,
        agent_color: block['agent_color'] ?? null,
        is_user_message: false,
        content,
      });
    } else if (type === 'agent_block_delta') {
      const content = this.blocks.at(-1)?.['content'] as Record<string, string> | undefined;
      const delta = (event['delta'] ?? {}) as Record<string, unknown>;
      if (!content) return;
      for (const [from, to] of [
        ['text', 'text'],
        ['thinking', 'thinking'],
        ['json_delta', 'json'],
        ['html', 'html'],
      ] as const) {
        if (typeof delta[from] === 'string' && to in content) content[to] += delta[from];
      }
    }
  }
}

export interface FinishedRun {
  sessionId: string;
  title: string;
  message: string;
  cardId?: string | undefined;
  blocks: StoredBlock[];
}

/** Keeps a finished run: the user's message and the agents' blocks, under its session. */
export function recordRun(ctx: SimContext, run: FinishedRun): void {
  const { sessions } = chatStore(ctx);
  const now = new Date().toISOString();
  const userBlock: StoredBlock = {
    agent_name: 'Me',
    is_user_message: true,
    content: { type: 'message', text: run.message },
  };
  const existing = sessions.get(run.sessionId);
  if (existing) {
    existing.blocks.push(userBlock, ...run.blocks);
    existing.updated_at = now;
    if (run.title) existing.title = run.title;
    return;
  }
  sessions.set(run.sessionId, {
    session_id: run.sessionId,
    title: run.title || run.message.slice(0, 40),
    full_description: run.message,
    created_at: now,
    updated_at: now,
    ...(run.cardId ? { card_id: run.cardId } : {}),
    blocks: [userBlock, ...run.blocks],
  });
}

const monthOf = (iso: string) => iso.slice(0, 7);

/** Chat sessions by month, and each session's stored blocks behind its header element. */
export default function register(ctx: SimContext): void {
  ctx.onReset(() => {
    chatStore(ctx).sessions = seed(ctx);
  });

  ctx.app.get('/personal_ai/chat/sessions', async () => {
    const byMonth: Record<string, unknown[]> = {};
    const sessions = [...chatStore(ctx).sessions.values()].sort((a, b) =>
      b.created_at.localeCompare(a.created_at),
    );
    for (const session of sessions) {
      const month = monthOf(session.created_at);
      (byMonth[month] ??= []).push({
        session_id: session.session_id,
        title: session.title,
        full_description: session.full_description,
        created_at: session.created_at,
        updated_at: session.updated_at,
      });
    }
    return byMonth;
  });

  ctx.app.get('/personal_ai/chat/messages/*', async (request) => {
    const sessionId = (request.params as { '*': string })['*'];
    const session = chatStore(ctx).sessions.get(sessionId);
    if (!session) return [];
    const header = {
      type: 'session',
      session_id: session.session_id,
      title: session.title,
      created_at: session.created_at,
    };
    const cardId = session.card_id ?? null;
    return [
      header,
      ...session.blocks.map((block, index) => ({ index, ...block, card_id: cardId })),
    ];
  });
}

/**
 * Reads the events back out of the bytes a run sent, whatever steps they came from (event objects,
 * raw text, bytes), so a scripted answer is stored with the blocks it built, as a scenario is.
 */
export class SentEventReader {
  private readonly decoder = new TextDecoder();
  private rest = '';
  private data: string[] | null = null;

  constructor(private readonly onEvent: (event: Record<string, unknown>) => void) {}

  push(bytes: Uint8Array): void {
    this.lines(this.decoder.decode(bytes, { stream: true }), false);
  }

  finish(): void {
    this.lines(this.decoder.decode(), true);
    this.dispatch();
  }

  private lines(text: string, last: boolean): void {
    let all = this.rest + text;
    // A CR at the very end may still be the first half of a CRLF: it waits for the next piece.
    const held = !last && all.endsWith('\r') ? '\r' : '';
    if (held) all = all.slice(0, -1);
    const parts = all.split(/\r\n|\r|\n/);
    this.rest = last ? '' : parts.pop()! + held;
    if (last && parts.at(-1) === '') parts.pop();
    for (const line of parts) {
      if (line === '') this.dispatch();
      else if (this.data) this.data.push(line);
      else if (line.includes('data:')) this.data = [line.slice(line.indexOf('data:') + 5)];
    }
  }

  private dispatch(): void {
    const data = this.data;
    this.data = null;
    if (!data) return;
    try {
      const event: unknown = JSON.parse(data.join('\n'));
      if (typeof event === 'object' && event !== null && !Array.isArray(event)) {
        this.onEvent(event as Record<string, unknown>);
      }
    } catch {
      // Broken events are shown to the client as they are; the store keeps what it can read.
    }
  }
}
