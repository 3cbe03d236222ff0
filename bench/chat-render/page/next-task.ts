/**
 * Resolves in a task of its own, after what is queued now. One channel serves every call: a
 * channel per call leaves two message ports per delta for the garbage collector, and closing
 * thousands of them at once made the harness's own pauses look like the renderer's.
 */
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => waiting.shift()?.();

export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}
