import { loadAssetText } from '../api/chat-backup-asset';
import { DeferredApiClient } from '../api/deferred-api-client';
import { NativeBridge } from '../services/native-bridge';
import { ChatProvider, type ChatApi } from './chat-provider';

/**
 * The app's chat state holder, with a backend client of its own for the whole process; the
 * client's code loads with the first chat request.
 */
export function createChatProvider(client: ChatApi = new DeferredApiClient()): ChatProvider {
  return new ChatProvider({
    api: client,
    getDeviceContext: () => NativeBridge.getDeviceContext(),
    loadAsset: loadAssetText,
  });
}
