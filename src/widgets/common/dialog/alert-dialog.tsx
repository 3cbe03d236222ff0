import type { NavigatorState } from '../../../navigation/navigator-state';
import { dialogRoute } from '../../../navigation/route';
import { DialogCard } from './dialog-card';

export interface AlertAction {
  label: string;
  /** What the dialog answers when this button closes it. */
  value: boolean;
  tone?: 'plain' | 'danger';
  testId?: string;
}

export interface AlertDialogOptions {
  title: string;
  message: string;
  actions: AlertAction[];
  testId?: string;
  name?: string;
}

function AlertDialog({
  options,
  onAction,
}: {
  options: AlertDialogOptions;
  onAction: (value: boolean) => void;
}) {
  return (
    <DialogCard
      testId={options.testId ?? 'alert-dialog'}
      title={options.title}
      message={options.message}
    >
      {options.actions.map((action) => (
        <button
          key={action.label}
          type="button"
          className={`dialog-card__action${action.tone === 'danger' ? ' is-danger' : ''}`}
          data-testid={action.testId}
          onClick={() => onAction(action.value)}
        >
          {action.label}
        </button>
      ))}
    </DialogCard>
  );
}

/**
 * A titled message with its buttons over the page. Resolves to the value of the button pressed;
 * dismissing it (outside, Android back) answers false.
 */
export async function showAlertDialog(
  navigator: NavigatorState,
  options: AlertDialogOptions,
): Promise<boolean> {
  const route = dialogRoute<boolean>(
    () => (
      <AlertDialog
        options={options}
        onAction={(value) => {
          if (navigator.isCurrent(route)) navigator.pop(value);
          else navigator.removeRoute(route);
        }}
      />
    ),
    { settings: { name: options.name ?? 'alert_dialog' } },
  );
  return (await navigator.push(route)) === true;
}
