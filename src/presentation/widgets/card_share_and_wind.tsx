// The feed's share-and-win card: icon, title, description and a small button.
import { asset } from './assets';
import { navigator } from '../../config/core/routes/navigator';
import { openExternally } from '../pages/home/home_logic';

/**
 * Both route and icon may be null: the route then falls back to the share screen and the icon to
 * the bundled gift image.
 */
interface CardShareAndWinProps {
  route: string | null;
  icon: string | null;
  title: string;
  description: string;
  buttonText: string;
}

/** Where the card leads: an address outside the app, a route by name, or the share screen. */
export function openShareCardRoute(route: string | null): void {
  // The test is a plain prefix match, so a route name must not begin with "http". The || sends an
  // empty string to /share as well as null.
  if (route && route.startsWith('http')) openExternally(route);
  else void navigator.pushNamed(route || '/share');
}

/**
 * Accepts absolute http and https addresses only. "assets/gift.png" has no scheme, so URL throws
 * and the result is null; a data: address parses but fails the protocol check.
 */
function webImage(src: string | null): string | null {
  if (!src) return null;
  try {
    const url = new URL(src);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

export function CardShareAndWin({ route, icon, title, description, buttonText }: CardShareAndWinProps) {
  const open = (event: Event) => {
    // The button lies inside the card and shares this handler; without the stop, one tap on it
    // would bubble up and open the route twice.
    event.stopPropagation();
    openShareCardRoute(route);
  };
  const image = webImage(icon);
  return (
    <div class="share-card" role="button" onClick={open}>
      <img class="share-card__icon" src={image ?? asset('assets/images/ic_gift.png')} alt="" loading="lazy" />
      <div class="share-card__text">
        <div class="share-card__title">{title}</div>
        <div class="share-card__description">{description}</div>
      </div>
      <button type="button" class="share-card__button" onClick={open}>
        {buttonText}
        <img src={asset('assets/svg/ic_forward.svg')} alt="" width={14} height={14} />
      </button>
    </div>
  );
}
