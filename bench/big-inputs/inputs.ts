/** The big inputs: one agent-stream event of megabytes, and a whole run of tens of megabytes. */
import type { ChatStep } from '../../dev/backend/routes/chat-script';

const MB = 1024 * 1024;

/** Markdown of about `bytes`: sections with a heading, prose, a list, a table and code. */
export function markdownText(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const section =
      `## Section ${i}: market overview\n\n` +
      `Prices moved **${(i % 17) + 1}%** on a volume of ${i * 13} units, and the *order book* ` +
      `stayed deep on both sides; see [source ${i}](https://example.com/${i}) for the detail.\n\n` +
      `- first point of section ${i}\n- second point with \`code ${i}\`\n- third point\n\n` +
      (i % 5 === 0
        ? `| pair | price |\n| --- | --- |\n| A${i} | ${i}.5 |\n| B${i} | ${i}.25 |\n\n`
        : '') +
      (i % 7 === 0
        ? '```js\n' + `const section = ${i};\nconsole.log(section * 2);\n` + '```\n\n'
        : '');
    parts.push(section);
    size += section.length;
  }
  return parts.join('');
}

const start = (index: number, contentBlock: Record<string, unknown>): ChatStep => ({
  event: {
    type: 'agent_block_start',
    index,
    content_block: { agent_name: 'Quill', agent_color: '#7e57c2', ...contentBlock },
  },
});
const stop = (index: number): ChatStep => ({ event: { type: 'agent_block_stop', index } });

/** `text` in events of `size` characters each. */
function deltas(index: number, text: string, size: number, key: 'text' | 'json_delta' | 'html') {
  const steps: ChatStep[] = [];
  for (let at = 0; at < text.length; at += size) {
    steps.push({
      event: { type: 'agent_block_delta', index, delta: { [key]: text.slice(at, at + size) } },
    });
  }
  return steps;
}

export interface BigCase {
  name: 'event' | 'edge' | 'stream';
  label: string;
  steps: ChatStep[];
  /** The answer's text: what must have arrived, whole, at the end. */
  text: string;
}

/** One text delta of 5 MB; or, as `edge`, of `bytes`. */
export function singleEventCase(bytes = 5 * MB, name: BigCase['name'] = 'event'): BigCase {
  const text = markdownText(bytes).slice(0, bytes);
  return {
    name,
    label: name === 'edge' ? `one ${Math.round(bytes / 1024)} KB event` : 'one 5 MB event',
    text,
    steps: [
      { event: { type: 'agent_start', id: 'run-big' } },
      start(0, { type: 'text', text: '' }),
      { event: { type: 'agent_block_delta', index: 0, delta: { text } } },
      stop(0),
      { event: { type: 'agent_stop' } },
    ],
  };
}

/** A run of 50 MB: a 5 MB tool result, a 5 MB page and a 40 MB answer, in 1 KB events. */
export function longStreamCase(): BigCase {
  const text = markdownText(40 * MB);
  const json = JSON.stringify({ rows: markdownText(5 * MB).split('\n') });
  const html = `<!doctype html><html><body><pre>${markdownText(5 * MB)}</pre></body></html>`;
  return {
    name: 'stream',
    label: 'a 50 MB run in 1 KB events',
    text,
    steps: [
      { event: { type: 'agent_start', id: 'run-big' } },
      start(0, { type: 'tool_use', json: '' }),
      ...deltas(0, json, 1024, 'json_delta'),
      stop(0),
      start(1, { type: 'web_page', html: '' }),
      ...deltas(1, html, 1024, 'html'),
      stop(1),
      start(2, { type: 'text', text: '' }),
      ...deltas(2, text, 1024, 'text'),
      stop(2),
      { event: { type: 'agent_stop' } },
    ],
  };
}
