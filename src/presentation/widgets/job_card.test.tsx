// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { JobCard } from './job_card';
import { cardActionOf } from './job_card_dom';
import { JobDetails } from '../../data/api_models/response/response_jobs_profile_get_jobs';

/**
 * Container of the latest draw, or null when nothing is drawn, so that the cleanup knows what to
 * unmount.
 */
let root: HTMLElement | null = null;

afterEach(() => {
  // Rendering null unmounts the tree and runs its effect cleanups; removing the element alone
  // would leave the component mounted.
  if (root) render(null, root);
  root?.remove();
  root = null;
});

/**
 * Mounts a card in its own container and returns the article inside it. The fields in init are
 * spread last, so they override the sample job's.
 */
function draw(init: Partial<JobDetails>): HTMLElement {
  root = document.createElement('div');
  document.body.append(root);
  const job = new JobDetails({
    jobId: 'j1',
    jobTitle: 'Site Engineer',
    companyName: 'Quartz Labs',
    jobURL: 'https://jobs.example/j1',
    providerName: 'WorkBridge',
    providerLogo: 'https://static.example/wb.png',
    queryText: 'Engineer in Dubai',
    ...init,
  });
  // The article is rendered empty and a layout effect fills it. act flushes rendering and effects
  // before it returns, so the queries that follow see a finished card.
  act(() => render(<JobCard job={job} />, root!));
  return root.querySelector('article.job-card')!;
}

/**
 * Texts in document order. No match gives an empty list, which is how a row with provider [] shows
 * that the whole block is absent.
 */
const texts = (card: Element, selector: string) =>
  Array.from(card.querySelectorAll(selector), (el) => el.textContent);

describe('job card', () => {
  it.each([
    {
      name: 'not applied, with a country: flag, provider block and the server label on Apply',
      job: { isApplied: false, appliedText: 'Easy Apply', location: 'AE', prediction: 0.7 },
      flag: 'AE',
      provider: ['WorkBridge', 'Engineer in Dubai'],
      buttons: ['More', 'Easy Apply'],
    },
    {
      name: 'applied, a city as location: no flag, the applied label',
      job: { isApplied: true, appliedText: null, location: 'Dubai' },
      flag: null,
      provider: ['WorkBridge', 'Engineer in Dubai'],
      buttons: ['More', 'Viewed'],
    },
    {
      name: 'both documents: no provider block, two document buttons',
      job: { isApplied: true, coverLetterUrl: 'https://d.example/c', resumeUrl: 'https://d.example/r' },
      flag: null,
      provider: [],
      buttons: ['More', 'View Cover Letter', 'View Applied CV'],
    },
  ])('$name', ({ job, flag, provider, buttons }) => {
    const card = draw(job);
    expect(card.dataset.jobId).toBe('j1');
    expect(texts(card, '.job-card__title')).toEqual(['Site Engineer']);
    expect(texts(card, '.job-card__company')).toEqual(['Quartz Labs']);
    const img = card.querySelector<HTMLImageElement>('.job-card__flag');
    // A missing image reads as null, so one check covers both cases: "AE" has two letters and gets
    // a flag, "Dubai" has five and gets none.
    expect(img?.alt ?? null).toBe(flag);
    // The layout lower-cases the code for the address and the card upper-cases it for the alt
    // text, so "AE" is looked for as "/ae.png".
    if (flag) expect(img!.src).toContain(`/${flag.toLowerCase()}.png`);
    expect(texts(card, '.job-card__line')).toEqual(provider);
    // More holds only an icon, so its name comes from aria-label; the other buttons have no such
    // attribute and are named by their text. More comes first because it sits in the top row.
    const names = Array.from(
      card.querySelectorAll('button'),
      (b) => b.getAttribute('aria-label') ?? b.textContent,
    );
    expect(names).toEqual(buttons);
  });

  it('a new job marks its posted line; an old one does not', () => {
    expect(draw({ isNew: true }).querySelector('.job-card__posted--new')).not.toBeNull();
    // Unmounts the first card by hand, since the next draw overwrites root and the cleanup reaches
    // only the last container.
    render(null, root!);
    expect(draw({ isNew: false }).querySelector('.job-card__posted--new')).toBeNull();
  });

  it('server texts that look like markup are shown as text', () => {
    // Parsed as markup, this would add an img and a b element to the card; the checks below count
    // both kinds.
    const hostile = '<img src=x onerror="window.__hit=1"><b>bold</b>';
    const card = draw({ jobTitle: hostile, companyName: hostile, providerName: hostile, queryText: hostile });
    expect(texts(card, '.job-card__title')).toEqual([hostile]);
    expect(texts(card, '.job-card__company')).toEqual([hostile]);
    expect(texts(card, '.job-card__line')).toEqual([hostile, hostile]);
    expect(card.querySelectorAll('b')).toHaveLength(0);
    // Only the card's own images: the provider logo (and no flag without a location).
    expect(Array.from(card.querySelectorAll('img'), (i) => i.getAttribute('src'))).toEqual([
      'https://static.example/wb.png',
    ]);
  });

  it('a click on a button icon is that button; a click beside the buttons is none', () => {
    const card = draw({ isApplied: false });
    // Starts from the path inside the icon, the deepest element a click can hit; closest climbs
    // from there to the button with data-act.
    const applyIcon = card.querySelector('.job-card__apply path')!;
    expect(cardActionOf(applyIcon, card)).toBe('apply');
    expect(cardActionOf(card.querySelector('.job-card__more svg'), card)).toBe('more');
    expect(cardActionOf(card.querySelector('.job-card__title'), card)).toBeNull();
    // A button of another card does not count for this one.
    const other = draw({ isApplied: true });
    // closest does find the other card's button here; the null comes from the check that the card
    // contains it.
    expect(cardActionOf(other.querySelector('.applied-button'), card)).toBeNull();
  });
});
