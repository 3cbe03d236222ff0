import './card-page-header.css';

export const BACK_ICON = 'assets/images/icons/control/back.png';

export interface CardPageHeaderProps {
  title: string;
  subtitle?: string;
  onBack(): void;
}

/** The header of card pages: the back button, and the title (and subtitle) settling into place. */
export function CardPageHeader({ title, subtitle, onBack }: CardPageHeaderProps) {
  return (
    <header className="card-page-header" data-testid="card-page-header">
      <button
        type="button"
        className="card-page-header__back"
        aria-label="Back"
        data-testid="card-page-back"
        onClick={onBack}
      >
        <img src={BACK_ICON} alt="" width={24} height={24} draggable={false} />
      </button>
      {title !== '' && (
        <h1 className="card-page-header__title" data-testid="card-page-title">
          {title}
        </h1>
      )}
      {subtitle !== undefined && (
        <p className="card-page-header__subtitle" data-testid="card-page-subtitle">
          {subtitle}
        </p>
      )}
    </header>
  );
}
