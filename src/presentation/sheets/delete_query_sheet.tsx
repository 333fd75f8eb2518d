// Asks before an alert is deleted.
import type { ClosableProps } from './base_sheet';
import { tr } from '../../config/core/languages/tr';
import { colors, largeFontSize, textStyle, weight } from '../../config/theme/app_theme';
import { Button } from '../widgets/button';

/**
 * The four texts are passed untranslated: the view sends each through `tr` itself, so a caller
 * that translated them first would have them looked up twice.
 */
export interface DeleteQuerySheetProps {
  onConfirm: () => void;
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
}

/**
 * Closes with true only after "Delete"; the cross and the cancel button both give false. A sheet
 * dismissed in another way resolves with undefined, so a caller should test for true and not
 * merely for "not false".
 */
export function DeleteQuerySheet({
  onConfirm,
  title,
  message,
  confirmLabel,
  cancelLabel,
  close,
}: DeleteQuerySheetProps & ClosableProps<boolean>) {
  // The message is drawn with `pre-line`, which keeps a "\n" in the text as a line break; with
  // normal white space the two sentences of the alert message would run together.
  return (
    <div
      data-sheet="delete-query"
      style={{
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: '8px 16px 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <button
        type="button"
        aria-label="Close"
        onClick={() => close(false)}
        style={{ alignSelf: 'flex-end', width: 50, height: 50 }}
      >
        <img src="/assets/svg/ic_close.svg" alt="" width={50} height={50} />
      </button>
      <img src="/assets/svg/ic_warning.svg" alt="" width={50} height={50} />
      <h2
        style={{
          ...textStyle('labelLarge', { size: 18, weight: weight.bold, color: colors.warmRed }),
          // The warning red is 3.2:1 on white: large text at every scale.
          fontSize: largeFontSize(18),
          margin: 0,
        }}
      >
        {tr(title)}
      </h2>
      <p
        style={{
          ...textStyle('bodySmall', { size: 12, color: colors.darkGrey }),
          margin: '0 0 8px',
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {tr(message)}
      </p>
      <Button
        label={tr(confirmLabel)}
        backgroundColor={colors.warmRed}
        textColor={colors.white}
        onPressed={() => {
          // Runs synchronously before closing, and nothing it starts is awaited. If it throws,
          // `close(true)` is not reached and the sheet stays open.
          onConfirm();
          close(true);
        }}
      />
      <Button
        label={tr(cancelLabel)}
        backgroundColor={colors.lightGrey}
        textColor={colors.black}
        onPressed={() => close(false)}
      />
    </div>
  );
}
