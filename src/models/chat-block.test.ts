/*
 * Checks the readers of stored chat data: single blocks, and sessions grouped by month. Both
 * forgive what is absent, but a present value of the wrong type throws. An unknown content kind
 * leaves the block readable without content, while one bad session fails the whole month map.
 */
import { describe, expect, it } from 'vitest';
import { ChatBlock, MessageContent, ToolUseContent, WebPageContent } from './chat-block';
import { ChatSessionsByMonth } from './chat-session';

describe('ChatBlock.fromJson', () => {
  it('reads a full stored block as complete, without a panel controller', () => {
    const block = ChatBlock.fromJson({
      index: 4,
      agent_name: 'Iris',
      agent_avatar_url: 'https://cdn/iris.svg',
      agent_color: '#E17055',
      is_user_message: false,
      content: { type: 'web_page', html: '<h1>x</h1>' },
      card_id: 'card_2',
      extra: true,
    });
    // The input's `extra` key shows that unknown keys are ignored rather than refused.
    expect(block).toMatchObject({
      index: 4,
      agentName: 'Iris',
      agentAvatarUrl: 'https://cdn/iris.svg',
      agentColor: '#E17055',
      isComplete: true,
      isUserMessage: false,
      cardId: 'card_2',
      panelController: undefined,
    });
    expect(block.content).toEqual(new WebPageContent('<h1>x</h1>'));
  });

  // A stored message without thinking gets an empty string, whereas a live one has undefined until
  // its first thinking delta.
  it.each([
    ['a message without text', { type: 'message' }, new MessageContent('', '')],
    [
      'a message with nulls',
      { type: 'message', text: null, thinking: 'hm' },
      new MessageContent('', 'hm'),
    ],
    ['a tool use without json', { type: 'tool_use' }, new ToolUseContent('')],
    ['a web page with null html', { type: 'web_page', html: null }, new WebPageContent('')],
    ['an unknown kind', { type: 'audio', url: 'x' }, undefined],
    ['a content without type', { text: 'orphan' }, undefined],
  ])('reads %s', (_name, content, expected) => {
    // `toEqual` does not compare classes; the `kind` field is what tells a tool use from a web
    // page here.
    expect(ChatBlock.fromJson({ content }).content).toEqual(expected);
  });

  it('defaults what is absent or null', () => {
    // `content` has to be an object even when nothing is in it; leaving it out fails, as the next
    // cases show.
    const block = ChatBlock.fromJson({ index: null, is_user_message: null, content: {} });
    expect(block).toMatchObject({
      index: 0,
      isUserMessage: false,
      cardId: '',
      agentName: undefined,
    });
  });

  it.each([
    ['no content', { index: 0 }],
    ['a text content', { content: 'hello' }],
    ['a fractional index', { index: 1.5, content: {} }],
    ['a numeric card id', { card_id: 7, content: {} }],
  ])('fails on %s', (_name, json) => {
    expect(() => ChatBlock.fromJson(json)).toThrow(TypeError);
  });
});

describe('ChatSessionsByMonth.fromJson', () => {
  // The two dates share a clock time but not a format: `updated_at` has a space, microseconds and
  // a short offset. 03:04:05 at +08 is 19:04:05 UTC on the day before, and .123456 is cut to .123.
  const session = (id: string, extra: object = {}) => ({
    session_id: id,
    title: `T ${id}`,
    created_at: '2025-01-02T03:04:05Z',
    updated_at: '2025-01-02 03:04:05.123456+08',
    ...extra,
  });

  it('reads each month, skipping values that are not lists', () => {
    const byMonth = ChatSessionsByMonth.fromJson({
      '2025-01': [session('a', { full_description: 'long text' }), session('b')],
      '2024-12': [],
      recent: 'not a list',
    });
    // An empty list keeps its month, while a value that is no list loses it. The order is that of
    // the input, not sorted.
    expect([...byMonth.months.keys()]).toEqual(['2025-01', '2024-12']);
    const [a, b] = byMonth.get('2025-01')!;
    expect(a!.fullDescription).toBe('long text');
    expect(b!.fullDescription).toBe('');
    expect(b!.createdAt.toISOString()).toBe('2025-01-02T03:04:05.000Z');
    expect(b!.updatedAt.toISOString()).toBe('2025-01-01T19:04:05.123Z');
    // Dates are written in UTC with milliseconds, so the original offset is not kept.
    expect(a!.toJson()).toEqual({
      session_id: 'a',
      title: 'T a',
      full_description: 'long text',
      created_at: '2025-01-02T03:04:05.000Z',
      updated_at: '2025-01-01T19:04:05.123Z',
    });
  });

  it.each([
    ['a session without title', { title: undefined }],
    ['a bad date', { created_at: 'yesterday' }],
    ['an impossible date', { updated_at: '2025-13-45T00:00:00Z' }],
  ])('fails the whole body on %s', (_name, extra) => {
    // The valid month comes first, to show that sessions already read do not save the result.
    expect(() =>
      ChatSessionsByMonth.fromJson({
        '2025-02': [session('ok')],
        '2025-01': [session('x', extra)],
      }),
    ).toThrow();
  });
});
