import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Clipboard, type ClipboardApi } from '../../../platform/clipboard';
import { consoleLogger } from '../../../platform/logger';
import { showFloatingMessage } from '../floating-message/floating-message';
import { useNearScreen, type Watch } from '../near-screen/use-near-screen';
import { TextPages, estimatedRows } from './text-pages';
import './long-text.css';

export { LONG_TEXT_LIMIT } from './text-pages';

export const LONG_TEXT_NOTE =
  'This message is too long to show formatted, so it is shown as plain text.';

export interface LongTextProps {
  /** The text's length now. */
  length: number;
  /** The text from `start` on. */
  readFrom(start: number): string;
  style?: CSSProperties;
  clipboard?: ClipboardApi;
  'data-testid'?: string;
}

/**
 * A page of the text. Far off screen it is an empty box of its height (as last drawn, else as
 * guessed from its lines), so a text of megabytes makes a few hundred boxes and little to lay out.
 */
const LongTextPage = memo(function LongTextPage({ text, watch }: { text: string; watch: Watch }) {
  const element = useRef<HTMLDivElement>(null);
  const drawnHeight = useRef<number | null>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const box = element.current!;
    return watch(box, (visible) => {
      // Leaving the screen: the height it had with its text is the height of its empty box.
      if (!visible && box.offsetHeight > 0) drawnHeight.current = box.offsetHeight;
      setNear(visible);
    });
  }, [watch]);
  if (!near) {
    const height = drawnHeight.current ?? `${estimatedRows(text) * 1.4}em`;
    return <div ref={element} className="long-text__far" style={{ height }} aria-hidden="true" />;
  }
  return (
    <div ref={element} className="long-text__page">
      {text}
    </div>
  );
});

/**
 * A text too long to format: a short note with a button that copies all of it, then the text in
 * pages of which only those near the screen hold their text. The whole text stays with its owner.
 */
export function LongText({
  length,
  readFrom,
  style,
  clipboard = Clipboard,
  'data-testid': testId,
}: LongTextProps) {
  const pager = useRef<TextPages | null>(null);
  pager.current ??= new TextPages();
  const pages = pager.current.cut(length, readFrom);
  const watch = useNearScreen('1500px 0px');
  const copy = async () => {
    let copied = false;
    try {
      copied = await clipboard.setText(readFrom(0));
    } catch (error) {
      consoleLogger.log(`Failed to copy a long message: ${String(error)}`);
    }
    showFloatingMessage(copied ? 'Copied to clipboard' : 'Could not copy text. Please try again.');
  };
  return (
    <div className="long-text" style={style} data-testid={testId} data-long-text="true">
      <div className="long-text__note" role="note">
        <span>{LONG_TEXT_NOTE}</span>
        <button type="button" className="long-text__copy" onClick={() => void copy()}>
          Copy all
        </button>
      </div>
      {pages.map((page, i) => (
        <LongTextPage key={i} text={page} watch={watch} />
      ))}
    </div>
  );
}
