/*
 * Gives five card routes one common view with a back button, the card type as heading and the
 * route arguments printed as JSON. The exported components differ in the type string they pass,
 * and two of them also hand on their props as the arguments.
 */
import type {
  CardPresentationArguments,
  PersonalCardArguments,
} from '../../navigation/card-route-arguments';
import { useNavigator } from '../../navigation/navigator-context';
import { popOrCloseView } from '../../navigation/pop-or-close-view';
import { MainLayout } from '../../widgets/layout/main-layout';
import './card-placeholder-page.css';

interface PlaceholderProps {
  cardType: string;
  /**
   * Left out for routes without arguments; the view then prints an empty object.
   */
  args?: object;
}

/** Stands in for a card page until it is built: shows what the route decoded. */
function CardPlaceholder({ cardType, args }: PlaceholderProps) {
  const navigator = useNavigator();
  // The result of the call is discarded on purpose, since the click handler has nothing to do once
  // the view is gone.
  const back = () => {
    void popOrCloseView(navigator);
  };
  return (
    <MainLayout>
      <div className="card-placeholder" data-testid="card-placeholder" data-card-type={cardType}>
        <button
          type="button"
          className="card-placeholder__back"
          aria-label="Back"
          data-testid="back-button"
          onClick={back}
        >
          <img src="assets/images/icons/control/back.png" alt="" width="24" height="24" />
        </button>
        <h1 className="card-placeholder__title">{cardType}</h1>
        <pre className="card-placeholder__arguments" data-testid="card-placeholder-arguments">
          {args ? JSON.stringify(args, null, 2) : '{}'}
        </pre>
      </div>
    </MainLayout>
  );
}

/**
 * React passes all props as one object, so that object is the set of route arguments and is
 * printed whole, apart from undefined values and functions, which JSON drops.
 */
export function CardPresentationPlaceholder(args: CardPresentationArguments) {
  return <CardPlaceholder cardType="card_presentation" args={args} />;
}

export function PersonalCardPlaceholder(args: PersonalCardArguments) {
  return <CardPlaceholder cardType="personal_card" args={args} />;
}

export function DeepResearchPlaceholder() {
  return <CardPlaceholder cardType="deep_research" />;
}

export function HoroscopePlaceholder() {
  return <CardPlaceholder cardType="horoscope" />;
}

export function CryptoNewsPlaceholder() {
  return <CardPlaceholder cardType="crypto_news" />;
}
