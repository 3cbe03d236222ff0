import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { everythingVisible, useNearScreen, type Watch } from '../near-screen/use-near-screen';
import { CodeSegmenter, lineCount } from './code-segments';
import { HighlightedPieces, showTabs, type CodeLanguage } from './highlight';
import { TaskQueue } from '../task-queue/task-queue';
import './code-view.css';

export interface CodeViewProps {
  code: string;
  language: CodeLanguage;
  className?: string;
  'data-testid'?: string;
}

const WatchContext = createContext<Watch>(everythingVisible);

/**
 * First highlightings, one per task: runs that come on screen together (a jump, a finished page)
 * show their plain text at once and their colours a task later each.
 */
const highlightQueue = new TaskQueue();

/** Runs per page: a page far from the screen is one plain text, near it its runs are drawn. */
const PAGE_SEGMENTS = 32;

function sameRuns(
  a: { segments: readonly string[]; from: number; to: number },
  b: { segments: readonly string[]; from: number; to: number },
): boolean {
  if (a.from !== b.from || a.to !== b.to) return false;
  for (let i = a.from; i < a.to; i++) if (a.segments[i] !== b.segments[i]) return false;
  return true;
}

/**
 * A page of runs. Far off screen it is an empty box of its height, so a text of megabytes makes a
 * few dozen elements and nothing to lay out; near the screen its runs are drawn one by one.
 */
const CodePage = memo(
  function CodePage({
    segments,
    from,
    to,
    language,
    watch,
  }: {
    segments: readonly string[];
    from: number;
    to: number;
    language: CodeLanguage;
    watch: Watch;
  }) {
    const element = useRef<HTMLSpanElement>(null);
    const [near, setNear] = useState(false);
    useEffect(() => watch(element.current!, setNear), [watch]);
    const runs = segments.slice(from, to);
    if (!near) {
      // No text at all: a far page costs neither a text node nor its layout, only its height.
      const lines = runs.reduce((sum, run) => sum + lineCount(run), 0);
      const style = { '--code-lines': lines } as CSSProperties;
      return <span ref={element} className="vesko-code__far" style={style} aria-hidden="true" />;
    }
    return (
      <span ref={element} className="vesko-code__page">
        {runs.map((run, i) => (
          <CodeSegment key={i} text={run} language={language} />
        ))}
      </span>
    );
  },
  (a, b) => a.language === b.language && a.watch === b.watch && sameRuns(a, b),
);

/**
 * One run of lines: highlighted while near the screen, one plain text node otherwise. The page
 * skips laying out runs far off screen (`content-visibility`), so a text of megabytes costs about
 * what its visible part costs.
 */
const CodeSegment = memo(function CodeSegment({
  text,
  language,
}: {
  text: string;
  language: CodeLanguage;
}) {
  const watch = useContext(WatchContext);
  const element = useRef<HTMLSpanElement>(null);
  const [visible, setVisible] = useState(false);
  useEffect(() => watch(element.current!, setVisible), [watch]);
  const shown = useMemo(() => showTabs(text), [text]);
  const pieces = useRef(new HighlightedPieces(language));
  // The first highlighting waits for a task of its own; after that a growing run is highlighted
  // as it is drawn, which costs only its appended pieces.
  const [ready, setReady] = useState(false);
  const latest = useRef(shown);
  latest.current = shown;
  useEffect(() => {
    if (!visible || ready) return;
    return highlightQueue.schedule(() => {
      pieces.current.highlight(latest.current);
      setReady(true);
    });
  }, [visible, ready]);
  const html = useMemo(
    () => (visible && ready ? pieces.current.highlight(shown) : null),
    [visible, ready, shown],
  );
  const style = { '--code-lines': lineCount(text) } as CSSProperties;
  return html === null ? (
    <span ref={element} className="vesko-code__segment" style={style}>
      {shown}
    </span>
  ) : (
    <span
      ref={element}
      className="vesko-code__segment"
      style={style}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
});

/** Source code in the app's code style: JSON in the tool result view, HTML in the web page panel. */
export const CodeView = memo(function CodeView({
  code,
  language,
  className,
  'data-testid': testId,
}: CodeViewProps) {
  const segmenter = useRef<CodeSegmenter | null>(null);
  const segments = useMemo(() => (segmenter.current ??= new CodeSegmenter()).split(code), [code]);
  const watch = useNearScreen('200px 0px');
  const watchPages = useNearScreen('1500px 0px');
  const pages = [];
  for (let from = 0; from < segments.length; from += PAGE_SEGMENTS) {
    const to = Math.min(segments.length, from + PAGE_SEGMENTS);
    pages.push(
      <CodePage
        key={from}
        segments={segments}
        from={from}
        to={to}
        language={language}
        watch={watchPages}
      />,
    );
  }
  return (
    <pre className={className ? `vesko-code ${className}` : 'vesko-code'} data-testid={testId}>
      <code className="hljs">
        <WatchContext.Provider value={watch}>{pages}</WatchContext.Provider>
      </code>
    </pre>
  );
});
