// Warms the browser's cache with the icons used across the app, so later screens draw them
// without a wait. Keyed by asset path; each file is fetched at most once per process.
import { whenIdle as idleSlot, type IdleWindow } from './core/utils/idle';

const warmed = new Map<string, Promise<void>>();

export const SPLASH_ICONS: readonly string[] = [
  'apple.svg',
  'ic_apply_history.svg',
  'ic_share.svg',
  'isolation_four.svg',
  'avatar.svg',
  'build.svg',
  'business.svg',
  'business_center.svg',
  'check_circle.svg',
  'edit.svg',
  'feedback.svg',
  'findMyJob.svg',
  'google.svg',
  'ic_ai.svg',
  'ic_alerts.svg',
  'ic_arrow.svg',
  'ic_bookmark.svg',
  'ic_close.svg',
  'ic_cover.svg',
  'ic_filter.svg',
  'ic_info.svg',
  'ic_radio_check.svg',
  'ic_resume.svg',
  'ic_stricness_info.svg',
  'ic_warning.svg',
  'isolation_login.svg',
  'isolation_Mode.svg',
  'isolation_three.svg',
  'isolation_two.svg',
  'item.svg',
  'launch.svg',
  'linkedin.svg',
  'logo-1.svg',
  'search.svg',
  'settings.svg',
  'share.svg',
  'stars_rounded.svg',
  'step_done.svg',
  'cv_edit/ic_voice_edit.svg',
  'cv_edit/ic_text_edit.svg',
  'cv_edit/ic_switch_template.svg',
].map((name) => `assets/svg/${name}`);

/** Starts loading each icon not yet loaded; returns at once. Failures are forgotten, so a later call retries. */
export function loadSvgList(
  paths: readonly string[] = SPLASH_ICONS,
  load: (url: string) => Promise<unknown> = fetchLow,
): void {
  for (const path of paths) {
    if (warmed.has(path)) continue;
    const done = load(`/${path}`).then(
      () => undefined,
      () => {
        warmed.delete(path);
      },
    );
    warmed.set(path, done);
  }
}

function fetchLow(url: string): Promise<unknown> {
  // Low priority: the master data request at start must not queue behind icons.
  return fetch(url, { priority: 'low' } as RequestInit).then((r) => r.blob());
}

type Idle = (run: () => void) => void;

/** Runs `run` when the page is next idle (at the latest after 2 s). */
export function whenIdle(run: () => void): void {
  idleSlot(run, { timeoutMs: 2000, fallbackMs: 200 }, globalThis as unknown as IdleWindow);
}

/**
 * Warms the icons once `ready` settles and the page is next idle: on a slow link 41 icons
 * fetched at start would share the link with the first screen's own code.
 */
export function warmIconsWhenIdle(
  ready: Promise<unknown>,
  paths: readonly string[] = SPLASH_ICONS,
  idle: Idle = whenIdle,
  load?: (url: string) => Promise<unknown>,
): void {
  void ready.then(() => idle(() => loadSvgList(paths, load)));
}
