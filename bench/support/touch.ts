// A touch flick sent through the DevTools protocol with the event times it would have on a
// phone: moves `everyMs` apart whenever the page gets them, so the browser's fling starts at
// the same speed however busy the page's main thread is (which delays each dispatch).
import type { BrowserContext } from '@playwright/test';

type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

export async function flick(
  cdp: Cdp,
  {
    x = 195,
    y = 250,
    step,
    moves = 8,
    everyMs = 8,
  }: { x?: number; y?: number; step: number; moves?: number; everyMs?: number },
): Promise<void> {
  const t0 = Date.now();
  const at = async (i: number) => {
    const wait = t0 + i * everyMs - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    return (t0 + i * everyMs) / 1000;
  };
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp: await at(0),
  });
  for (let i = 1; i <= moves; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + i * step }],
      timestamp: await at(i),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: await at(moves + 1),
  });
}
