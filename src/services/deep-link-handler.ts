import { NativeBridge } from './native-bridge';

/** What the opener needs of the calling page: a way to show its failure message on screen. */
export interface DeepLinkContext {
  showMessage(text: string): void;
}

/**
 * Opens a link that a voice command or a card produced in the app it belongs to.
 * Fails (to the caller) only for an empty link; every other failure is shown through the context.
 */
export class DeepLinkHandlerService {
  async openDeepLink(link: string, context: DeepLinkContext): Promise<void> {
    // Interim opener: the host's own opener only. The recognisers and launch modes replace this.
    if (link === '') throw new Error('Deep link cannot be empty');
    const opened = await NativeBridge.openDeepLinkNative(link);
    if (!opened) context.showMessage(`无法打开链接: ${link}`);
  }
}

export const DeepLinkHandler = new DeepLinkHandlerService();
