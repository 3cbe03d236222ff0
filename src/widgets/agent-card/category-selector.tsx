import './category-selector.css';

export interface CategorySelectorProps {
  selected: string;
  names: readonly string[];
  onSelect(name: string): void;
  /** The screen's width in pixels. */
  screenWidth: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The width of each of n chips on a screen of the given width. */
export function chipWidth(screenWidth: number, n: number): number {
  return clamp((screenWidth - 32 - (n - 1) * 8) / Math.max(1, n), 85, 110);
}

/** The category chips: a centred row of up to three, a scrolling row beyond. */
export function CategorySelector({
  selected,
  names,
  onSelect,
  screenWidth,
}: CategorySelectorProps) {
  const scrolls = names.length > 3;
  const width = chipWidth(screenWidth, names.length);
  return (
    <div
      className={`category-selector ${scrolls ? 'category-selector--scrolling' : ''}`}
      data-testid="category-selector"
      role="tablist"
      aria-label="Categories"
    >
      {names.map((name) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={name === selected}
          className="category-selector__chip"
          data-testid="category-chip"
          style={scrolls ? undefined : { width: `${width}px` }}
          onClick={() => onSelect(name)}
        >
          <span className="category-selector__label">{name}</span>
        </button>
      ))}
    </div>
  );
}
