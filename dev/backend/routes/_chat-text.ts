/** Texts of the simulated agents: streamed pieces and the long answer. */

/**
 * Cuts a text into pieces of about `size` characters, preferring to end a piece after a space
 * or line break, as a model's tokens would. Never splits a surrogate pair.
 */
export function pieces(text: string, size: number): string[] {
  const out: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + size);
    if (end < text.length) {
      const space = text.slice(start, end).search(/\s\S*$/);
      if (space > size / 2) end = start + space + 1;
      const code = text.charCodeAt(end - 1);
      if (code >= 0xd800 && code <= 0xdbff) end++;
    }
    out.push(text.slice(start, end));
    start = end;
  }
  return out;
}

const TOPICS = [
  'Goals',
  'Budget',
  'Timeline',
  'Risks',
  'Tools',
  'Measurements',
  'Team',
  'Review',
  'Costs',
  'Suppliers',
];

function section(n: number, topic: string): string {
  const name = TOPICS[n % TOPICS.length]!;
  return [
    `## ${n + 1}. ${name}`,
    '',
    `For **${topic}**, the ${name.toLowerCase()} step decides how much of the later work is needed. ` +
      `Keep it small at first, write down *why* each choice was made, and revisit it after a week ` +
      `so the plan follows what actually happened rather than what was expected on day one.`,
    '',
    `- Check the ${name.toLowerCase()} against last month's figures.`,
    `- Note one risk and one way to reduce it.`,
    `- Agree on who owns step ${n + 1}.`,
    '',
    '| Item | Week 1 | Week 2 | Week 3 |',
    '|---|---|---|---|',
    `| ${name} | ${n + 3} | ${n + 5} | ${n + 8} |`,
    `| Review | yes | no | yes |`,
    '',
    '```ts',
    `function score${n}(values: number[]): number {`,
    '  const total = values.reduce((sum, value) => sum + value, 0);',
    `  return values.length === 0 ? 0 : total / values.length + ${n};`,
    '}',
    '```',
    '',
    `> Step ${n + 1} done: move on when the table looks right.`,
    '',
    '',
  ].join('\n');
}

/** About 120 KB of Markdown with headings, lists, tables and code. */
export function longAnswer(topic: string): string {
  let text = `# A detailed plan for ${topic}\n\nThis answer walks through every part of the plan.\n\n`;
  for (let n = 0; text.length < 120_000; n++) text += section(n, topic);
  return text;
}
