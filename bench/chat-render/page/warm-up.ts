/**
 * A short answer each renderer draws before it is measured, so that first-use costs (compiling
 * the code, loading the bold and monospace fonts) are not counted as the cost of a delta.
 */
const sample = [
  '# Warm-up',
  '',
  'Some **bold**, *italic*, `code` and a [link](https://example.com).',
  '',
  '- one',
  '- two',
  '',
  '1. first',
  '2. second',
  '',
  '| a | b |',
  '|---|---|',
  '| 1 | 2 |',
  '',
  '```ts',
  'const x = 1;',
  '```',
  '',
  '> quoted',
  '',
].join('\n');

export const warmUpDeltas: string[] = sample.match(/[\s\S]{1,12}/g) ?? [];
