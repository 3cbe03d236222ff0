import './completion-dialog.css';

export function CompletionDialog({ onOk }: { onOk: () => void }) {
  return (
    <div
      className="completion-dialog"
      data-testid="completion-dialog"
      aria-labelledby="completion-dialog-title"
    >
      <h2 id="completion-dialog-title" className="completion-dialog__title">
        Congratulations!
      </h2>
      <p className="completion-dialog__content">Personal interaction completed, well done!</p>
      <div className="completion-dialog__actions">
        <button
          type="button"
          className="completion-dialog__ok"
          data-testid="completion-dialog-ok"
          onClick={onOk}
        >
          OK
        </button>
      </div>
    </div>
  );
}
