/*
 * Shows the result of a tool call in a sheet, as highlighted JSON or as Markdown.
 * `ToolResultView.show` pushes the sheet with the text it was given, and the panel passes that
 * text to `useToolResult`, which gives a mode and the text to display. The mode drives the labels,
 * the icons, the renderer and the copy message, so they agree with each other. While a large text
 * is still being read the hook gives null, and the body shows a spinner.
 */
import { appNavigatorKey } from '../../navigation/app-navigator';
import { ErrorBoundary } from '../../navigation/error-boundary';
import type { NavigatorState } from '../../navigation/navigator-state';
import { sheetRoute } from '../../navigation/route';
import { Clipboard, type ClipboardApi } from '../../platform/clipboard';
import { CodeView } from '../common/code-view/code-view';
import { showFloatingMessage } from '../common/floating-message/floating-message';
import { MarkdownRenderer } from '../common/markdown/markdown-renderer';
import { CopyIcon, ResultIcon } from './tool-result-view-icons';
import { useToolResult } from './tool-result-reader';
import { copiedMessage, type ToolResult } from './tool-result-view-model';
import './tool-result-view.css';

const CLOSE_IMAGE = 'assets/images/icons/control/Close_MD.png';
export const TOOL_RESULTS_LABEL = 'Tool Results';

export interface ToolResultPanelProps {
  content: string;
  onClose(): void;
  clipboard?: ClipboardApi;
}

/** The tool result sheet: a tool call's JSON pretty-printed, or its text as Markdown. */
export function ToolResultPanel({ content, onClose, clipboard = Clipboard }: ToolResultPanelProps) {
  // Null only while content of 256 * 1024 characters or more is being read in a worker. Smaller
  // content is ready in the first render.
  const read = useToolResult(content);
  // While a big result is read, the view opens at once and says so.
  const result: ToolResult = read ?? { mode: 'json', text: '' };
  const json = result.mode === 'json';
  // Text of nothing but whitespace counts as empty too: two spaces do not parse as JSON, come back
  // as Markdown and trim to nothing.
  const empty = result.text.trim() === '';

  const copy = async () => {
    // Until the read is done, `result.text` is only the blank placeholder, and copying it would
    // replace what the user has on the clipboard with nothing.
    if (read === null) return;
    // A rejected write is turned into false, so a refusal and a failure end the same way, without
    // a message. It also keeps a rejection from going unhandled, since the click handler discards
    // the promise.
    const copied = await clipboard.setText(result.text).catch(() => false);
    if (copied) showFloatingMessage(copiedMessage(result.mode));
  };

  // In the body, the null check must come before the empty check, because the placeholder text is
  // empty as well and a loading result would otherwise be reported as having no content. The error
  // boundary encloses the body alone, so if a renderer throws, the header with its Close button
  // stays usable.
  return (
    <section
      className="tool-result"
      role="dialog"
      aria-label={TOOL_RESULTS_LABEL}
      data-testid="tool-result-view"
      data-mode={result.mode}
    >
      <header className="tool-result__header">
        <ResultIcon mode={result.mode} />
        <h2 className="tool-result__title">{TOOL_RESULTS_LABEL}</h2>
        <span className="tool-result__pill" data-testid="tool-result-mode">
          {json ? 'JSON' : 'Markdown'}
        </span>
        <span className="tool-result__spacer" />
        <button
          type="button"
          className="tool-result__button"
          aria-label="Copy"
          data-testid="tool-result-copy"
          onClick={() => void copy()}
        >
          <CopyIcon />
        </button>
        <button
          type="button"
          className="tool-result__button"
          aria-label="Close"
          data-testid="tool-result-close"
          onClick={onClose}
        >
          <img src={CLOSE_IMAGE} alt="" width={24} height={24} draggable={false} />
        </button>
      </header>
      <div className="tool-result__subheader">
        <ResultIcon mode={result.mode} size={16} />
        <span>{json ? 'JSON Data' : 'Markdown Content'}</span>
      </div>
      <div className="tool-result__body" data-testid="tool-result-body">
        <ErrorBoundary
          label="tool result"
          fallback={<p className="tool-result__broken">This message could not be shown</p>}
        >
          {read === null ? (
            <div className="tool-result__empty" data-testid="tool-result-reading">
              <span className="tool-result__spinner" role="progressbar" aria-label="Loading" />
            </div>
          ) : empty ? (
            <div className="tool-result__empty">
              <ResultIcon mode={result.mode} size={56} />
              <p>{json ? 'No JSON content available' : 'No content available'}</p>
            </div>
          ) : json ? (
            <CodeView code={result.text} language="json" data-testid="tool-result-json" />
          ) : (
            <div className="tool-result__markdown">
              <MarkdownRenderer text={result.text} data-testid="tool-result-markdown" />
            </div>
          )}
        </ErrorBoundary>
      </div>
    </section>
  );
}

export const ToolResultView = {
  /** Opens the tool result sheet on the JSON text of a tool-use block, as received so far. */
  show(json: string, navigator: NavigatorState | null = appNavigatorKey.current): void {
    // The default navigator is looked up on each call and can be null, in which case the call does
    // nothing and reports nothing.
    if (!navigator) return;
    // The string is captured when the sheet is opened, so the panel keeps showing that text
    // however the source block changes.
    const route = sheetRoute<void>(
      () => <ToolResultPanel content={json} onClose={() => navigator.pop()} />,
      { barrierLabel: TOOL_RESULTS_LABEL },
    );
    // The sheet returns no value to its opener, so the promise from the push is dropped on
    // purpose.
    void navigator.push(route);
  },
};
