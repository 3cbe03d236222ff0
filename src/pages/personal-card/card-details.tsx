import { DataActionCategories } from '../../widgets/agent-card/data-action-categories';
import { CachedNetworkImageOrAsset } from '../../widgets/common/images/cached-network-image-or-asset';
import { GradientScrollableText } from '../../widgets/common/gradient-scrollable-text';

const DESCRIPTION_BOX_HEIGHT = 140;
/** Width to height. */
const IMAGE_RATIO = 0.9;
/** The page's and the panel's side padding together. */
const IMAGE_INSET = 2 * 16 + 2 * 12;

export interface CardDetailsProps {
  title: string;
  imagePath: string;
  fullDescription: string;
  dataApps: readonly string[];
}

/** The card's picture, title, full description and data apps on a translucent panel. */
export function CardDetails({ title, imagePath, fullDescription, dataApps }: CardDetailsProps) {
  const imageWidth = (window.innerWidth || 390) - IMAGE_INSET;
  return (
    <section className="card-details" data-testid="card-details">
      {/* Tags of the shared-element flight from the card in the catalogue. */}
      <div
        className="card-details__image"
        data-hero-tag={`card_image_${title}`}
        data-testid="card-details-image"
      >
        <CachedNetworkImageOrAsset
          address={imagePath}
          width={imageWidth}
          height={imageWidth / IMAGE_RATIO}
          fit="cover"
        />
      </div>
      <h1
        className="card-details__title"
        data-hero-tag={`card_title_${title}`}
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
