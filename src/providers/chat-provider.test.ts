/*
 * Exercises ChatProvider through its public methods, with the backend, assets, device context and
 * UUIDs replaced by fakes. Most run tests start from generatingSession, which leaves the user's
 * block at index 0 and a live stream. They then send wire events, await settle() and look the
 * session up again. Fake time drives the 500 ms between the end of a stream and the end of its
 * run, so such tests settle first, to let the timer be set, and then advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageContent, ToolUseContent, WebPageContent } from '../models/chat-block';
import type { ReportWebViewPanelTarget } from '../models/report-web-view-panel-controller';
import type { ChatProvider } from './chat-provider';
import { FakeAgentStream, providerWithFakes, settle, wire } from './chat-provider-test-support';

beforeEach(() => {
  // Only these three are faked. Promise callbacks keep running for real, which settle() depends
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * A stored block in the backend's snake_case form. Its index of 99 is wrong for the short lists
 * used here, so a block that kept its stored index would show up in the assertions.
 */
const stored = (text: string, extra: object = {}) => ({
  index: 99,
  agent_name: 'Quill',
  content: { type: 'message', text },
  ...extra,
});

/**
 * The default is evaluated on each call, so a call without arguments gets a provider of its own.
 * Pass the same fakes twice to run two sessions on one provider.
 */
async function generatingSession(fakes = providerWithFakes(), cardId?: string) {
  const id = await fakes.provider.initializeSession('Trip', { cardId });
  await fakes.provider.createChatCompletion({ sessionId: id, message: 'Plan it' });
  await settle();
  return {
    ...fakes,
    id,
    stream: fakes.streams.at(-1)!,
    // A function and not a value, because the provider replaces the session object when its state
    // changes; an object taken earlier would show an old isGenerating or interrupted.
    session: () => fakes.provider.getSession(id)!,
  };
}

describe('ChatProvider sessions and history', () => {
  it('starts a new session under a fresh UUID without asking for history', async () => {
    const { provider, api, notified } = providerWithFakes();
    const id = await provider.initializeSession('Hello');
    expect(id).toBe('uuid-1');
    expect(provider.getSession(id)).toMatchObject({
      title: 'Hello',
      messages: [],
      isGenerating: false,
    });
    expect(api.historyCalls).toEqual([]);
    // Without a given session id loadChatHistory is not called, so the only notification is the
    // one at the end of initializeSession.
    expect(notified()).toBe(1);
  });

  it.each([
    [
      'three elements',
      [{ header: true }, stored('a', { index: 7 }), stored('b', { index: null })],
      ['a', 'b'],
    ],
    ['one element', [{ header: true }], []],
  ])(
    'reads a history of %s, skipping the first and renumbering from 0',
    async (_name, list, texts) => {
      const { provider, api } = providerWithFakes();
      api.history.set('s1', list);
      await provider.initializeSession('Old', { sessionId: 's1' });
      const blocks = provider.getSession('s1')!.messages;
      expect(blocks.map((b) => (b.content as MessageContent).text)).toEqual(texts);
      // The stored indexes 7 and null give way to 0 and 1, because blocksFromStoredList writes its
      // own index after spreading the stored fields.
      expect(blocks.map((b) => b.index)).toEqual(texts.map((_, i) => i));
      expect(blocks.every((b) => b.isComplete)).toBe(true);
    },
  );

  // The first load leaves one block, and the three loads after it must not touch it. An empty list
  // returns early without a log line. A malformed block throws while the list is being parsed,
  // before anything is stored, and a failed request throws even earlier; those two account for the
  // two logged errors.
  it('keeps the blocks it has when the history is empty or fails', async () => {
    const { provider, api, logs } = providerWithFakes();
    api.history.set('s1', [{ h: 1 }, stored('kept')]);
    await provider.initializeSession('Old', { sessionId: 's1' });
    api.history.set('s1', []);
    await provider.loadChatHistory('s1');
    api.history.set('s1', [{ h: 1 }, { content: 'not an object' }]);
    await provider.loadChatHistory('s1');
    api.history.set('s1', new Error('offline'));
    await provider.loadChatHistory('s1');
    expect(
      provider.getSession('s1')!.messages.map((b) => (b.content as MessageContent).text),
    ).toEqual(['kept']);
    expect(logs.filter((l) => l.startsWith('Error loading chat history: '))).toHaveLength(2);
    expect(logs).toContain('Error loading chat history: Error: offline');
  });

  it('reads a card chat from its backup asset, never from the backend', async () => {
    // Four lines of content, two of them blank or only spaces. parseBackupChat skips the blank
    // ones, and of the two objects left the header is dropped, which leaves one block.
    const asset = `${JSON.stringify({ header: 1 })}\n\n   \n${JSON.stringify(stored('from asset'))}\n`;
    const { provider, api, assetPaths } = providerWithFakes({
      assets: { 'assets/backup_cards/card_7.txt': asset },
    });
    await provider.initializeSession('Card', { sessionId: 'card_7' });
    expect(assetPaths).toEqual(['assets/backup_cards/card_7.txt']);
    expect(api.historyCalls).toEqual([]);
    expect((provider.getSession('card_7')!.messages[0]!.content as MessageContent).text).toBe(
      'from asset',
    );
  });

  // Both cases end in an empty list, but at different points. The missing asset is asked for and
  // rejects. The other id fails the pattern check in backupChatPath, so no path is ever requested,
  // and getChatMessagesFromBackup logs either error.
  it.each([
    ['a missing asset', 'card_missing', ['assets/backup_cards/card_missing.txt']],
    ['an id that would leave the backup folder', 'card_../../secrets', []],
  ])('gives no blocks and no failure for %s', async (_name, id, paths) => {
    const { provider, assetPaths, logs } = providerWithFakes();
    await expect(provider.initializeSession('Card', { sessionId: id })).resolves.toBe(id);
    expect(provider.getSession(id)!.messages).toEqual([]);
    expect(assetPaths).toEqual(paths);
    expect(logs[0]).toMatch(/^Error loading chat history from backup: /);
  });

  it('finds sessions by card id and lists the generating ones in order', async () => {
    const fakes = providerWithFakes();
    const first = await generatingSession(fakes, 'card_1');
    await fakes.provider.initializeSession('Idle', { cardId: 'card_2' });
    const third = await generatingSession(fakes, 'card_1');
    // Two sessions carry card_1. The sessions are searched in the order they were added, so the
    // first one is found.
    expect(fakes.provider.getSessionByCardId('card_1')?.sessionId).toBe(first.id);
    expect(fakes.provider.getSessionByCardId('card_9')).toBeUndefined();
    expect(fakes.provider.generatingSessions()).toEqual([first.id, third.id]);
  });
});

describe('ChatProvider runs', () => {
  it('adds the user block, sends the device context and title, and applies the stream to new blocks', async () => {
    // The card id given here must reach both the user's block and the agent's blocks, as checked
    // further down.
    const { provider, requests, stream, session } = await generatingSession(
      providerWithFakes(),
      'card_5',
    );
    expect(requests).toEqual([
      {
        deviceContext: 'At home',
        isAgentCard: false,
        message: 'Plan it',
        sessionId: 'uuid-1',
        title: 'Trip',
      },
    ]);
    expect(session().isGenerating).toBe(true);
    expect(session().messages[0]).toMatchObject({
      index: 0,
      agentName: 'Me',
      isUserMessage: true,
      isComplete: true,
      cardId: 'card_5',
      content: new MessageContent('Plan it'),
    });
    // The thinking block opens as a message. Thinking and text deltas then fill separate fields of
    // the same content, which gives the text "Done" and the thinking "Hm, ok".
    stream.send(
      wire.start('thinking', { text: '' }),
      wire.thinking('Hm, '),
      wire.thinking('ok'),
      wire.text('Done'),
      wire.stop(),
    );
    // A delta is appended to what the start carried: "{" followed by "\"q\":1}" makes the complete
    // JSON text. The stop closes this block, so the next start opens another one.
    stream.send(wire.start('tool_use', { json: '{' }), wire.json('"q":1}'), wire.stop());
    // No stop follows, so this page has to stay incomplete while the run goes on.
    stream.send(wire.start('web_page', { html: '<p>' }), wire.html('</p>'));
    await settle();
    const [, thinking, tool, page] = session().messages;
    expect(thinking).toMatchObject({
      index: 1,
      agentName: 'Atlas',
      agentColor: '#6C5CE7',
      isComplete: true,
      cardId: 'card_5',
    });
    expect(thinking!.content).toEqual(new MessageContent('Done', 'Hm, ok'));
    expect(tool!.content).toEqual(new ToolUseContent('{"q":1}'));
    expect(page!.content).toEqual(new WebPageContent('<p></p>'));
    expect(page!.panelController).toBeDefined();
    expect(page!.isComplete).toBe(false);
    // Two lookups with no change in between return the same object, not a fresh copy.
    expect(provider.getSession('uuid-1')).toBe(session());
  });

  it('bumps a block revision on each change and leaves other blocks alone', async () => {
    const { stream, session } = await generatingSession();
    stream.send(wire.start('text', { text: '' }));
    await settle();
    const user = session().messages[0]!;
    const block = session().messages[1]!;
    const before = [user.revision, block.revision];
    stream.send(wire.text('a'), wire.text('b'));
    await settle();
    // Each text delta touches the open block once, so two deltas add 2. The user's block keeps its
    // revision, which shows that a change to one block does not touch its neighbours.
    expect([user.revision, block.revision - before[1]!]).toEqual([before[0], 2]);
    stream.send(wire.stop());
    await settle();
    // completeBlock touches the block as well, which brings the total to 3.
    expect(block.revision - before[1]!).toBe(3);
  });

  it('drops, with a log line, a delta or stop that comes while no agent block is open', async () => {
    const { stream, session, logs } = await generatingSession();
    // The newest block is still the user's message here. Applying the delta to it would turn "Plan
    // it" into "Plan it please".
    stream.send(wire.text(' please'), wire.stop());
    await settle();
    expect(session().messages).toHaveLength(1);
    expect((session().messages[0]!.content as MessageContent).text).toBe('Plan it');
    // Now the newest block is an agent's but already complete, so the late delta is dropped for
    // that reason instead.
    stream.send(wire.start('text', { text: 'a' }), wire.stop(), wire.text(' late'));
    await settle();
    expect((session().messages[1]!.content as MessageContent).text).toBe('a');
    expect(logs.filter((line) => line.startsWith('⚠️  Dropped agent_block_'))).toEqual([
      '⚠️  Dropped agent_block_delta: no agent block is open in session uuid-1',
      '⚠️  Dropped agent_block_stop: no agent block is open in session uuid-1',
      '⚠️  Dropped agent_block_delta: no agent block is open in session uuid-1',
    ]);
  });

  it('ignores a JSON delta on a message block but still notifies', async () => {
    const { stream, session, notified } = await generatingSession();
    stream.send(wire.start('text', { text: 'hi' }));
    await settle();
    const before = notified();
    stream.send(wire.json('{"x":1}'));
    await settle();
    expect(session().messages[1]!.content).toEqual(new MessageContent('hi'));
    // applyDelta returns before it touches the block, but processStreamEvent notifies after it
    // whether or not the delta fitted.
    expect(notified()).toBe(before + 1);
  });

  it('does nothing for a delta or stop on a session without blocks, and for agent events', async () => {
    const { provider, streams, notified } = providerWithFakes();
    const id = await provider.initializeSession('T');
    // With skipUserMessage no block is made, so the session's list is still empty when the first
    // events arrive.
    await provider.createChatCompletion({
      sessionId: id,
      message: 'opening',
      skipUserMessage: true,
    });
    await settle();
    const before = notified();
    // The delta and the stop find no open block, and the two agent events have no case of their
    // own. Both ways return before the notification, so the count stays the same.
    streams[0]!.send(
      wire.text('x'),
      wire.stop(),
      { type: 'agent_start', id: 'r' },
      { type: 'agent_stop' },
    );
    await settle();
    expect(provider.getSession(id)!.messages).toEqual([]);
    expect(notified()).toBe(before);
  });

  it('ends the run 500 ms after the stream ends', async () => {
    const { stream, session } = await generatingSession();
    stream.send(wire.start('text', { text: '' }));
    stream.end();
    // Lets the end of the stream be noticed, since only then is the 500 ms timer set. Advancing
    // the clock before that would not count towards the delay.
    await settle();
    // Checks both sides of the limit: at 499 ms the run is still on, and one millisecond later the
    // channel closes and the open block is completed.
    await vi.advanceTimersByTimeAsync(499);
    expect(session().isGenerating).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(session().isGenerating).toBe(false);
    expect(session().messages[1]!.isComplete).toBe(true);
  });

  it('ends the run at once on a stream error, logging it twice', async () => {
    const { stream, session, logs } = await generatingSession();
    stream.fail(new Error('API Error: 500'));
    await settle();
    expect(session().isGenerating).toBe(false);
    // The error passes through two listeners. The one on the API stream logs it and hands it to
    // the run's channel, whose listener logs it again and ends the run without the delay.
    expect(logs).toEqual([
      'API stream error: Error: API Error: 500',
      'Chat stream error: Error: API Error: 500',
    ]);
  });

  it('does not let the old run end a new one sent within its last 500 ms', async () => {
    const { provider, id, stream, streams, session } = await generatingSession();
    stream.fail(new Error('boom'));
    await settle();
    await provider.createChatCompletion({ sessionId: id, message: 'again' });
    await settle();
    // Goes past the 500 ms delay, so a leftover close of the first run would have fired by now.
    // handleStreamEnd ignores a run that is no longer the session's current one.
    await vi.advanceTimersByTimeAsync(600);
    expect(session().isGenerating).toBe(true);
    streams[1]!.send(wire.start('text', { text: 'second' }));
    await settle();
    expect(session().messages.at(-1)!.isComplete).toBe(false);
  });
});

describe('ChatProvider interrupted runs', () => {
  // Each row gives whether an answer block starts, how the stream finishes and the request that
  // should be kept. The request is kept if the run failed or added no block. The user's message
  // makes one block at the start, so a second block counts as an answer.
  it.each([
    ['a stream error after a block', true, 'fail', { message: 'Plan it', isAgentCard: false }],
    ['a stream error before any block', false, 'fail', { message: 'Plan it', isAgentCard: false }],
    ['an end without any answer block', false, 'end', { message: 'Plan it', isAgentCard: false }],
    ['an end after an answer', true, 'end', null],
  ] as const)('%s', async (_name, withBlock, ending, interrupted) => {
    const { stream, session } = await generatingSession();
    if (withBlock) stream.send(wire.start('web_page', { html: '<p>' }));
    if (ending === 'fail') stream.fail(new Error('cut'));
    else stream.end();
    await settle();
    // Needed for the rows that end normally, where the run closes 500 ms later; a failure has
    // already ended the run by this point.
    await vi.advanceTimersByTimeAsync(500);
    expect(session().isGenerating).toBe(false);
    expect(session().interrupted).toEqual(interrupted);
    // Only a block that a failure finished is marked as possibly incomplete.
    if (withBlock) expect(session().messages[1]!.cutShort).toBe(ending === 'fail');
  });

  it('forgets the failure when the next run starts, and a stop is no failure', async () => {
    const { provider, id, stream, session } = await generatingSession();
    stream.fail(new Error('cut'));
    await settle();
    expect(session().interrupted).not.toBeNull();
    // Sends the kept request again without adding a second user block. The old failure is cleared
    // as soon as the new run is marked generating, before any answer arrives.
    await provider.createChatCompletion({
      sessionId: id,
      message: 'Plan it',
      skipUserMessage: true,
    });
    expect(session().interrupted).toBeNull();
    await provider.stopGeneration(id);
    expect(session().interrupted).toBeNull();
  });
});

describe('ChatProvider stopping and finalising', () => {
  function panel() {
    const updates: [string, boolean][] = [];
    const target: ReportWebViewPanelTarget = {
      // Records each push with its flag, which is true only for the final HTML of a page.
      updateHtmlContent: (html, done) => updates.push([html, done]),
    };
    return { target, updates };
  }

  it('pushes HTML to an attached panel and completes a page whose stop never came', async () => {
    const { stream, session, logs } = await generatingSession();
    stream.send(wire.start('web_page', { html: '<h1>' }));
    await settle();
    const { target, updates } = panel();
    // Attached after the block has started, so the opening "<h1>" is not pushed by itself. Later
    // pushes carry the whole HTML so far, not just the new piece.
    session().messages[1]!.panelController!.attach(target);
    stream.send(wire.html('Hi'), wire.html('</h1>'));
    stream.end();
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect(updates).toEqual([
      ['<h1>Hi', false],
      ['<h1>Hi</h1>', false],
      ['<h1>Hi</h1>', true],
    ]);
    // "<h1>Hi</h1>" is 4 + 2 + 5 = 11 characters long. The line comes from
    // finalizeIncompleteBlocks, which shows that the page was closed by the end of the run and not
    // by a stop event.
    expect(logs).toContain('Finalizing incomplete HTML content (11 characters)');
    expect(session().messages[1]!.isComplete).toBe(true);
  });

  it('gives the panel the final HTML once when the page block stops', async () => {
    const { stream, session } = await generatingSession();
    stream.send(wire.start('web_page', { html: '' }));
    await settle();
    const { target, updates } = panel();
    session().messages[1]!.panelController!.attach(target);
    stream.send(wire.html('<b>x</b>'), wire.stop());
    stream.end();
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    // The stop event has already completed the block, so the finalising at the end of the run
    // skips it and no third update is sent.
    expect(updates).toEqual([
      ['<b>x</b>', false],
      ['<b>x</b>', true],
    ]);
  });

  it('stops a run: the stream is let go, blocks are finalised and late events are ignored', async () => {
    const { provider, id, stream, session } = await generatingSession();
    stream.send(wire.start('text', { text: 'part' }));
    await settle();
    await provider.stopGeneration(id);
    expect(stream.returned).toBe(true);
    expect(session()).toMatchObject({ isGenerating: false });
    expect(session().messages[1]!.isComplete).toBe(true);
    // The stream has been let go, so this event is queued but never handed out, and the text stays
    // "part".
    stream.send(wire.text(' late'));
    await settle();
    expect((session().messages[1]!.content as MessageContent).text).toBe('part');
  });

  it('stops the first run before a second message starts the next one', async () => {
    const { provider, id, stream, streams, session } = await generatingSession();
    stream.send(wire.start('text', { text: 'first' }));
    await settle();
    await provider.createChatCompletion({ sessionId: id, message: 'second' });
    await settle();
    expect(stream.returned).toBe(true);
    expect(streams).toHaveLength(2);
    // The first answer is completed by the stop before the second message is added. That is why
    // "first" stands between the two user messages, complete although it got no stop event.
    expect(
      session().messages.map((b) => [(b.content as MessageContent).text, b.isComplete]),
    ).toEqual([
      ['Plan it', true],
      ['first', true],
      ['second', true],
    ]);
    expect(session().isGenerating).toBe(true);
  });

  // Three orders in which a stop and a send can overlap. Whichever call resumes first, one run
  // must be left, and the session's flag has to belong to that run.
  it.each([
    [
      'stop awaited, then send',
      async (p: ChatProvider, id: string) => {
        await p.stopGeneration(id);
        await p.createChatCompletion({ sessionId: id, message: 'next' });
      },
    ],
    [
      'stop not awaited, then send',
      async (p: ChatProvider, id: string) => {
        // The session still counts as generating while this stop waits, so the send stops the same
        // run too. A stop that resumes after the new run is registered finds a different run and
        // returns without clearing the flag.
        void p.stopGeneration(id);
        await p.createChatCompletion({ sessionId: id, message: 'next' });
      },
    ],
    [
      'two sends back to back',
      async (p: ChatProvider, id: string) => {
        // Both sends stop the first run. The one that continues later retires the run the other
        // has registered; if that happens before the device context arrives, the retired run never
        // makes a request.
        await Promise.all([
          p.createChatCompletion({ sessionId: id, message: 'next' }),
          p.createChatCompletion({ sessionId: id, message: 'next again' }),
        ]);
      },
    ],
  ])('%s: exactly one run is live, marked generating, and Stop ends it', async (_name, act) => {
    const { provider, id, streams, session } = await generatingSession();
    // Makes letting a stream go take five extra turns, so the calls overlap. The field is static
    // and covers streams that already exist, and it is set back to 0 so that other tests are not
    // slowed.
    FakeAgentStream.returnTicks = 5;
    await act(provider, id);
    await settle();
    FakeAgentStream.returnTicks = 0;
    const live = streams.filter((s) => !s.returned);
    expect(live).toHaveLength(1);
    expect(session().isGenerating).toBe(true);
    expect(provider.generatingSessions()).toEqual([id]);
    live[0]!.send(wire.start('text', { text: 'answer' }));
    await settle();
    expect((session().messages.at(-1)!.content as MessageContent).text).toBe('answer');
    // Stopping has to reach the surviving stream itself; a session that had lost track of its run
    // would clear the flag and leave the stream open.
    await provider.stopGeneration(id);
    expect(live[0]!.returned).toBe(true);
    expect(session().isGenerating).toBe(false);
    expect(session().messages.every((b) => b.isComplete)).toBe(true);
  });

  it('does not start a run that was stopped while the device context was asked for', async () => {
    // Set inside the promise executor. The send runs without a pause up to its request for the
    // device context, so this is already assigned when the stop begins.
    let answer!: (text: string) => void;
    const fakes = providerWithFakes({
      deviceContext: () => new Promise((resolve) => (answer = resolve)),
    });
    const id = await fakes.provider.initializeSession('T');
    const sending = fakes.provider.createChatCompletion({ sessionId: id, message: 'm' });
    await fakes.provider.stopGeneration(id);
    // The context arrives only after the stop has marked the run as cancelled. The send checks
    // that mark before it calls the backend, so no request is recorded.
    answer('ctx');
    await sending;
    expect(fakes.requests).toEqual([]);
    expect(fakes.provider.getSession(id)!.isGenerating).toBe(false);
  });

  it('ignores a stop of a session that is not generating', async () => {
    const { provider, notified } = providerWithFakes();
    const id = await provider.initializeSession('T');
    await provider.stopGeneration(id);
    await provider.stopGeneration('unknown');
    // The single notification comes from initializeSession. Neither the idle session nor the
    // unknown id adds one.
    expect(notified()).toBe(1);
  });

  it('disposes: lets every stream go, closes the backend client and drops listeners', async () => {
    const fakes = await generatingSession();
    const listener = vi.fn();
    fakes.provider.subscribe(listener);
    fakes.provider.dispose();
    // dispose() starts the cancels without waiting for them, so the stream is let go some turns
    // later.
    await settle();
    expect(fakes.stream.returned).toBe(true);
    expect(fakes.api.disposed).toBe(true);
    fakes.stream.send(wire.start('text'));
    await settle();
    // The listener was added after the run had started, and dispose() itself does not notify, so
    // even one call would mean that an event got through.
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ChatProvider titles', () => {
  // The limit is inclusive: 30 characters return before any prompt is sent, 31 produce one
  // request.
  it.each([
    ['exactly 30 characters', 'x'.repeat(30), 0],
    ['31 characters', 'x'.repeat(31), 1],
  ])('retitles a description of %s only when longer than 30', async (_name, description, calls) => {
    const { provider, api } = providerWithFakes();
    const id = await provider.initializeSession('Old');
    await provider.optimizeSessionTitle(id, description);
    expect(api.prompts).toHaveLength(calls);
  });

  it('sends the title prompt and stores the cleaned answer', async () => {
    const { provider, api, logs } = providerWithFakes();
    const id = await provider.initializeSession('Old title');
    // The surrounding spaces, the quotes and the line break all have to go before the title is
    // compared and stored.
    api.titleAnswer = async () => '  "Rome family trip"\n';
    const description = 'Plan a spring trip to Rome with two kids and a grandmother';
    await provider.optimizeSessionTitle(id, description);
    expect(api.prompts).toEqual([
      'Summarize this description into a concise title of less than 6 words. The title should capture the main intent or action. Be very brief and direct. Do not use ellipsis.' +
        `\n\nDescription: ${description}` +
        '\n\nReturn only the title, nothing else. Use the language of the description.',
    ]);
    expect(provider.getSession(id)!.title).toBe('Rome family trip');
    expect(logs).toContain(`🔄 Optimizing title for session: ${id}`);
    expect(logs).toContain('✅ Updated title: "Old title" -> "Rome family trip"');
  });

  // The first three rows get an answer that leads to no update: it equals the old title, or
  // nothing is left after cleaning. In the last row the request rejects, and optimizeSessionTitle
  // catches the error and logs it.
  it.each([
    [
      'the same title',
      async () => 'Old title',
      'ℹ️  Generated title is same as original, no update needed',
    ],
    ['an empty title', async () => '""', '⚠️  Generated title was empty, keeping original title'],
    [
      'a null text in a JSON answer',
      async () => '{"text": null}',
      '⚠️  Generated title was empty, keeping original title',
    ],
    [
      'a failing request',
      () => Promise.reject(new Error('API Error: 500 - x')),
      '❌ Failed to optimize title for session uuid-1: Error: API Error: 500 - x',
    ],
  ])('keeps the title on %s', async (_name, answer, line) => {
    const { provider, api, logs } = providerWithFakes();
    const id = await provider.initializeSession('Old title');
    api.titleAnswer = answer;
    // The description has 38 characters, enough to pass the length check, so the request is really
    // made. The promise must resolve even in the row where that request fails.
    await expect(
      provider.optimizeSessionTitle(id, 'a description that is long enough here'),
    ).resolves.toBeUndefined();
    expect(provider.getSession(id)!.title).toBe('Old title');
    expect(logs).toContain(line);
  });
});
