// What the user is told when a save or CV parse fails. A 404 with a "message" has already been
// shown by the server client; every other failure (no connection, a server error) would
// otherwise pass silently.
import { CustomException } from '../../../../config/core/http_exception_helper';
import { currentTopNotice } from '../../../../config/theme/top_notice';
import type { API } from '../../../../data/remote_datasource';

export const SAVE_FAILED_MESSAGE = "Your alert couldn't be saved. Check your connection and try again.";

/** The id of the notice showing now, to tell later whether the server client showed one since. */
export function noticeMark(): number | null {
  return currentTopNotice()?.id ?? null;
}

function serverMessage(error: unknown): string | null {
  if (!(error instanceof CustomException)) return null;
  try {
    const json: unknown = JSON.parse(error.detail);
    const message = json && typeof json === 'object' ? (json as { message?: unknown }).message : null;
    return typeof message === 'string' ? message : null;
  } catch {
    return null;
  }
}

/**
 * Shows the server's message when the error carries one, else `fallback`, unless the server
 * client already showed an error notice since `mark`.
 */
export function reportFailure(
  api: API,
  error: unknown,
  mark: number | null,
  fallback = SAVE_FAILED_MESSAGE,
): void {
  const shown = currentTopNotice();
  if (shown && shown.variant === 'error' && shown.id !== mark) return;
  api.showError(serverMessage(error) ?? fallback);
}
