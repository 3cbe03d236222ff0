/*
 * Runs the page model against a real OpenAIRealtimeManager over a fake socket, so status texts,
 * messages and log lines are checked through the manager's own streams. Each test plays the server
 * by feeding events to the last socket. Connection attempts are started without awaiting, because
 * they settle once the test has sent an event, ended the socket, moved the fake clock or disposed
 * the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLogger } from '../../platform/logger';
import { FakeWebSocketClient } from '../../platform/web-socket-fake';
import { OpenAIRealtimeManager } from '../../services/openai-realtime-manager';
import { OpenAIRealtimeTestPageModel } from './openai-realtime-test-page-model';

/**
 * The model is opened here because it starts listening to the manager in onOpen; unopened, it
 * would miss every state and error.
 */
function setUp() {
  const client = new FakeWebSocketClient();
  const manager = new OpenAIRealtimeManager({
    socket: client,
    host: 'api.example.test',
    apiKey: 'k',
  });
  const messages: string[] = [];
  const logger = new MemoryLogger();
  const model = new OpenAIRealtimeTestPageModel({
    manager,
    logger,
    // Flattens tone, duration and text into one string, so a single comparison covers all three.
    showMessage: (text, { seconds, tone }) => messages.push(`${tone} ${seconds}s ${text}`),
  });
  model.open();
  return { client, manager, model, messages, logger };
}

// Fake timers let the ten second timeout pass without a real wait.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('OpenAIRealtimeTestPageModel', () => {
  it('follows the connection from 未连接 through 连接中... to 已连接 and back on disconnect', async () => {
    const { client, model } = setUp();
    expect([model.state.statusText, model.canTest, model.canDisconnect]).toEqual([
      '未连接',
      true,
      false,
    ]);

    const testing = model.testConnection();
    // Checked before any server event: the connecting state is reported synchronously and already
    // blocks a second attempt.
    expect([model.state.statusText, model.canTest]).toEqual(['连接中...', false]);
    client.last.receive({ type: 'session.created' });
    await testing;
    expect([model.state.statusText, model.canTest, model.canDisconnect]).toEqual([
      '已连接',
      true,
      true,
    ]);

    model.disconnect();
    expect([model.state.statusText, model.state.connection]).toEqual(['未连接', 'disconnected']);
    expect(client.last.closedWith).toBe(1000);
  });

  it('keeps the server error in the status line when the server then ends the connection', async () => {
    const { client, model, messages, logger } = setUp();
    const testing = model.testConnection();

    // The order matters: the error event comes first and marks the attempt, so the close that
    // follows neither replaces the status nor adds a second message.
    client.last.receive({ type: 'error', error: { message: 'authentication failed' } });
    client.last.end(1008);
    await testing;

    expect(model.state.statusText).toBe('错误: API Key 认证失败，请检查配置');
    expect(model.state.connection).toBe('disconnected');
    expect(messages).toEqual(['error 4s 连接错误: API Key 认证失败，请检查配置']);
    // The log still gets the close reason, as testConnection logs before it checks whether an
    // error was already shown.
    expect(logger.lines).toEqual(['测试连接失败: 连接在会话就绪前已关闭 (1008)']);
  });

  it('shows a connection that times out', async () => {
    const { model, messages } = setUp();
    const testing = model.testConnection();

    // The async form also runs promise callbacks between timers, which the rejected connection
    // needs.
    await vi.advanceTimersByTimeAsync(10_000);
    await testing;

    expect(model.state.statusText).toBe('错误: 连接超时: 10秒内未收到 session.created');
    expect(messages).toEqual(['error 4s 测试连接失败: 连接超时: 10秒内未收到 session.created']);
  });

  it('an error while connected shows until the user disconnects', async () => {
    const { client, model } = setUp();
    const testing = model.testConnection();
    client.last.receive({ type: 'session.created' });
    await testing;

    // The session is already up, so this error changes the status text and leaves the connection
    // usable.
    client.last.receive({ type: 'error', error: { message: 'Audio too short' } });
    expect([model.state.statusText, model.canDisconnect]).toEqual([
      '错误: API错误 []: Audio too short',
      true,
    ]);
    model.disconnect();
    expect(model.state.statusText).toBe('未连接');
  });

  it('send shows the text for 2 seconds and clears it; blank text sends nothing', () => {
    const { model, messages } = setUp();
    model.setText('   ');
    model.send();
    model.setText(' 你好 ');
    model.send();
    // The blank text left no entry, and the double space shows that the text is sent untrimmed
    // after the prefix's own space.
    expect(messages).toEqual(['dark 2s 发送消息:  你好 ']);
    expect(model.state.text).toBe('');
  });

  it('closing the page disposes its client', async () => {
    const { client, manager, model, messages } = setUp();
    const testing = model.testConnection();
    // Disposing in mid-attempt must still settle the promise, or the await below would hang; the
    // empty message list shows that a closed page reports nothing.
    model.dispose();
    await testing;
    expect(client.last.closedWith).toBe(1000);
    expect(manager.errorStream.isClosed).toBe(true);
    expect(messages).toEqual([]);
  });
});
