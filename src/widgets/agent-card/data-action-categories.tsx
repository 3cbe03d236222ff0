import './data-action-categories.css';

export interface DataActionCategoriesProps {
  /** Data app names, e.g. "gmail"; each has an icon under assets/images/icons/app/. */
  names: readonly string[];
  opacity?: number;
  'data-testid'?: string;
}

const MAX_ICONS = 3;

/** The data apps a card or request draws on: up to three app icons and the word "Data". */
export function DataActionCategories({
  names,
  opacity = 1,
  'data-testid': testId = 'data-action-categories',
}: DataActionCategoriesProps) {
  if (names.length === 0) return null;
  return (
    <div className="data-action-categories" data-testid={testId}>
      {names.slice(0, MAX_ICONS).map((name, i) => (
        <img
          key={`${i}-${name}`}
          className="data-action-categories__icon"
          // A name is one file in the icon folder, never a path of its own.
          src={`assets/images/icons/app/${encodeURIComponent(name)}.png`}
          alt={name}
          style={{ opacity }}
          draggable={false}
        />
      ))}
      <span className="data-action-categories__label">Data</span>
    </div>
  );
}
