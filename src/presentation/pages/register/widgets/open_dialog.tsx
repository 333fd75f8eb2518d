// The wizard's tip dialog: a white card that a tap outside does not close; its one button
// closes it with the navigator's back.
import { navigator } from '../../../../config/core/routes/navigator';
import { argb, colors, textStyle } from '../../../../config/theme/app_theme';
import { Button } from '../../../widgets/button';

/**
 * The card's width is `--screen-w` less 48px, so 342px where that variable is 390px. The button
 * calls `back()` without a value, so closing the card this way hands no result to the navigator.
 */
function TipDialog({ title, body, label }: { title: string; body: string; label: string }) {
  return (
    <div
      data-tip-dialog
      style={{
        background: '#fff',
        borderRadius: 16,
        padding: '20px 18px 16px',
        width: 'calc(var(--screen-w) - 48px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 14,
      }}
    >
      <h2 style={{ ...textStyle('labelLarge', { size: 14, weight: 700 }), margin: 0, alignSelf: 'stretch' }}>
        {title}
      </h2>
      <p
        style={{
          ...textStyle('bodySmall', { size: 13 }),
          margin: 0,
          lineHeight: 1.45,
          color: argb(0xff333333),
        }}
      >
        {body}
      </p>
      <Button
        label={label}
        backgroundColor={colors.primary}
        textColor={colors.white}
        onPressed={() => navigator.back()}
        style={{ width: '100%' }}
      />
    </div>
  );
}

/**
 * Passes on the navigator's own promise, typed as unknown, so a caller cannot rely on the shape of
 * what it resolves to.
 */
export function openDialog(title: string, body: string, label: string): Promise<unknown> {
  return navigator.push({
    name: null,
    kind: 'dialog',
    dismissible: false,
    // The three strings are captured when the dialog is opened: building it again draws the same
    // texts.
    build: () => <TipDialog title={title} body={body} label={label} />,
  });
}
