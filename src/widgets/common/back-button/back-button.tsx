import './back-button.css';

const BACK_IMAGE = 'assets/images/icons/control/back.png';

/** The round back button at the top left of a page; what "back" means is the page's. */
export function BackButton({ onBack }: { onBack(): void }) {
  return (
    <button
      type="button"
      className="back-button"
      aria-label="Back"
      data-testid="back-button"
      onClick={onBack}
    >
      <img src={BACK_IMAGE} alt="" width={24} height={24} draggable={false} />
    </button>
  );
}
