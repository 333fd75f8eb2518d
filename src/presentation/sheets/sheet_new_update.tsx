// The version gate's sheet: what is new, "Update App", and "Not Now" unless the update is forced.
import { useEffect } from 'preact/hooks';
import { tr } from '../../config/core/languages/tr';
import { markScreenShown } from '../../config/core/routes/first_screen';
import { argb, colors, radii, spacing, textStyle } from '../../config/theme/app_theme';
import { updateApp } from './update_app';
import { Button } from '../widgets/button';

interface SheetNewUpdateProps {
  title: string;
  updateText: string;
  isForce: boolean;
  onLater: () => void;
}

export function SheetNewUpdate({ title, updateText, isForce, onLater }: SheetNewUpdateProps) {
  // Over the splash this sheet is the first thing shown (a forced update goes no further), so what
  // waits for the first screen (the push client and its worker, the offline copy) starts now.
  useEffect(markScreenShown, []);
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
        background: argb(colors.white),
        borderRadius: `${radii.sheet}px ${radii.sheet}px 0 0`,
        padding: `${spacing.xxl}px ${spacing.xl}px ${spacing.xl}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: spacing.md,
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
      <Button
        label="Update App"
        onPressed={() => void updateApp()}
        backgroundColor={colors.primary}
        textColor={colors.white}
        style={{ marginTop: spacing.sm }}
      />
      {!isForce && (
        <Button
          label="Not Now"
          onPressed={later}
          backgroundColor="transparent"
          textColor={colors.primary}
          style={{ border: `1px solid ${argb(colors.primary)}` }}
        />
      )}
    </div>
  );
}
