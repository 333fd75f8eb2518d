/*
 * Shows the failure's message as an alert over the area it is placed in, with an optional note
 * about a link that was passed to another window. The button reloads the page, which is the only
 * way on from here: the screen holds no state and takes no retry callback.
 */
import { colors, textStyle } from '../theme/app_theme';

/**
 * An Error without a message and an empty string both fall through to the fixed sentence, as does
 * a thrown object such as { code: 5 }.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'An unexpected error occurred.';
}

/** Shown instead of the app when a start-up step fails. */
export function StartupErrorScreen({
  error,
  linkHandedOver = false,
}: {
  error: unknown;
  linkHandedOver?: boolean;
}) {
  return (
    <div
      role="alert"
      data-startup-error
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 32,
        textAlign: 'center',
      }}
    >
      <h1 style={{ ...textStyle('titleMedium'), margin: 0 }}>Carvelo could not start</h1>
      <p style={{ ...textStyle('labelLarge', { weight: 400 }), margin: 0 }}>{messageOf(error)}</p>
      {linkHandedOver && (
        <p data-link-handed-over style={{ ...textStyle('labelLarge', { weight: 400 }), margin: 0 }}>
          The link you opened was passed to that window.
        </p>
      )}
      <button
        type="button"
        onClick={() => location.reload()}
        style={{ ...textStyle('labelLarge', { color: colors.primary, weight: 700 }), padding: 12 }}
      >
        Try again
      </button>
    </div>
  );
}
