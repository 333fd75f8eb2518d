// A card showing a text that turns into a one-line input: the pencil starts editing (and
// focuses the input), the check mark ends it (and removes focus).
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import {
  argb,
  colors,
  fontFamily,
  fontSize,
  labelGrey,
  textStyle,
  weight,
} from '../../config/theme/app_theme';
import { useTextInput } from '../../config/core/view_state/dom_bindings';
import type { TextController } from '../../config/core/view_state/text_controller';

/**
 * Draws either the controller's text or an input bound to that controller, chosen by the local
 * editing flag. The text itself is never copied into local state here, so ending an edit has
 * nothing to commit and nothing to roll back.
 */
export function EditableTextField({
  controller,
  title,
  hint,
  onFocus,
}: {
  controller: TextController;
  title: string;
  hint: string;
  /**
   * Called with true when the input gains focus and false when it loses it; it follows the input's
   * focus, not the editing flag.
   */
  onFocus: (focused: boolean) => void;
}) {
  const [editing, setEditing] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const bind = useTextInput(controller);
  // A stable ref: rebinding on every redraw would drop keystrokes mid-event.
  const setInput = useCallback(
    (el: HTMLInputElement | null) => {
      // The ref runs with the element when the input mounts and with null when it unmounts, so the
      // focus effect never holds a removed input.
      input.current = el;
      bind(el);
    },
    [bind],
  );
  // Runs after the redraw, when the input chosen by the new flag is mounted and its ref is set;
  // focusing inside the click handler would find no input yet. On the first run editing is false
  // and the ref is null, so nothing happens.
  useEffect(() => {
    if (editing) input.current?.focus();
    else input.current?.blur();
  }, [editing]);
  // An empty string counts as no text, so the card then shows the hint in its place.
  const text = controller.text;
  return (
    <div
      data-editable-field={title}
      onClick={(e) => {
        // Outside editing, a tap anywhere on the card starts it. While editing, only a tap on the
        // card's own padding or gaps ends it: a tap in the input has the input as target, so
        // placing the caret does not close the field.
        if (!editing || e.target === e.currentTarget) setEditing(!editing);
      }}
      style={{
        width: '100%',
        height: 72,
        background: '#fff',
        borderRadius: 12,
        boxShadow: '0 1px 8px rgba(0, 0, 0, 0.08)',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 14px',
        cursor: 'text',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={textStyle('bodySmall', { size: 11, color: labelGrey })}>{title}</span>
        {editing ? (
          <input
            ref={setInput}
            type="text"
            aria-label={title}
            enterKeyHint="done"
            autoComplete="off"
            onFocus={() => onFocus(true)}
            onBlur={() => onFocus(false)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') setEditing(false);
            }}
            style={{
              border: 'none',
              outline: 'none',
              padding: 0,
              fontFamily,
              fontSize: fontSize(14),
              fontWeight: weight.semibold,
              background: 'transparent',
              width: '100%',
            }}
          />
        ) : text ? (
          <span
            style={{
              ...textStyle('labelLarge', { size: 14, weight: weight.semibold }),
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {text}
          </span>
        ) : (
          <span style={textStyle('bodySmall', { size: 10, color: labelGrey })}>{hint}</span>
        )}
      </div>
      <button
        type="button"
        class="hit-44"
        aria-label={editing ? 'Done' : 'Edit'}
        onClick={(e) => {
          // Keeps the tap from reaching the card's own onClick, so the button alone decides the
          // toggle.
          e.stopPropagation();
          setEditing(!editing);
        }}
        style={{
          width: 30,
          height: 30,
          borderRadius: 15,
          border: `1px solid ${argb(colors.grey)}`,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {editing ? (
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M5 12l5 5L20 7"
              fill="none"
              stroke={argb(colors.primary)}
              stroke-width="2.5"
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </svg>
        ) : (
          <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4"
              fill="none"
              stroke="#555"
              stroke-width="2"
              stroke-linejoin="round"
            />
          </svg>
        )}
      </button>
    </div>
  );
}
