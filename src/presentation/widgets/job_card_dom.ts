// The inside of a job card, built by cloning parsed markup and writing the job's texts and
// addresses into it. The feed brings cards in while the user scrolls; a clone of a ready tree
// and a few writes cost a fraction of building the same elements one by one from a component
// tree. The markup is this file's own: the job's texts go in as text nodes and its addresses
// as attributes, never as markup.
import { AI_ICON_SIZE, cardIconMarkup, ensureCardGradient } from './card_icons';
import type { JobCardLayout } from './job_card_rules';

/** What a button of the card does; the card's click handler reads it from `data-act`. */
export type CardAction = 'more' | 'apply' | 'applied' | 'cover' | 'resume';

/** What the card shows, worked out by the caller from the job and its layout. */
export interface CardContent {
  posted: string;
  isNew: boolean;
  layout: JobCardLayout;
  title: string;
  company: string;
  providerLogo: string;
  providerName: string;
  queryText: string;
  flagUrl: string;
}

const BODY =
  '<div class="job-card__top"><span class="job-card__posted"></span>' +
  '<button type="button" class="job-card__more hit-44" aria-label="More" data-act="more">' +
  `${cardIconMarkup('more', 20)}</button></div>` +
  '<div class="job-card__title"></div><div class="job-card__company"></div>' +
  '<div class="job-card__actions job-card__actions--ruled"></div>';

const FLAG = '<img class="job-card__flag" width="23" height="17">';

const PROVIDER =
  '<div class="job-card__provider">' +
  '<div class="job-card__line job-card__line--provider"><img alt="" loading="lazy" width="16" height="16"></div>' +
  '<div class="job-card__line job-card__line--alert"></div></div>';

const ICON_AI = cardIconMarkup('ai', AI_ICON_SIZE);
const ICON_BOOKMARK = cardIconMarkup('bookmark', 14);

const APPLIED =
  '<button type="button" class="applied-button hit-44" data-act="applied"><span class="ellipsis"></span>' +
  `${cardIconMarkup('check', 14)}</button>`;

const APPLY = `<button type="button" class="job-card__apply hit-44" data-act="apply">${cardIconMarkup('launch', 14)}</button>`;

const DOCUMENT = '<button type="button" class="job-card__document hit-44"></button>';

const parsed = new Map<string, DocumentFragment>();

/** A fresh copy of the markup, parsed once per document. */
function clone(markup: string): DocumentFragment {
  let fragment = parsed.get(markup);
  if (!fragment) {
    const template = document.createElement('template');
    template.innerHTML = markup;
    fragment = template.content;
    parsed.set(markup, fragment);
  }
  return fragment.cloneNode(true) as DocumentFragment;
}

function firstOf(markup: string): HTMLElement {
  return clone(markup).firstElementChild as HTMLElement;
}

/** Builds the card's inside into `card` (an empty <article>), replacing whatever it held. */
export function fillJobCard(card: HTMLElement, c: CardContent): void {
  const body = clone(BODY);
  const top = body.firstElementChild!;
  const posted = top.firstElementChild!;
  if (c.isNew) posted.classList.add('job-card__posted--new');
  posted.textContent = c.posted;
  const { layout } = c;
  if (layout.flagCode) {
    const flag = firstOf(FLAG) as HTMLImageElement;
    flag.alt = layout.flagCode.toUpperCase();
    flag.src = c.flagUrl;
    top.insertBefore(flag, posted.nextSibling);
  }
  const title = top.nextElementSibling!;
  title.textContent = c.title;
  const company = title.nextElementSibling!;
  company.textContent = c.company;
  const actions = company.nextElementSibling!;

  if (layout.providerBlock) {
    const provider = firstOf(PROVIDER);
    const providerLine = provider.firstElementChild!;
    (providerLine.firstElementChild as HTMLImageElement).src = c.providerLogo;
    providerLine.append(c.providerName);
    const alertLine = providerLine.nextElementSibling!;
    if (layout.alertIcon === 'assets/svg/ic_ai.svg') ensureCardGradient();
    alertLine.append(
      clone(layout.alertIcon === 'assets/svg/ic_ai.svg' ? ICON_AI : ICON_BOOKMARK),
      c.queryText,
    );
    actions.append(provider);
  }
  if (layout.applied) {
    const button = firstOf(APPLIED);
    button.firstElementChild!.textContent = layout.applied.label;
    actions.append(button);
  }
  if (layout.apply) {
    const button = firstOf(APPLY);
    button.prepend(layout.apply.label);
    actions.append(button);
  }
  const documents: [string | null, string, CardAction][] = [
    [layout.coverLetterUrl, 'View Cover Letter', 'cover'],
    [layout.resumeUrl, 'View Applied CV', 'resume'],
  ];
  for (const [url, label, act] of documents) {
    if (!url) continue;
    const button = firstOf(DOCUMENT);
    button.dataset.act = act;
    button.textContent = label;
    actions.append(button);
  }
  card.replaceChildren(body);
}

/** The action of the card's button that a click landed in, if any. */
export function cardActionOf(target: EventTarget | null, card: Element): CardAction | null {
  if (!(target instanceof Element)) return null;
  const button = target.closest('[data-act]');
  if (!button || !card.contains(button)) return null;
  return (button as HTMLElement).dataset.act as CardAction;
}
