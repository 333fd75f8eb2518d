// A text field's text and selection, held outside the DOM so a controller can read and set
// them. Every change notifies, cursor moves included; a change to the same value does not.
import { ChangeNotifier } from './listenable';

/** A selection as offsets into the text; start equals end for a plain cursor. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export class TextController extends ChangeNotifier {
  private currentText: string;
  private currentSelection: TextSelection;

  /** The cursor starts at the end of the text. */
  constructor(text = '') {
    super();
    this.currentText = text;
    this.currentSelection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this.currentText;
  }

  /** Replaces the text; the cursor goes to its end. */
  set text(text: string) {
    this.setValue(text, { start: text.length, end: text.length });
  }

  get selection(): TextSelection {
    return this.currentSelection;
  }

  set selection(selection: TextSelection) {
    this.setValue(this.currentText, selection);
  }

  get isEmpty(): boolean {
    return this.currentText.length === 0;
  }

  /** Text and selection in one change (what a keystroke in the field reports). */
  setValue(text: string, selection?: TextSelection): void {
    const next = clampSelection(selection ?? this.currentSelection, text.length);
    if (
      text === this.currentText &&
      next.start === this.currentSelection.start &&
      next.end === this.currentSelection.end
    ) {
      return;
    }
    this.currentText = text;
    this.currentSelection = next;
    this.notify();
  }

  /** Moves the cursor (or selects `start` to `end`). */
  select(start: number, end = start): void {
    this.selection = { start, end };
  }

  clear(): void {
    this.text = '';
  }
}

function clampSelection(selection: TextSelection, length: number): TextSelection {
  const clamp = (n: number) => (Number.isFinite(n) ? Math.min(length, Math.max(0, Math.trunc(n))) : length);
  const a = clamp(selection.start);
  const b = clamp(selection.end);
  return a <= b ? { start: a, end: b } : { start: b, end: a };
}
