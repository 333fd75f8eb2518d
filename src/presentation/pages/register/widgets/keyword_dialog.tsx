// The add-keyword dialog: one input, "Cancel" and "Add". It redraws only when the keyword's
// validity changes; the rules live in KeywordDialogSession.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { KeywordDialogOptions } from './keyword_dialog_types';
import { useTextInput } from '../../../../config/core/view_state/dom_bindings';
import {
  argb,
  colors,
  fontFamily,
  fontSize,
  labelGrey,
  textStyle,
  weight,
} from '../../../../config/theme/app_theme';
import type { KeywordDialogResult } from '../keyword_dialog_logic';
import type { ClosableProps } from '../../../sheets/base_sheet';

/**
 * The session decides what counts as a valid keyword and the input controller is bound to the
 * field, so the dialog itself only passes on typing and reports 'Add' or 'Cancel' through close.
 */
export function KeywordDialog({
  title,
  accent,
  session,
  input,
  close,
}: KeywordDialogOptions & ClosableProps<KeywordDialogResult>) {
  const field = useRef<HTMLInputElement | null>(null);
  const bind = useTextInput(input);
  // One ref callback for the dialog's life: a new one on each redraw would unbind and rebind
  // the field in the middle of an input event, losing the keystroke.
  const setField = useCallback(
    (el: HTMLInputElement | null) => {
      // Kept beside the binding because the focus call below needs the element itself.
      field.current = el;
      // Also called with null when the field is removed, which lets the binding drop it.
      bind(el);
    },
    [bind],
  );
  // Only the setter is used: storing a different validity is what triggers the redraw. Going from
  // false to true draws once, and further letters that keep it true draw nothing.
  const [, setValid] = useState(session.valid);
  useEffect(() => {
    // Runs once after the first draw, when the ref is already filled.
    field.current?.focus();
  }, []);
  const add = () => {
    // A refused keyword leaves the dialog open with its text, so the user can correct it.
    if (session.add()) close('Add');
  };
  return (
    <form
      data-keyword-dialog={title}
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page. Enter and the
        // "Add" button both arrive here, while "Cancel" is a plain button and does not submit.
        e.preventDefault();
        add();
      }}
      style={{
        background: '#fff',
        borderRadius: 16,
        padding: '22px 20px 12px',
        width: 'calc(var(--screen-w) - 56px)',
        display: 'flex',
        flexDirection: 'column',
        gap: 18,
      }}
    >
      <h2 style={{ ...textStyle('labelLarge', { size: 20, weight: weight.semibold }), margin: 0 }}>
        {title}
      </h2>
      <input
        ref={setField}
        type="text"
        placeholder="Keyword"
        aria-label="Keyword"
        enterKeyHint="done"
        autoComplete="off"
        onInput={(e) => {
          const text = (e.currentTarget as HTMLInputElement).value;
          if (session.onChanged(text)) setValid(session.valid);
        }}
        style={{
          border: 'none',
          borderBottom: `2px solid ${argb(accent)}`,
          outline: 'none',
          padding: '8px 2px',
          fontFamily,
          fontSize: fontSize(16),
          caretColor: argb(accent),
          background: 'transparent',
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          class="hit-44"
          onClick={() => close('Cancel')}
          style={{
            padding: '10px 14px',
            ...textStyle('labelLarge', { weight: weight.semibold, color: labelGrey }),
          }}
        >
          Cancel
        </button>
        <button
          type="submit"
          class="hit-44"
          style={{
            padding: '10px 14px',
            ...textStyle('labelLarge', { weight: weight.bold, color: colors.primary }),
          }}
        >
          Add
        </button>
      </div>
    </form>
  );
}
