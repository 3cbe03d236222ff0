import type { NavigatorState } from '../../../navigation/navigator-state';
import { dialogRoute } from '../../../navigation/route';
import './alert-dialog.css';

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
  const titleId = `${options.testId ?? 'alert-dialog'}-title`;
  return (
    <div
      className="alert-dialog"
      data-testid={options.testId ?? 'alert-dialog'}
      aria-labelledby={titleId}
    >
      <h2 id={titleId} className="alert-dialog__title">
        {options.title}
      </h2>
      <p className="alert-dialog__message">{options.message}</p>
      <div className="alert-dialog__actions">
        {options.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={`alert-dialog__action${action.tone === 'danger' ? ' is-danger' : ''}`}
            data-testid={action.testId}
            onClick={() => onAction(action.value)}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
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
