import { ChatBlock } from '../models/chat-block';
import { isJsonObject, type JsonObject } from '../models/json-fields';

const BACKUP_FOLDER = 'assets/backup_cards/';
// A backup id names one file in the backup folder and nothing else.
const SAFE_BACKUP_ID = /^[\w.-]+$/;

/**
 * A session's blocks from its stored list: the first element is the session's own header, and
 * the blocks are numbered from 0 whatever "index" they carry. One unreadable block fails it all.
 */
export function blocksFromStoredList(list: readonly unknown[]): ChatBlock[] {
  return list.slice(1).map((element, i) => {
    if (!isJsonObject(element)) throw new TypeError(`Chat message ${i + 1} is not an object`);
    return ChatBlock.fromJson({ ...element, index: i });
  });
}

/** The asset that holds a card chat's stored blocks. */
export function backupChatPath(sessionId: string): string {
  if (!SAFE_BACKUP_ID.test(sessionId) || sessionId.includes('..')) {
    throw new Error(`Not a backup chat id: ${sessionId}`);
  }
  return `${BACKUP_FOLDER}${sessionId}.txt`;
}

/** One stored block object per line; blank lines are skipped. */
export function parseBackupChat(text: string): JsonObject[] {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const json: unknown = JSON.parse(line);
      if (!isJsonObject(json)) throw new TypeError('A backup chat line is not an object');
      return json;
    });
}
