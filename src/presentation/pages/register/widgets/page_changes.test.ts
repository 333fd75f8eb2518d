// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { PageChanges, watchPageChanges } from './lay_out_ahead';

/** A stack of three page wrappers, each holding a page with a button and a text. */
function stack(): HTMLElement {
  const root = document.createElement('div');
  for (let i = 0; i < 3; i++) {
    const wrapper = document.createElement('div');
    wrapper.setAttribute('data-page-index', String(i));
    // Written without spaces between the tags, so the first child of the paragraph is its text
    // node, which the text cases change directly.
    wrapper.innerHTML = `<section><button style="color: red">Next</button><p>Page ${i}</p></section>`;
    root.append(wrapper);
  }
  document.body.append(root);
  return root;
}

/** Which pages need laying out, each taken once. */
const needed = (changes: PageChanges) => [0, 1, 2].filter((p) => changes.take(p));

/** Lets the observer hear of what was done (its records arrive in a microtask). */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A stack watched from a clean start: every page's first lay-out already taken. */
function watched(): { root: HTMLElement; changes: PageChanges; stop: () => void } {
  const root = stack();
  const changes = new PageChanges(3);
  // A new `PageChanges` reports every page as changed, so those marks are taken here, before the
  // watcher starts; whatever a test then finds comes from its own change.
  needed(changes);
  return { root, changes, stop: watchPageChanges(root, changes) };
}

afterEach(() => document.body.replaceChildren());

describe('page changes', () => {
  it('needs every page laid out at first, then only one marked since', () => {
    const changes = new PageChanges(3);
    expect(needed(changes)).toEqual([0, 1, 2]);
    expect(needed(changes)).toEqual([]);
    changes.mark(1);
    // Page 7 is outside 0 to 2 and `mark` ignores it, so only page 1 comes back.
    changes.mark(7);
    expect(needed(changes)).toEqual([1]);
    changes.markAll();
    expect(needed(changes)).toEqual([0, 1, 2]);
  });

  it.each([
    {
      what: 'an attribute inside a page',
      page: 1,
      act: (p: HTMLElement) => p.querySelector('button')!.setAttribute('aria-pressed', 'true'),
    },
    {
      what: 'an inline style inside a page',
      page: 2,
      act: (p: HTMLElement) => (p.querySelector('button')!.style.color = 'blue'),
    },
    {
      what: 'a text',
      page: 0,
      // The changed node is a text, not an element, so the watcher has to start from its parent to
      // find the page's wrapper.
      act: (p: HTMLElement) => (p.querySelector('p')!.firstChild!.nodeValue = 'Other'),
    },
    {
      what: 'an element added',
      page: 2,
      act: (p: HTMLElement) => p.querySelector('section')!.append(document.createElement('span')),
    },
    {
      what: 'the page itself replaced',
      page: 1,
      // Here the record's target is the wrapper itself. Only attribute records on a wrapper are
      // skipped, so a change of its children still marks the page.
      act: (p: HTMLElement) => p.replaceChildren(document.createElement('section')),
    },
  ])('marks the page holding $what', async ({ page, act }) => {
    const { root, changes, stop } = watched();
    act(root.children[page] as HTMLElement);
    await settle();
    expect(needed(changes)).toEqual([page]);
    stop();
  });

  it("leaves the pages alone when only a wrapper's own attributes change (the stack shows and hides it)", async () => {
    const { root, changes, stop } = watched();
    const wrapper = root.children[1] as HTMLElement;
    // Both this and the inline style below arrive as attribute records whose target is a direct
    // child of the root, which the watcher passes over.
    wrapper.setAttribute('data-current', 'false');
    wrapper.style.contentVisibility = 'hidden';
    await settle();
    expect(needed(changes)).toEqual([]);
    stop();
  });

  it('takes what changed in a page before it was drawn as laid out, and what changes after as new', async () => {
    const { root, changes, stop } = watched();
    const page = root.children[1] as HTMLElement;
    // Not reported yet when the page is drawn: the observer's records are still queued.
    page.querySelector('button')!.setAttribute('aria-pressed', 'true');
    // `drawn` first takes the queued records, which marks page 1, and then clears the mark.
    // Without that flush the record would arrive afterwards and mark the page again.
    changes.drawn(1);
    await settle();
    expect(needed(changes)).toEqual([]);
    page.querySelector('p')!.firstChild!.nodeValue = 'Other';
    (root.children[2] as HTMLElement).querySelector('button')!.style.color = 'blue';
    // The flush handles the records of both pages, but only page 2 is cleared, so the text changed
    // in page 1 still counts.
    changes.drawn(2);
    await settle();
    expect(needed(changes)).toEqual([1]);
    stop();
  });

  it('marks every page on a new window size, and nothing once stopped', async () => {
    const { root, changes, stop } = watched();
    window.dispatchEvent(new Event('resize'));
    // No settling is needed: the resize listener runs synchronously inside `dispatchEvent`. Taking
    // the pages here also leaves them all clear for the check after the stop.
    expect(needed(changes)).toEqual([0, 1, 2]);
    stop();
    window.dispatchEvent(new Event('resize'));
    root.querySelector('button')!.setAttribute('disabled', '');
    await settle();
    expect(needed(changes)).toEqual([]);
  });
});
