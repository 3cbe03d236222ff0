/*
 * Shows a centred congratulation card whose button only calls onOk; the card does not close
 * itself, so the caller must do that.
 */
import { DialogCard } from './dialog-card';

export function CompletionDialog({ onOk }: { onOk: () => void }) {
  return (
    <DialogCard
      testId="completion-dialog"
      title="Congratulations!"
      message="Personal interaction completed, well done!"
      centred
    >
      <button
        type="button"
        className="dialog-card__action"
        data-testid="completion-dialog-ok"
        onClick={onOk}
      >
        OK
      </button>
    </DialogCard>
  );
}
