/** How the tool result view shows a tool-use block's JSON text. */
export type ToolResultMode = 'json' | 'markdown';

export interface ToolResult {
  mode: ToolResultMode;
  /** What is shown and copied: the JSON pretty-printed, or the raw text. */
  text: string;
}

/** Valid JSON is shown pretty-printed with two-space indentation; anything else as Markdown. */
export function readToolResult(content: string): ToolResult {
  try {
    return { mode: 'json', text: JSON.stringify(JSON.parse(content), null, 2) };
  } catch {
    return { mode: 'markdown', text: content };
  }
}

export function copiedMessage(mode: ToolResultMode): string {
  return mode === 'json' ? 'JSON copied to clipboard' : 'Content copied to clipboard';
}
