// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_FACES, STAND_IN_FAMILIES, standInFacesScript } from './stand_in_faces';

/**
 * A snapshot taken at the moment the script asks for a layout; it removes the element right
 * afterwards, so nothing could be inspected later.
 */
interface Laid {
  connected: boolean;
  hidden: boolean;
  fonts: string[];
}

/**
 * Runs the page's inline script as the page would, with `worker` as the browser's service worker
 * container; returns the timers it set and, once they ran, what it had laid out.
 */
function runPageScript(worker: unknown): { timers: number; laid: Laid[] } {
  const timers: (() => void)[] = [];
  const laid: Laid[] = [];
  // The script forces its layout through this one call, so the mock sees the hidden div while it
  // is attached. A function expression, not an arrow, is needed to receive that div as this.
  const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    laid.push({
      connected: this.isConnected,
      hidden: this.style.visibility === 'hidden' && this.getAttribute('aria-hidden') === 'true',
      fonts: [...this.children].map((c) => (c as HTMLElement).style.font),
    });
    return new DOMRect();
  });
  // The parameter names shadow the globals inside the script text, so it meets the given worker
  // and its callbacks are collected instead of scheduled.
  new Function('navigator', 'setTimeout', standInFacesScript())(
    { serviceWorker: worker },
    (run: () => void) => timers.push(run),
  );
  const count = timers.length;
  for (const run of timers) run();
  measure.mockRestore();
  return { timers: count, laid };
}

afterEach(() => {
  document.documentElement.style.fontSize = '';
  document.body.innerHTML = '';
});

describe('the stand-in faces found while the page waits for its code', () => {
  it('lays out, hidden and once, one line per first-screen face in each stand-in family at the text scale, and leaves nothing behind', () => {
    // Root font size -> the scale the start-up will apply (held within 0.8..0.95).
    const cases: [string, number][] = [
      ['16px', 0.95],
      ['13.6px', 0.85],
      ['10px', 0.8],
      ['24px', 0.95],
    ];
    // 13.6 / 16 = 0.85 lies within the bounds and is kept, 10 / 16 = 0.625 is raised to 0.8, and
    // 24 / 16 = 1.5 is lowered to 0.95.
    for (const [root, scale] of cases) {
      document.documentElement.style.fontSize = root;
      const { timers, laid } = runPageScript({ controller: null });
      expect(timers, root).toBe(1);
      expect(laid, root).toHaveLength(1);
      expect(laid[0].connected && laid[0].hidden, root).toBe(true);
      // Faces outside and families inside, the order of the script's own loops: 4 by 3 gives 12
      // fonts, the first being 600 17px system-ui at scale 0.85.
      const wanted = FIRST_SCREEN_FACES.flatMap(([w, size]) =>
        STAND_IN_FAMILIES.map((family) => `${w} ${size * scale}px ${family}`),
      );
      expect(
        laid[0].fonts.map((f) => f.replace(/"/g, '')),
        root,
      ).toEqual(wanted);
      expect(document.body.children, root).toHaveLength(0);
    }
  });

  it('never names the web font, whose download would then share the link with the code', () => {
    expect(standInFacesScript()).not.toMatch(/montserrat/i);
  });

  it('leaves a page the service worker serves alone, and a browser without workers still gets it', () => {
    // A controller makes the script return before it sets its timer. An undefined container fails
    // the first half of that check, so the script goes on.
    expect(runPageScript({ controller: {} })).toEqual({ timers: 0, laid: [] });
    expect(runPageScript(undefined).laid).toHaveLength(1);
  });
});
