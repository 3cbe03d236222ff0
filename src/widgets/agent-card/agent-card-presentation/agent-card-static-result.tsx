/*
 * Renders a result block in which only the picture varies; the title and both paragraphs are fixed
 * text, the same for every card. It shares its stylesheet with `AgentCardPresentation`, so edits
 * there can reach both.
 */
import { CachedNetworkImageOrAsset } from '../../common/images/cached-network-image-or-asset';
import './agent-card-presentation.css';

/** The result block of a card without a page of its own. */
export function AgentCardStaticResult({ image }: { image: string }) {
  // The picture gets no width or height here, unlike in `AgentCardPresentation`, so this component
  // sets no size in its props.
  return (
    <section className="agent-card-static-result" data-testid="agent-card-static-result">
      <div className="agent-card-static-result__image">
        <CachedNetworkImageOrAsset address={image} />
      </div>
      <h2 className="agent-card-static-result__title">Card result title</h2>
      <p className="agent-card-static-result__text">
        This agent will help you with analyzing data, creating reports, and providing insights based
        on complex information. It specializes in pattern recognition and can identify trends that
        might be missed by human analysts.
      </p>
      <p className="agent-card-static-result__fact">
        Fun fact: This agent loves coffee and has analyzed over 10,000 coffee bean varieties to find
        the perfect brew!
      </p>
    </section>
  );
}
