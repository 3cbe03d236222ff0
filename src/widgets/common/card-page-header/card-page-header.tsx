import { BackButton } from '../back-button/back-button';
import './card-page-header.css';

export interface CardPageHeaderProps {
  title: string;
  subtitle?: string;
  onBack(): void;
}

/** The header of card pages: the back button, and the title (and subtitle) settling into place. */
export function CardPageHeader({ title, subtitle, onBack }: CardPageHeaderProps) {
  return (
    <header className="card-page-header" data-testid="card-page-header">
      <BackButton className="card-page-header__back" testId="card-page-back" onBack={onBack} />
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
