// The version gate's sheet: what is new, "Update App", and "Not Now" unless the update is forced.
import { tr } from '../../config/core/languages/tr';
import { argb, colors, textStyle } from '../../config/theme/app_theme';
import { platform } from '../../platform';

export const REOPEN_AFTER_UPDATE = 'Please reopen Carvelo after updating.';

interface SheetNewUpdateProps {
  title: string;
  updateText: string;
  isForce: boolean;
  onLater: () => void;
}

/** Opens the store listing and, without waiting for it, ends the app. */
export function updateApp(): void {
  void platform.launcher
    .openStoreListing()
    .catch((error: unknown) => console.log('store listing failed', error));
  platform.launcher.exitApp(REOPEN_AFTER_UPDATE);
}

export function SheetNewUpdate({ title, updateText, isForce, onLater }: SheetNewUpdateProps) {
  const later = () => {
    try {
      onLater();
    } catch (error) {
      // The sheet stays open: the flow behind it could not decide (see the splash).
      console.log('continuing past the update sheet failed', error);
    }
  };
  return (
    <div
      data-sheet="new-update"
      style={{
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: '24px 20px calc(20px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <img src="/assets/svg/ic_info.svg" width={50} height={50} alt="" />
      <h2 style={{ ...textStyle('labelLarge', { size: 18, weight: 700 }), margin: 0, textAlign: 'center' }}>
        {title}
      </h2>
      <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={textStyle('labelLarge', { weight: 700, color: colors.primary })}>
          {tr("What's new:")}
        </span>
        <p style={{ ...textStyle('bodySmall', { color: 0xff4a4a4a }), margin: 0, whiteSpace: 'pre-line' }}>
          {updateText}
        </p>
      </div>
      <button
        type="button"
        onClick={updateApp}
        style={{
          width: '100%',
          height: 50,
          marginTop: 8,
          borderRadius: 10,
          background: argb(colors.primary),
          ...textStyle('labelMedium', { size: 16, weight: 700, color: colors.white }),
        }}
      >
        Update App
      </button>
      {!isForce && (
        <button
          type="button"
          onClick={later}
          style={{
            width: '100%',
            height: 50,
            borderRadius: 10,
            border: `1px solid ${argb(colors.primary)}`,
            background: 'transparent',
            ...textStyle('labelMedium', { size: 16, weight: 700, color: colors.primary }),
          }}
        >
          Not Now
        </button>
      )}
    </div>
  );
}
