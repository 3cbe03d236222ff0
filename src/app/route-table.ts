import type { ComponentType } from 'react';
import { lazyPage } from './lazy-page';

/**
 * The named routes. Each builds its page with no arguments; pages read their own route arguments
 * (`useRouteSettings()`). A page joins by replacing its `null` with
 * `lazyPage(() => import('../pages/<page>/<page>-page'), 'ExportName')`; until then the name opens
 * an empty screen.
 */
export const routeTable: Record<string, ComponentType | null> = {
  '/personal_ai': null, // PersonalAIPage
  '/deeplink_test': lazyPage(
    () => import('../pages/test-pages/deeplink-test-page'),
    'DeeplinkTestPage',
  ),
  '/webview_test': lazyPage(
    () => import('../pages/test-pages/webview-test-page'),
    'WebViewTestPage',
  ),
  '/ask_ai': lazyPage(() => import('../pages/ask-ai/ask-ai-page'), 'AskAIPage'),
  '/input': null, // InputPage
  '/input_features': null, // InputFeatureListPage
  '/ime_command_detail': null, // ImeCommandDetailPage
  '/openai_test': lazyPage(
    () => import('../pages/openai-realtime-test/openai-realtime-test-page'),
    'OpenAIRealtimeTestPage',
  ),
  '/recording_text_manage': null, // RecordingTextManagePage
  '/recording_text_detail': null, // RecordingTextDetailPage
};

export function isTableRoute(name: string): boolean {
  return Object.hasOwn(routeTable, name);
}
