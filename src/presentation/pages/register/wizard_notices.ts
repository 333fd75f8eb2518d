// The snack bars of the wizard's steps.
import { showTopNotice } from '../../../config/theme/top_notice';

/** Material's red, blue accent and the app's warm red. */
export const noticeColors = {
  red: 0xfff44336,
  blueAccent: 0xff448aff,
  warmRed: 0xffff4f4f,
} as const;

export function snack(title: string, message: string, backgroundColor: number, durationMs: number): void {
  showTopNotice({ variant: 'snack', title, message, backgroundColor, durationMs });
}
