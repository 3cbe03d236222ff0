/** The one debug console: plain lines, as the product words them. */
export interface Logger {
  log(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

export const consoleLogger: Logger = {
  log: (line) => console.log(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

/** A logger that keeps its lines, for tests and for the harness. */
export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  log = (line: string): void => void this.lines.push(line);
  warn = (line: string): void => void this.lines.push(line);
  error = (line: string): void => void this.lines.push(line);
}
