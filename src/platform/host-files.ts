/**
 * Files that live with the host (the input method's recordings). The WebView cannot open a host
 * path itself, so the host maps it to an address the page can load, through "hostFileUrl" on
 * "vesko/platform". There is no web fallback: without the host the file cannot be reached.
 */
import type { MethodChannel } from './method-channel';
import { platformChannel } from './platform-channel';

export interface HostFilesApi {
  /** An address the page can load for the host path, or null when no file is there. */
  urlFor(path: string): Promise<string | null>;
}

export function createHostFiles(channel: MethodChannel): HostFilesApi {
  return {
    async urlFor(path) {
      const answer = await channel.invokeMethod<unknown>('hostFileUrl', { path });
      if (answer === null || answer === undefined) return null;
      if (typeof answer !== 'string') {
        throw new TypeError(`hostFileUrl answered ${JSON.stringify(answer)}, not an address`);
      }
      return answer;
    },
  };
}

export const HostFiles = createHostFiles(platformChannel) satisfies HostFilesApi;
