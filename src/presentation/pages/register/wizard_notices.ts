// The snack bars of the wizard's steps.
import { colors } from '../../../config/theme/app_theme';
import { showTopNotice } from '../../../config/theme/top_notice';

/** Material's red, blue accent and the app's warm red. */
export const noticeColors = {
  red: colors.red,
  blueAccent: colors.blueAccent,
  warmRed: colors.warmRed,
} as const;

export function snack(title: string, message: string, backgroundColor: number, durationMs: number): void {
  showTopNotice({ variant: 'snack', title, message, backgroundColor, durationMs });
}
