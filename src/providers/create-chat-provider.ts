import { ApiClient } from '../api/api-client';
import { loadAssetText } from '../api/chat-backup-asset';
import { NativeBridge } from '../services/native-bridge';
import { ChatProvider } from './chat-provider';

/** The app's chat state holder, with a backend client of its own for the whole process. */
export function createChatProvider(client: ApiClient = new ApiClient()): ChatProvider {
  return new ChatProvider({
    api: client,
    getDeviceContext: () => NativeBridge.getDeviceContext(),
    loadAsset: loadAssetText,
  });
}
