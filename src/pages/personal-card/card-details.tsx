import { DataActionCategories } from '../../widgets/agent-card/data-action-categories';
import { GradientScrollableText } from '../../widgets/common/gradient-scrollable-text';

const DESCRIPTION_BOX_HEIGHT = 140;

export interface CardDetailsProps {
  title: string;
  imagePath: string;
  fullDescription: string;
  dataApps: readonly string[];
}

/** The card's picture, title, full description and data apps on a translucent panel. */
export function CardDetails({ title, imagePath, fullDescription, dataApps }: CardDetailsProps) {
  return (
    <section className="card-details" data-testid="card-details">
      <div className="card-details__image" data-hero={`card_image_${title}`}>
        {imagePath !== '' && (
          <img src={imagePath} alt="" draggable={false} data-testid="card-details-image" />
        )}
      </div>
      <h1
        className="card-details__title"
        data-hero={`card_title_${title}`}
        data-testid="card-title"
      >
        {title}
      </h1>
      {/* The 140 pt box bounds the text's own 50 to 200 pt, so it scrolls past 140. */}
      <div className="card-details__description">
        <GradientScrollableText
          text={fullDescription}
          maxLines={5}
          minHeight={50}
          maxHeight={DESCRIPTION_BOX_HEIGHT}
          style={{ fontSize: 14, lineHeight: 1.45 }}
          data-testid="card-description"
        />
      </div>
      <DataActionCategories names={dataApps} opacity={1} />
    </section>
  );
}
