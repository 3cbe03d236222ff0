/*
 * Checks how raw agent stream events turn into typed event objects, from the outer event type down
 * to the nested content block or delta. Every case enters through ChatStreamEvent.fromJson, so the
 * block and delta readers run on the same path as in a real read. Two helpers wrap a block or a
 * delta in a valid envelope, which leaves the nested value as the cause of a failure. Failure rows
 * carry either an error class or a piece of message text, and toThrow accepts both.
 */
import { describe, expect, it } from 'vitest';
import {
  MessageContentBlock,
  ToolUseContentBlock,
  WebPageContentBlock,
} from './chat-content-block';
import { HTMLDelta, JsonDelta, TextDelta, ThinkingDelta } from './chat-delta';
import type { AgentBlockDeltaEvent } from './chat-stream-event';
import {
  AgentBlockStartEvent,
  AgentBlockStopEvent,
  AgentDeltaEvent,
  AgentStartEvent,
  AgentStopEvent,
  ChatStreamEvent,
} from './chat-stream-event';

/**
 * The index is fixed at a valid 0, so a throw here comes from the delta. The result is typed as
 * the event union, hence the cast where the delta is read.
 */
const deltaEvent = (delta: unknown) =>
  ChatStreamEvent.fromJson({ type: 'agent_block_delta', index: 0, delta });

describe('ChatStreamEvent.fromJson', () => {
  // Stop and delta events need no key besides the type, and an extra key such as "extra" is
  // ignored.
  it.each([
    [{ type: 'agent_start', id: 'run-1' }, AgentStartEvent],
    [{ type: 'agent_stop' }, AgentStopEvent],
    [{ type: 'agent_delta' }, AgentDeltaEvent],
    [{ type: 'agent_block_stop', index: 3, extra: [1] }, AgentBlockStopEvent],
  ])('reads %j', (json, kind) => {
    expect(ChatStreamEvent.fromJson(json)).toBeInstanceOf(kind);
  });

  // An unknown type raises a plain Error, so that row matches on the message; a missing or
  // mistyped key raises a TypeError. The row with a text index has a valid content block because
  // the block is read before the index is checked.
  it.each([
    ['an unknown type', { type: 'ping' }, 'Unknown event type: ping'],
    ['agent_start without id', { type: 'agent_start' }, TypeError],
    ['agent_start with a numeric id', { type: 'agent_start', id: 7 }, TypeError],
    ['block stop without index', { type: 'agent_block_stop' }, TypeError],
    ['block stop with a text index', { type: 'agent_block_stop', index: '0' }, TypeError],
    [
      'block start with a text index',
      { type: 'agent_block_start', index: '0', content_block: { type: 'text', text: 'a' } },
      TypeError,
    ],
    ['block start without a content block', { type: 'agent_block_start', index: 0 }, TypeError],
    [
      'block delta with a null delta',
      { type: 'agent_block_delta', index: 0, delta: null },
      TypeError,
    ],
  ])('fails on %s', (_name, json, error) => {
    expect(() => ChatStreamEvent.fromJson(json)).toThrow(error);
  });
});

describe('block start content', () => {
  const start = (contentBlock: object) => {
    const event = ChatStreamEvent.fromJson({
      type: 'agent_block_start',
      index: 0,
      content_block: contentBlock,
    });
    // Makes the cast on the next line sound: any other event kind stops the test here.
    expect(event).toBeInstanceOf(AgentBlockStartEvent);
    return (event as AgentBlockStartEvent).contentBlock;
  };

  it('reads a message block with its agent, defaulting a null text to "" and keeping the type', () => {
    // The two null fields differ on purpose: a null text becomes "", while a null avatar URL
    // becomes undefined.
    const text = start({
      type: 'text',
      text: null,
      agent_name: 'Atlas',
      agent_avatar_url: null,
      agent_color: '#6C5CE7',
      citations: [{ any: 'thing' }],
      is_user_message: null,
    });
    expect(text).toBeInstanceOf(MessageContentBlock);
    expect(text).toMatchObject({
      text: '',
      blockType: 'text',
      agentName: 'Atlas',
      agentAvatarUrl: undefined,
      agentColor: '#6C5CE7',
    });
    expect(start({ type: 'thinking', text: 'hm' })).toMatchObject({
      text: 'hm',
      blockType: 'thinking',
    });
  });

  it('reads tool-use and web page blocks', () => {
    // The text '{"a"' is not complete JSON, yet it is kept as it came: reading a block does not
    // parse it.
    expect(start({ type: 'tool_use', json: '{"a"' })).toEqual(
      expect.objectContaining({ json: '{"a"' }),
    );
    // An empty string counts as present, unlike the missing "json" in the failure rows below.
    expect(start({ type: 'tool_use', json: '' })).toBeInstanceOf(ToolUseContentBlock);
    expect(start({ type: 'web_page', html: '<p>' })).toBeInstanceOf(WebPageContentBlock);
  });

  it.each([
    ['tool_use without json', { type: 'tool_use' }, TypeError],
    ['web_page without html', { type: 'web_page' }, TypeError],
    ['an unknown block type', { type: 'image' }, 'Unknown content block type: image'],
    ['a numeric agent name', { type: 'text', agent_name: 5 }, TypeError],
    ['a text is_user_message', { type: 'text', is_user_message: 'yes' }, TypeError],
  ])('fails on %s', (_name, block, error) => {
    expect(() => start(block)).toThrow(error);
  });
});

describe('block delta kinds', () => {
  // Each row shows which signal wins. A recognised type beats the keys: "thinking_delta" reads
  // thinking although a text key is there too. With a null or unrecognised type the keys decide,
  // and json_delta is tried before text.
  it.each([
    ['json_delta and text, no type', { json_delta: '{', text: 'x' }, new JsonDelta('{')],
    [
      'text_delta that also carries thinking',
      { type: 'text_delta', text: 'a', thinking: 'b' },
      new TextDelta('a'),
    ],
    [
      'thinking_delta',
      { type: 'thinking_delta', thinking: 'hm', text: 'x' },
      new ThinkingDelta('hm'),
    ],
    ['a text key only', { text: 'hi' }, new TextDelta('hi')],
    ['text with a null type', { type: null, text: 'hi' }, new TextDelta('hi')],
    ['a thinking key only', { thinking: 'hm' }, new ThinkingDelta('hm')],
    ['an html key only', { html: '<b>' }, new HTMLDelta('<b>')],
    ['an unknown type with html', { type: 'html_delta', html: '<i>' }, new HTMLDelta('<i>')],
  ])('reads %s', (_name, delta, expected) => {
    // toEqual ignores the class, but the "kind" field still tells a TextDelta from an HTMLDelta.
    expect((deltaEvent(delta) as AgentBlockDeltaEvent).delta).toEqual(expected);
  });

  // A null json_delta still selects the JSON reader, which then rejects null instead of falling
  // back to text. With type 3 the text key selects the text reader, and that one rejects a type
  // that is not a string.
  it.each([
    ['thinking_delta without thinking', { type: 'thinking_delta', text: 'x' }, TypeError],
    ['text_delta without text', { type: 'text_delta' }, TypeError],
    ['a null json_delta (present keys count)', { json_delta: null, text: 'x' }, TypeError],
    ['a text delta whose type is a number', { type: 3, text: 'x' }, TypeError],
    ['no known key', { foo: 1 }, 'Unknown delta type in: {"foo":1}'],
  ])('fails on %s', (_name, delta, error) => {
    expect(() => deltaEvent(delta)).toThrow(error);
  });

  it('validates the index after the delta', () => {
    // The delta is valid here, so the TypeError comes from the missing index.
    expect(() =>
      ChatStreamEvent.fromJson({ type: 'agent_block_delta', delta: { text: 'a' } }),
    ).toThrow(TypeError);
  });
});
