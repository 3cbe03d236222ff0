/**
 * A stand-in for the browser's IntersectionObserver: each one made is kept with what it observes,
 * and `show` hands its callback an entry saying whether a target is near. Installed with an
 * `answer`, it also tells of each target as it is observed, as the browser does, just after.
 */
export class FakeIntersectionObserver {
  static readonly made: FakeIntersectionObserver[] = [];
  static answer: ((target: Element) => boolean) | null = null;
  readonly observed = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.made.push(this);
  }
  observe(target: Element) {
    this.observed.add(target);
    const answer = FakeIntersectionObserver.answer;
    if (answer) queueMicrotask(() => this.show(target, answer(target)));
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.observed.clear();
  }
  show(target: Element, near: boolean) {
    const entry = { target, isIntersecting: near } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }

  /** Puts the stand-in in place of the browser's; the result puts the browser's back. */
  static install(answer: ((target: Element) => boolean) | null = null): () => void {
    const original = globalThis.IntersectionObserver;
    FakeIntersectionObserver.made.length = 0;
    FakeIntersectionObserver.answer = answer;
    globalThis.IntersectionObserver =
      FakeIntersectionObserver as unknown as typeof IntersectionObserver;
    return () => {
      globalThis.IntersectionObserver = original;
    };
  }
}
