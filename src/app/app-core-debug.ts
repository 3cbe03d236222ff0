import { settings } from '../config/settings';
import { appNavigatorKey } from '../navigation/app-navigator';
import { NativeBridge } from '../services/native-bridge';
import { DialogUtils } from '../widgets/common/dialog/dialog-utils';
import {
  showFloatingMessage,
  type FloatingMessageOptions,
} from '../widgets/common/floating-message/floating-message';
import { ToastUtils } from '../widgets/common/toast/toast-utils';

/** Test handles of the app core, under `window.veskoDebug.app` (debug builds of the host only). */
export interface AppCoreDebug {
  showToast(message: string, backgroundColor?: string): void;
  showSuccess(message: string): void;
  showFloatingMessage(text: string, options?: FloatingMessageOptions): void;
  /** Resolves once "OK" was pressed and the callback ran. */
  showCompletionDialog(): Promise<void>;
  pushNamed(name: string, args?: unknown): void;
  pop(result?: unknown): boolean;
  depth(): number;
  /** The base URL backend requests are built on now, and the default. */
  baseUrls(): { baseUrl: string; defaultBaseUrl: string };
  /** Runs one real backend read; the number of cards, or the error's text. */
  requestAgentCards(): Promise<number | string>;
}

function root() {
  const navigator = appNavigatorKey.current;
  if (!navigator) throw new Error('The root navigator is not up yet');
  return navigator;
}

const appCore: AppCoreDebug = {
  showToast: (message, backgroundColor) => ToastUtils.showToast(message, backgroundColor),
  showSuccess: (message) => ToastUtils.showSuccess(message),
  showFloatingMessage: (text, options) => showFloatingMessage(text, options),
  showCompletionDialog: () =>
    new Promise<void>((resolve) => DialogUtils.showCompletionDialog(resolve)),
  pushNamed: (name, args) => void root().pushNamed(name, { arguments: args }),
  pop: (result) => root().pop(result),
  depth: () => root().depth,
  baseUrls: () => ({
    baseUrl: NativeBridge.baseUrlOverride ?? settings.defaultBaseUrl,
    defaultBaseUrl: settings.defaultBaseUrl,
  }),
  async requestAgentCards() {
    const { ApiClient } = await import('../api/api-client');
    const client = new ApiClient();
    try {
      return (await client.getAgentCards()).length;
    } catch (error) {
      return String(error);
    } finally {
      client.dispose();
    }
  },
};

declare module './debug-api' {
  interface VeskoDebugApi {
    app?: AppCoreDebug;
  }
}

/** Adds the app core's handles next to the ones `installDebugApi` put on the window. */
export function installAppCoreDebug(): void {
  const target = window as unknown as { veskoDebug?: { app?: AppCoreDebug } };
  target.veskoDebug ??= {};
  target.veskoDebug.app = appCore;
}
