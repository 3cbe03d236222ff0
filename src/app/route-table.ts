import type { ComponentType } from 'react';
import { lazyPage } from './lazy-page';

/**
 * The named routes. Each builds its page with no arguments; pages read their own route arguments
 * (`useRouteSettings()`). A page joins by replacing its `null` with
 * `lazyPage(() => import('../pages/<page>/<page>-page'), 'ExportName')`; until then the name opens
 * an empty screen.
 */
export const routeTable: Record<string, ComponentType | null> = {
  '/personal_ai': lazyPage(() => import('../pages/personal-ai/personal-ai-page'), 'PersonalAIPage'),
  '/deeplink_test': lazyPage(
    () => import('../pages/test-pages/deeplink-test-page'),
    'DeeplinkTestPage',
  ),
  '/webview_test': lazyPage(
    () => import('../pages/test-pages/webview-test-page'),
    'WebViewTestPage',
  ),
  '/ask_ai': lazyPage(() => import('../pages/ask-ai/ask-ai-page'), 'AskAIPage'),
  '/input': lazyPage(() => import('../pages/input-page/input-page'), 'InputPage'),
  '/input_features': lazyPage(
    () => import('../pages/input-feature-list-page/input-feature-list-page'),
    'InputFeatureListPage',
  ),
  '/ime_command_detail': lazyPage(
    () => import('../pages/ime-command-detail-page/ime-command-detail-page'),
    'ImeCommandDetailPage',
  ),
  '/openai_test': lazyPage(
    () => import('../pages/openai-realtime-test/openai-realtime-test-page'),
    'OpenAIRealtimeTestPage',
  ),
  '/recording_text_manage': lazyPage(
    () => import('../pages/voice-recordings/recording-text-manage-page'),
    'RecordingTextManagePage',
  ),
  '/recording_text_detail': lazyPage(
    () => import('../pages/voice-recordings/recording-text-detail-page'),
    'RecordingTextDetailPage',
  ),
};

export function isTableRoute(name: string): boolean {
  return Object.hasOwn(routeTable, name);
}
