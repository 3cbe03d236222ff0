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
import { CodeSegmenter, lineCount } from './code-segments';
import { highlightCode, showTabs, type CodeLanguage } from './highlight';
import './code-view.css';

export interface CodeViewProps {
  code: string;
  language: CodeLanguage;
  className?: string;
  'data-testid'?: string;
}

type Watch = (element: Element, onChange: (visible: boolean) => void) => () => void;

/** Without an observer (old web views, tests) every run counts as on screen. */
const everythingVisible: Watch = (_element, onChange) => {
  onChange(true);
  return () => {};
};

const WatchContext = createContext<Watch>(everythingVisible);

/** One observer for all runs of a view; runs near the screen count as visible. */
function useWatch(): Watch {
  const [watch] = useState<{ watch: Watch; observer: IntersectionObserver | null }>(() => {
    if (typeof IntersectionObserver === 'undefined')
      return { watch: everythingVisible, observer: null };
    const callbacks = new Map<Element, (visible: boolean) => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) callbacks.get(entry.target)?.(entry.isIntersecting);
      },
      { rootMargin: '400px 0px' },
    );
    return {
      observer,
      watch: (element, onChange) => {
        callbacks.set(element, onChange);
        observer.observe(element);
        return () => {
          callbacks.delete(element);
          observer.unobserve(element);
        };
      },
    };
  });
  useEffect(() => () => watch.observer?.disconnect(), [watch]);
  return watch.watch;
}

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
  const html = useMemo(
    () => (visible ? highlightCode(shown, language) : null),
    [visible, shown, language],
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
  const watch = useWatch();
  return (
    <pre className={className ? `vesko-code ${className}` : 'vesko-code'} data-testid={testId}>
      <code className="hljs">
        <WatchContext.Provider value={watch}>
          {segments.map((segment, i) => (
            <CodeSegment key={i} text={segment} language={language} />
          ))}
        </WatchContext.Provider>
      </code>
    </pre>
  );
});
