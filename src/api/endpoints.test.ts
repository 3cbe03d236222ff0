/*
 * Checks the paths that ApiEndpoints builds from identifiers, comparing whole strings so that a
 * change in route or escaping shows. The table's paths are built while tests are collected, so the
 * refused identifier needs its own test, where the call is wrapped in a function.
 */
import { describe, expect, it } from 'vitest';
import { ApiEndpoints } from './endpoints';

describe('ApiEndpoints', () => {
  it.each([
    [ApiEndpoints.resetImeCommand('c1'), '/personal_ai/ime/commands/c1/reset'],
    [
      ApiEndpoints.performAgentCard('ido_analysis'),
      '/personal_ai/agent_cards/ido_analysis/perform',
    ],
    [ApiEndpoints.chatMessages('3f1c-9a'), '/personal_ai/chat/messages/3f1c-9a'],
    // An identifier stays one path segment: it cannot reach another endpoint or add a query.
    [
      ApiEndpoints.resetImeCommand('../../agent_cards?x=1'),
      '/personal_ai/ime/commands/..%2F..%2Fagent_cards%3Fx%3D1/reset',
    ],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  it('refuses an identifier that URL parsing would resolve away', () => {
    expect(() => ApiEndpoints.resetImeCommand('..')).toThrow('Not a valid identifier: ..');
  });
});
