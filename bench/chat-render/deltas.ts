/** The long answer's text deltas, read over HTTP from the backend simulator's agent stream. */
import { randomUUID } from 'node:crypto';
import { createParser } from 'eventsource-parser';
import { readFile } from 'node:fs/promises';
import { pieces } from '../../dev/backend/routes/_chat-text';
import { startBackendSimulator } from '../../dev/backend/server';

interface StreamEvent {
  type?: string;
  delta?: { type?: string; text?: string };
}

/**
 * CHAT_RENDER_TEXT=answer.md streams that file instead, cut as the simulator cuts its answers
 * (to look at one kind of block, e.g. long tables, which the long answer has none of).
 */
export async function answerDeltas(): Promise<string[]> {
  const file = process.env.CHAT_RENDER_TEXT;
  if (!file) return longAnswerDeltas();
  return pieces(await readFile(file, 'utf8'), 60);
}

export async function longAnswerDeltas(): Promise<string[]> {
  const simulator = await startBackendSimulator({ port: 0, pacingMs: 0 });
  try {
    const response = await fetch(`${simulator.url}/personal_ai/chat/completions`, {
      method: 'POST',
      headers: { authorization: 'Bearer bench', 'content-type': 'application/json' },
      body: JSON.stringify({
        title: 'Launch plan',
        message: '[[sim:long]] Plan the launch of a small product',
        session_id: randomUUID(),
      }),
    });
    if (!response.ok || !response.body) throw new Error(`simulator answered ${response.status}`);
    const deltas: string[] = [];
    const parser = createParser({
      onEvent(event) {
        const data = JSON.parse(event.data) as StreamEvent;
        const text = data.delta?.text;
        if (data.type === 'agent_block_delta' && data.delta?.type === 'text_delta' && text) {
          deltas.push(text);
        }
      },
    });
    const decoder = new TextDecoder();
    for await (const chunk of response.body) parser.feed(decoder.decode(chunk, { stream: true }));
    return deltas;
  } finally {
    await simulator.close();
  }
}
