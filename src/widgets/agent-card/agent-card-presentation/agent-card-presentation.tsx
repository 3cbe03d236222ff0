/*
 * Lays out a card's details from its props alone, keeping no state of its own. The picture, title
 * and data apps are handed on in each render, while the description and the progress bar depend on
 * their props. The `data-hero` values are built from the title in the same form as the tags in
 * `AgentCard`, so two cards with equal titles get equal values.
 */
import { GradientProgressBar } from '../../common/gradient-progress-bar/gradient-progress-bar';
import { CachedNetworkImageOrAsset } from '../../common/images/cached-network-image-or-asset';
import { DataActionCategories } from '../data-action-categories';
import './agent-card-presentation.css';

// Width to height 0.75.
const IMAGE_WIDTH = 210;
/**
 * Follows from the width: 210 / 0.75 = 280, so a change to one needs the other.
 */
const IMAGE_HEIGHT = 280;

export interface AgentCardPresentationProps {
  title: string;
  description: string;
  image: string;
  dataApps: readonly string[];
  actionCategories: readonly string[];
  progress: number;
  /**
   * Alone decides whether the bar is drawn; a `progress` of 0 still shows it when this is true.
   */
  progressShown: boolean;
}

/** A card shown on its own page: its picture, title, description, data apps and run progress. */
export function AgentCardPresentation(props: AgentCardPresentationProps) {
  return (
    <section className="agent-card-presentation" data-testid="agent-card-presentation">
      <div
        className="agent-card-presentation__image"
        data-hero={`card_image_${props.title}`}
        data-testid="agent-card-image"
      >
        <CachedNetworkImageOrAsset
          address={props.image}
          width={IMAGE_WIDTH}
          height={IMAGE_HEIGHT}
        />
      </div>
      <h2 className="agent-card-presentation__title" data-hero={`card_title_${props.title}`}>
        {props.title}
      </h2>
      {props.description !== '' && (
        <p className="agent-card-presentation__description">{props.description}</p>
      )}
      <DataActionCategories names={props.dataApps} opacity={1} />
      {props.progressShown && (
        <div className="agent-card-presentation__progress">
          <GradientProgressBar progress={props.progress} />
        </div>
      )}
    </section>
  );
}
