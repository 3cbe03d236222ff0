import { memo } from 'react';
import type { AgentCardData } from '../../models/agent-card-data';
import { CachedNetworkImageOrAsset } from '../common/images/cached-network-image-or-asset';
import { ComingSoonBadge } from './coming-soon-badge';
import './agent-card.css';

/** Width to height of a card's picture. */
export const CARD_IMAGE_RATIO = 0.9;

export interface AgentCardProps {
  card: AgentCardData;
  /** The column's width in pixels: the picture is decoded at that size. */
  width: number;
  onTap(card: AgentCardData): void;
}

/**
 * One card of the catalogue grid: its picture, title, short description and, when it cannot be
 * opened yet, the "Coming" badge. It fades in while growing to full size.
 */
export const AgentCard = memo(function AgentCard({ card, width, onTap }: AgentCardProps) {
  return (
    <button
      type="button"
      className="agent-card"
      data-testid="agent-card"
      data-card-id={card.id}
      onClick={() => onTap(card)}
    >
      <span className="agent-card__body">
        {/* Tags of the shared-element flight to the card's own page. */}
        <CachedNetworkImageOrAsset
          className="agent-card__image"
          heroTag={`card_image_${card.title}`}
          address={card.imagePath}
          width={width}
          height={width / CARD_IMAGE_RATIO}
          fit="cover"
        />
        <span className="agent-card__title" data-hero-tag={`card_title_${card.title}`}>
          {card.title}
        </span>
        <span className="agent-card__description">{card.description}</span>
        {card.comingSoon && <ComingSoonBadge />}
        {/* The grid's data-app strip is always empty, so it draws nothing here. */}
      </span>
    </button>
  );
});
