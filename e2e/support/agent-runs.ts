/** A step of a scripted agent answer: one event, sent after an optional pause. */
export interface RunStep {
  event: Record<string, unknown>;
  delayMs?: number;
}

/**
 * The agent stream of a run with one block: it opens with `block` (its `content_block`), takes
 * each of `deltas` in turn and finishes.
 */
export function oneBlockRun(
  id: string,
  block: Record<string, unknown>,
  deltas: { delta: Record<string, unknown>; delayMs?: number }[],
): RunStep[] {
  return [
    { event: { type: 'agent_start', id } },
    { event: { type: 'agent_block_start', index: 0, content_block: block } },
    ...deltas.map(({ delta, delayMs }) => ({
      event: { type: 'agent_block_delta', index: 0, delta },
      ...(delayMs === undefined ? {} : { delayMs }),
    })),
    { event: { type: 'agent_block_stop', index: 0 } },
    { event: { type: 'agent_stop' } },
  ];
}
