// Settles once the first screen after the splash has drawn its own content (its chunk loaded),
// so work that only later screens need can wait until then instead of competing with it.
let shown = false;
let announce: () => void = () => undefined;
const firstShown = new Promise<void>((resolve) => {
  announce = resolve;
});

/** Called by a screen once its content is on the page. */
export function markScreenShown(): void {
  if (shown) return;
  shown = true;
  announce();
}

export function firstScreenShown(): Promise<void> {
  return firstShown;
}
