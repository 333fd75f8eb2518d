// The tip dialog of the alert wizard: a white card with a title, a body and one button.
import type { ClosableProps, TipDialogProps } from './base_sheet';
import { colors, radii, spacing, textStyle } from '../../config/theme/app_theme';
import { Button } from '../widgets/button';

export function TipDialog({ title, body, buttonLabel, close }: TipDialogProps & ClosableProps<undefined>) {
  return (
    <div
      data-dialog="tip"
      style={{
        width: 'calc(var(--screen-w) - 48px)',
        maxWidth: 400,
        background: '#fff',
        borderRadius: radii.dialog,
        padding: spacing.xxl,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: spacing.lg,
        boxShadow: '0 8px 28px rgba(0, 0, 0, 0.2)',
      }}
    >
      <h2 style={{ ...textStyle('labelLarge', { size: 14, weight: 700 }), margin: 0, alignSelf: 'stretch' }}>
        {title}
      </h2>
      <div style={{ ...textStyle('bodySmall', { size: 14 }), alignSelf: 'stretch', whiteSpace: 'pre-line' }}>
        {body}
      </div>
      {/* Closes this dialog itself: a back step would close a showing snack bar first. */}
      <Button
        label={buttonLabel}
        backgroundColor={colors.primary}
        textColor={colors.white}
        onPressed={() => close()}
        style={{ width: '100%' }}
      />
    </div>
  );
}
