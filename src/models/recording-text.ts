import { fieldError, isJsonObject, recordString } from './json-fields';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (value: number) => String(value).padStart(2, '0');

function integer(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value)
    ? value
    : fieldError('RecordingText', key, 'an integer');
}

export interface RecordingTextFields {
  id: string;
  transcription: string;
  audioFilename: string;
  timestamp: Date;
  duration: number;
}

/** One voice recording of the input method: its audio file and what was recognised in it. */
export class RecordingText {
  readonly id: string;
  readonly transcription: string;
  readonly audioFilename: string;
  readonly timestamp: Date;
  /** Length in whole seconds, as the host measured it. */
  readonly duration: number;

  constructor(fields: RecordingTextFields) {
    this.id = fields.id;
    this.transcription = fields.transcription;
    this.audioFilename = fields.audioFilename;
    this.timestamp = fields.timestamp;
    this.duration = fields.duration;
  }

  /** One map of the host's list; every key is required with its type. */
  static fromMap(input: unknown): RecordingText {
    const map = isJsonObject(input) ? input : fieldError('RecordingText', '(recording)', 'a map');
    return new RecordingText({
      id: recordString('RecordingText', map, 'id'),
      transcription: recordString('RecordingText', map, 'transcription'),
      audioFilename: recordString('RecordingText', map, 'audioFilename'),
      timestamp: new Date(integer(map, 'timestamp')),
      duration: integer(map, 'duration'),
    });
  }

  /** "Today at 09:05", or "Mar 8, 2025 at 21:40" for any other day (local time). */
  formattedTime(now: Date): string {
    const t = this.timestamp;
    const time = `${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}`;
    const today =
      t.getFullYear() === now.getFullYear() &&
      t.getMonth() === now.getMonth() &&
      t.getDate() === now.getDate();
    if (today) return `Today at ${time}`;
    return `${MONTHS[t.getMonth()]} ${t.getDate()}, ${t.getFullYear()} at ${time}`;
  }
}

/** The list as it is shown: newest first. */
export function sortNewestFirst(recordings: readonly RecordingText[]): RecordingText[] {
  return [...recordings].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}

/** Where the recording sits in the list: the first entry with its id, or 0 when it has none. */
export function recordingIndex(all: readonly RecordingText[], recording: RecordingText): number {
  const index = all.findIndex((entry) => entry.id === recording.id);
  return index < 0 ? 0 : index;
}

/** The recording "next" opens (the next older one), or null from the last. */
export function nextRecording(
  all: readonly RecordingText[] | null,
  index: number,
): RecordingText | null {
  if (!all || index < 0 || index >= all.length - 1) return null;
  return all[index + 1] ?? null;
}
