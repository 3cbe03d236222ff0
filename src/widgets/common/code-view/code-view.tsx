import { memo, useMemo } from 'react';
import { highlightCode, type CodeLanguage } from './highlight';
import './code-view.css';

export interface CodeViewProps {
  code: string;
  language: CodeLanguage;
  className?: string;
  'data-testid'?: string;
}

/** Source code in the app's code style: JSON in the tool result view, HTML in the web page panel. */
export const CodeView = memo(function CodeView({
  code,
  language,
  className,
  'data-testid': testId,
}: CodeViewProps) {
  const html = useMemo(() => highlightCode(code, language), [code, language]);
  return (
    <pre className={className ? `vesko-code ${className}` : 'vesko-code'} data-testid={testId}>
      <code className="hljs" dangerouslySetInnerHTML={{ __html: html }} />
    </pre>
  );
});
