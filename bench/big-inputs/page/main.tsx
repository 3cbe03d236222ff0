/*
 * Plays one streamed answer through the app's chat holder in the browser and measures how long it
 * blocks the main thread. `run` mounts either the real session area or a plain-text floor, sends a
 * message, and waits until the answer is over and drawn while an observer collects long tasks.
 * Stream events pass through a wrapper that shows them to `run` before the holder gets them, which
 * feeds the plain view. The driver reaches all this through `window.bigInputsBench`: it waits for
 * `ready`, calls `run`, and reads `soFar` when it gives up.
 */
import { useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createChatCompletion } from '../../../src/api/chat-completion';
import { readJsonAnswer } from '../../../src/api/http-body';
import { createRequestContext } from '../../../src/api/request-context';
import type { AnyChatStreamEvent } from '../../../src/models/chat-stream-event';
import { ChatSessionArea } from '../../../src/pages/chat-page/chat-session-area';
import { ChatProvider, type ChatApi } from '../../../src/providers/chat-provider';
import { browserClock } from '../../../src/platform/clock';
import { memoryKeyValueStore } from '../../../src/platform/key-value-store';
import { MemoryLogger } from '../../../src/platform/logger';
import { ApiCacheService } from '../../../src/services/api-cache-service';
import { frameThrottledSubscribe } from '../../../src/widgets/common/markdown/frame-throttle';
import '../../../src/pages/chat-page/chat-page.css';

export type ViewName = 'ours' | 'plain';

export interface RunResult {
  /** Tasks over 50 ms from the send to the end of the answer's drawing, longest first. */
  longTasks: number[];
  /** From the send until the answer was over and drawn. */
  wallMs: number;
  /** The stored answer text: its length and its two ends, to compare with what was sent. */
  textLength: number;
  head: string;
  tail: string;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app's chat holder on the simulator, over the app's own request context and stream reader. */
function holderOn(simulator: string, seen: (event: AnyChatStreamEvent) => void): ChatProvider {
  const logger = new MemoryLogger();
  const store = memoryKeyValueStore();
  const ctx = createRequestContext({
    baseUrl: () => simulator,
    headers: async () => ({
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json; charset=utf-8',
      Authorization: 'Bearer bench',
    }),
    signal: new AbortController().signal,
    cache: new ApiCacheService(readJsonAnswer, async () => store, logger),
    // Wrapped so that the browser's `fetch` is not called as a method of another object, which
    // throws an illegal invocation error.
    fetch: (input, init) => fetch(input, init),
    clock: browserClock,
    logger,
  });
  const api: ChatApi = {
    async *createChatCompletion(request) {
      for await (const event of createChatCompletion(ctx, request, { idleSeconds: 300 })) {
        // Must come before the yield: the text is then already queued when the holder handles the
        // event and causes a render.
        seen(event);
        yield event;
      }
    },
    llmSingleTurnChatCompletion: async () => '',
    getChatMessages: async () => [],
    dispose: () => undefined,
  };
  return new ChatProvider({
    api,
    getDeviceContext: async () => '',
    loadAsset: async () => '',
    log: () => undefined,
  });
}

/** The floor: the same stream and holder, each frame's new text appended as one plain element. */
function PlainAppend({ pending }: { pending: string[] }) {
  const box = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs after every render. The array is changed in place, so
  // React could not see new text by comparing it.
  useLayoutEffect(() => {
    if (pending.length === 0) return;
    const piece = document.createElement('div');
    // `splice(0)` empties the shared array and keeps its identity, so `run` goes on pushing to it
    // and no text is appended twice. With 'a' and 'b' queued, one element 'ab' is added.
    piece.textContent = pending.splice(0).join('');
    box.current!.append(piece);
  });
  return <div ref={box} className="plain" />;
}

async function run(view: ViewName, simulator: string): Promise<RunResult> {
  const stage = document.getElementById('stage')!;
  const pending: string[] = [];
  const holder = holderOn(simulator, (event) => {
    // Tool JSON and page HTML are left out, so the floor draws the answer text alone.
    if (view === 'plain' && event.type === 'agent_block_delta' && event.delta.kind === 'text') {
      pending.push(event.delta.text);
    }
  });
  const sessionId = await holder.initializeSession('Big input');
  function Chat() {
    // Memoised because `useSyncExternalStore` subscribes again whenever it is given a new
    // function.
    const subscribe = useMemo(
      () =>
        frameThrottledSubscribe(
          holder.subscribe,
          () => holder.getSession(sessionId)?.isGenerating === true,
        ),
      [],
    );
    useSyncExternalStore(subscribe, holder.getVersion);
    // Follows the end, as the chat page does while the answer streams.
    useLayoutEffect(() => {
      // A child's layout effects run before its parent's, so text appended by `PlainAppend`
      // already counts in `scrollHeight`.
      stage.scrollTop = stage.scrollHeight;
    });
    if (view === 'plain') return <PlainAppend pending={pending} />;
    return (
      <ChatSessionArea
        initialised
        session={holder.getSession(sessionId)}
        requestText="Big input"
        dataApps={[]}
        onRetry={() => undefined}
      />
    );
  }
  const root = createRoot(stage);
  // Mounts synchronously, and the pause lets that work settle before the clock starts.
  flushSync(() => root.render(<Chat />));
  await pause(300);

  const longTasks: number[] = [];
  const start = performance.now();
  // Shares the very array the observer fills, so `progress` can read a run that has not ended.
  window.bigInputsBench.progress = { longTasks, start };
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime >= start) longTasks.push(entry.duration);
    }
  });
  observer.observe({ type: 'longtask' });
  await holder.createChatCompletion({ sessionId, message: 'Tell me everything' });
  // A session that no longer exists also ends this wait.
  while (holder.getSession(sessionId)?.isGenerating) await pause(20);
  // Until a text that came at once has been drawn to its end.
  while (stage.querySelector('.message-bubble__drawing')) await pause(20);
  // The first callback comes before its frame is painted; the second shows that the frame has gone
  // by.
  await frame();
  await frame();
  const wallMs = performance.now() - start;
  // Long-task entries arrive late, and disconnecting drops those not yet delivered. The wall time
  // is already taken, so this pause is not in it.
  await pause(300);
  observer.disconnect();

  const messages = holder.getSession(sessionId)?.messages ?? [];
  const last = messages.at(-1)?.content;
  // Any other kind of last message gives an empty text, which the driver's comparison with the
  // text sent then rejects.
  const text = last?.kind === 'message' ? String(last.text) : '';
  root.unmount();
  holder.dispose();
  return {
    longTasks: longTasks.sort((a, b) => b - a),
    wallMs,
    textLength: text.length,
    head: text.slice(0, 200),
    tail: text.slice(-200),
  };
}

/** The long tasks so far, for a run that is given up on. */
function progress(): { longTasks: number[]; wallMs: number } {
  const { longTasks, start } = window.bigInputsBench.progress;
  // Sorts a copy, since the run may still be adding to the array.
  return { longTasks: [...longTasks].sort((a, b) => b - a), wallMs: performance.now() - start };
}

declare global {
  interface Window {
    bigInputsBench: {
      ready: boolean;
      run: typeof run;
      progress: { longTasks: number[]; start: number };
      soFar: typeof progress;
    };
  }
}

window.bigInputsBench = {
  ready: true,
  run,
  progress: { longTasks: [], start: performance.now() },
  soFar: progress,
};
