import { RecordingText } from '../../models/recording-text';

/** What the recordings list hands the recording page, and "next" hands the next one. */
export interface RecordingDetailArguments {
  recording: RecordingText;
  recordingsDirectory: string | null;
  /** In the list's order, newest first. */
  allRecordings: readonly RecordingText[];
}

export interface ReceivedArguments {
  recording: RecordingText | null;
  recordingsDirectory: string | null;
  allRecordings: readonly RecordingText[] | null;
}

/** One processing mode the host offers for a text. */
export interface ProcessingMode {
  name: string;
  description?: string;
  /** An image address. */
  icon?: string;
  commandId?: string;
  prompt?: string;
}

/** A mode from one map of the host's list; values of the wrong kind count as absent. */
export function readProcessingMode(map: Record<string, unknown>): ProcessingMode {
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : undefined);
  const mode: ProcessingMode = { name: text('name') ?? 'Unknown Mode' };
  const description = text('description');
  const icon = text('icon');
  const commandId = text('commandId');
  const prompt = text('prompt');
  if (description !== undefined) mode.description = description;
  if (icon !== undefined) mode.icon = icon;
  if (commandId !== undefined) mode.commandId = commandId;
  if (prompt !== undefined) mode.prompt = prompt;
  return mode;
}

/** The route arguments as the page can use them; anything of the wrong kind is left out. */
export function readRecordingArguments(args: unknown): ReceivedArguments | null {
  if (typeof args !== 'object' || args === null) return null;
  const map = args as Record<string, unknown>;
  const list = map.allRecordings;
  return {
    recording: map.recording instanceof RecordingText ? map.recording : null,
    recordingsDirectory:
      typeof map.recordingsDirectory === 'string' ? map.recordingsDirectory : null,
    allRecordings:
      Array.isArray(list) && list.every((entry) => entry instanceof RecordingText)
        ? (list as RecordingText[])
        : null,
  };
}
