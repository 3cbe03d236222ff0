/*
 * Plays a chat of several streamed answers into a real React root and returns one set of timings
 * per answer. A warm-up chat runs first and its results are dropped. Both chats go through the
 * same loop: append a question and an empty answer, grow that answer one delta per task, then
 * collect long tasks, heap and node figures. The blocks live in a plain array changed in place, so
 * nothing appears on screen until the redraw function taken from the mounted component is called.
 * Earlier answers stay mounted, so later ones are measured in a longer chat.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ChatBlock, MessageContent } from '../../../src/models/chat-block';
import {
  ChatBlockWidget,
  isSameAgentAsPrevious,
} from '../../../src/widgets/ask-ai/chat-block-widget';
import { chatFollow } from './follow';
import { nextTask } from './next-task';
import type { RunResult } from './main';
import { warmUpDeltas } from './warm-up';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The chat's blocks as the chat page draws them: a user request, then the agent's answer. */
function ChatColumn({ blocks }: { blocks: readonly ChatBlock[]; version: number }) {
  return (
    <div className="chat-page__column">
      {blocks.map((block, i) => (
        <ChatBlockWidget
          key={i}
          block={block}
          revision={block.revision}
          sameAgentAsPrevious={isSameAgentAsPrevious(blocks, i)}
        />
      ))}
    </div>
  );
}

/**
 * One chat of `answers` long answers in a row, in a scrolling area that follows the end with the
 * chat page's own follow: the figures of each answer, measured as the single answer is (state update, render,
 * commit and layout per delta).
 */
export async function runChat(deltas: readonly string[], answers: number): Promise<RunResult[]> {
  await chatOf(warmUpDeltas, 1); // first-use costs (compiling, fonts) are not a delta's cost
  return chatOf(deltas, answers, true);
}

async function chatOf(
  deltas: readonly string[],
  answers: number,
  traced = false,
): Promise<RunResult[]> {
  const stage = document.getElementById('stage')!;
  stage.replaceChildren();
  const scroller = document.createElement('div');
  scroller.style.cssText = 'height: 844px; overflow-y: auto;';
  stage.append(scroller);
  const blocks: ChatBlock[] = [];
  // Replaced during the first render of Chat, which is why that render is flushed synchronously
  // before the loop starts.
  let redraw: () => void = () => undefined;
  function Chat() {
    const [version, setVersion] = useState(0);
    redraw = () => setVersion((v) => v + 1);
    return <ChatColumn blocks={blocks} version={version} />;
  }
  const root = createRoot(scroller);
  flushSync(() => root.render(<Chat />));

  const results: RunResult[] = [];
  for (let answer = 0; answer < answers; answer++) {
    blocks.push(
      new ChatBlock({
        index: blocks.length,
        isComplete: true,
        isUserMessage: true,
        cardId: '',
        content: new MessageContent(`Question number ${answer + 1}: plan the launch`),
      }),
    );
    const content = new MessageContent('');
    // The index is read after the question was pushed, so questions get 0, 2, 4 and answers 1, 3,
    // 5.
    const live = new ChatBlock({
      index: blocks.length,
      agentName: 'Vesko',
      isComplete: false,
      isUserMessage: false,
      cardId: '',
      content,
    });
    blocks.push(live);
    flushSync(() => redraw());
    await pause(600); // the new blocks' fade-in is over

    const starts: number[] = [];
    const longTasks: RunResult['longTasks'] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        let atDelta = 0;
        // Finds the last delta started at or before the task: with starts 10, 20, 30 and a task at
        // 25 the scan stops at 2 and records delta 1. A task before the first delta gets -1.
        while (atDelta < starts.length && starts[atDelta]! <= entry.startTime) atDelta++;
        longTasks.push({ duration: entry.duration, atDelta: atDelta - 1 });
      }
    });
    observer.observe({ type: 'longtask' });
    const follow = chatFollow(scroller, () => !live.isComplete);
    if (traced) await window.chatRenderTrace?.(answer, true);
    // Where each answer starts in a timeline of the chat (CHAT_RENDER_TASKS).
    if (traced) performance.mark(`answer ${answer + 1}`);
    await nextTask();
    const perDelta: number[] = [];
    const layout: number[] = [];
    for (let i = 0; i < deltas.length; i++) {
      const last = i === deltas.length - 1;
      starts.push(performance.mark('delta-start').startTime);
      content.text += deltas[i]!;
      // Set before the redraw, so the last delta's time includes drawing the finished state.
      if (last) live.isComplete = true;
      live.touch();
      // Synchronous flush: the commit must be over before the next mark, or its cost would fall
      // outside the delta.
      flushSync(() => redraw());
      performance.mark('delta-commit');
      follow.keepUp();
      performance.mark('delta-end');
      perDelta.push(performance.measure('delta', 'delta-start', 'delta-end').duration);
      layout.push(performance.measure('layout', 'delta-commit', 'delta-end').duration);
      // The mark names are reused for each delta; clearing them keeps entries from piling up over
      // a long answer.
      performance.clearMarks();
      performance.clearMeasures();
      await nextTask();
    }
    // Leaves time for late tasks to run and be reported before the observer is disconnected.
    await pause(300);
    if (traced) await window.chatRenderTrace?.(answer, false);
    observer.disconnect();
    follow.dispose();
    const kept = await window.chatRenderHeap?.();
    const answerRoot = scroller.querySelectorAll('.vesko-md');
    // The chat holds every answer so far, so the last match is the one just streamed.
    const nodes = window.chatRenderNodes ? nodesByKind(answerRoot[answerRoot.length - 1]) : null;
    results.push({
      perDelta,
      layout,
      longTasks,
      textLength: content.text.length,
      ...(kept && { kept: { ...kept, fibers: fibersIn(scroller), nodes: nodesIn(scroller) } }),
      ...(nodes && { nodes }),
    });
  }
  root.unmount();
  stage.replaceChildren();
  return results;
}

/** React's fibers under a root's container, current tree only. */
function fibersIn(container: Element): number {
  // React stores the root fiber on the container under a key with a random suffix, hence the
  // prefix search; without a match the count is 0.
  const key = Object.keys(container).find((name) => name.startsWith('__reactContainer$'));
  interface Fiber {
    child: Fiber | null;
    sibling: Fiber | null;
  }
  const root = key ? (container as unknown as Record<string, Fiber>)[key] : undefined;
  let count = 0;
  // An explicit stack instead of recursion, so a deep tree or a long sibling chain cannot overflow
  // the call stack.
  const stack: Fiber[] = root ? [root] : [];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    count++;
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return count;
}

function nodesIn(container: Element): number {
  const walker = document.createTreeWalker(container);
  let count = 0;
  // nextNode moves on before returning, so the container itself is not counted.
  while (walker.nextNode()) count++;
  return count;
}

/**
 * The nodes of one answer by kind: elements as their tag and first class, texts as white space
 * or not (CHAT_RENDER_NODES only).
 */
function nodesByKind(root: Element | undefined): Record<string, number> {
  const counts: Record<string, number> = {};
  if (!root) return counts;
  const walker = document.createTreeWalker(root);
  // Starts at currentNode, which is the root, so unlike in nodesIn the root is counted too.
  for (let node = walker.currentNode as Node | null; node; node = walker.nextNode()) {
    let kind: string;
    if (node instanceof Element) {
      const first = node.classList[0];
      kind = first ? `${node.localName}.${first}` : node.localName;
    } else if (node.nodeType === Node.TEXT_NODE) {
      kind = /\S/.test(node.nodeValue ?? '') ? '#text' : '#text (white space)';
    } else {
      kind = node.nodeName;
    }
    counts[kind] = (counts[kind] ?? 0) + 1;
  }
  return counts;
}
