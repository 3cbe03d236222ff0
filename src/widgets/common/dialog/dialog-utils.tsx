import { appNavigatorKey } from '../../../navigation/app-navigator';
import type { NavigatorState } from '../../../navigation/navigator-state';
import { dialogRoute } from '../../../navigation/route';
import { CompletionDialog } from './completion-dialog';

export const DialogUtils = {
  /**
   * The congratulation dialog for coming back from an action finished in another app. Tapping
   * outside does nothing; "OK" closes it and then calls `onComplete`. Returns at once.
   */
  showCompletionDialog(
    onComplete: () => void,
    navigator: NavigatorState | null = appNavigatorKey.current,
  ): void {
    if (!navigator) return;
    const route = dialogRoute(
      () => (
        <CompletionDialog
          onOk={() => {
            if (navigator.isCurrent(route)) navigator.pop();
            else navigator.removeRoute(route);
            onComplete();
          }}
        />
      ),
      { barrierDismissible: false, settings: { name: 'completion_dialog' } },
    );
    void navigator.push(route);
  },
};
