import { consoleLogger, type Logger } from '../platform/logger';
import type { NativeBridgeService } from '../services/native-bridge';

const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// Header values travel as Latin-1 bytes without line breaks.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** Content type, accept, the host's current token, then every device-information entry. */
export async function buildAuthHeaders(
  bridge: NativeBridgeService,
  logger: Logger = consoleLogger,
): Promise<Record<string, string>> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    Accept: 'application/json; charset=utf-8',
    Authorization: `Bearer ${await bridge.getToken()}`,
  };
  try {
    const info = await bridge.getDeviceInfo();
    for (const [key, value] of Object.entries(info)) {
      // One unsendable entry (a model name in Chinese, say) must not make every request fail.
      if (!HEADER_NAME.test(key) || !HEADER_VALUE.test(value)) {
        logger.log(`Warning: Skipped device info header ${key}: not a valid header`);
        continue;
      }
      headers[key] = value;
    }
  } catch (error) {
    logger.log(`Warning: Failed to get device info for headers: ${String(error)}`);
  }
  return headers;
}
