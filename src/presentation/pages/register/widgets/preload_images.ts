// The wizard's own images, fetched and decoded while the browser is idle after the wizard
// opens: otherwise the first page that shows one (the stepper's next icon, an emblem, a card
// icon) fetches and builds it inside the frame of its page switch.

import { type IdleWindow, whenIdle } from '../../../../config/core/utils/idle';

export interface WizardImage {
  path: string;
  /** Drawn as a CSS mask, which the browser fetches in CORS mode: preloaded the same way. */
  mask?: boolean;
}

export const WIZARD_IMAGES: readonly WizardImage[] = [
  { path: 'assets/svg/stepper/step_done.svg' },
  { path: 'assets/svg/ic_resume.svg' },
];

/** Decodes each image once the browser is idle; the returned function stops what has not started. */
export function preloadImages(images: readonly WizardImage[], w: IdleWindow = window): () => void {
  if (typeof Image !== 'function') return () => {};
  const held: HTMLImageElement[] = [];
  let stopped = false;
  let next = 0;
  let pending: (() => void) | null = null;
  // One image per idle slot, so no slot grows into a long task.
  const schedule = () => {
    if (stopped || next >= images.length) return;
    pending = whenIdle(step, { timeoutMs: 2000, fallbackMs: 50 }, w);
  };
  const step = () => {
    pending = null;
    const image = images[next++];
    const img = new Image();
    if (image.mask) img.crossOrigin = 'anonymous';
    img.src = `/${image.path}`;
    held.push(img);
    img.decode().then(schedule, schedule);
  };
  schedule();
  return () => {
    stopped = true;
    pending?.();
    held.length = 0;
  };
}
