// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useScrollTarget, useTextInput } from './dom_bindings';
import { ScrollController } from './scroll_controller';
import { TextController } from './text_controller';
import { manualFrames } from './test_frames';
import { useListenable } from './use_listenable';

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement('div');
  // The root must be in the document for `focus()` to make the input the active element, which the
  // binding checks before it moves the cursor.
  document.body.appendChild(root);
});
afterEach(() => {
  // Rendering null unmounts the tree, so refs are called with null and the bindings let go of
  // their elements.
  render(null, root);
  root.remove();
});

/**
 * Shows the text length beside the input, so a test can see that a change in the controller
 * redraws the component.
 */
function Field({ text }: { text: TextController }) {
  useListenable(text);
  const ref = useTextInput(text);
  return (
    <>
      <input ref={ref} />
      <output>{text.text.length}</output>
    </>
  );
}

describe('view bindings', () => {
  it('a field and its text controller follow each other, cursor moves included', async () => {
    const text = new TextController('Nurse');
    await act(() => render(<Field text={text} />, root));
    const input = root.querySelector('input')!;
    expect(input.value).toBe('Nurse');
    input.focus();

    // Assigning `value` from code fires no input event, so the test dispatches one to stand for
    // typing.
    input.value = 'Nurses';
    input.setSelectionRange(6, 6);
    await act(() => {
      input.dispatchEvent(new Event('input'));
    });
    expect([text.text, text.selection.start]).toEqual(['Nurses', 6]);
    expect(root.querySelector('output')!.textContent).toBe('6');

    const moves: number[] = [];
    text.addListener(() => moves.push(text.selection.start));
    // Only the cursor moves here; the keyup makes the binding read the selection again although
    // the text is the same.
    input.setSelectionRange(2, 2);
    await act(() => {
      input.dispatchEvent(new Event('keyup'));
    });
    expect(moves).toEqual([2]);

    await act(() => text.setValue('Registered nurse', { start: 0, end: 10 }));
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['Registered nurse', 0, 10]);

    await act(() => render(null, root));
    // The input is unbound by now, so its event must leave the controller's text alone.
    input.value = 'gone';
    input.dispatchEvent(new Event('input'));
    expect(text.text).toBe('Registered nurse');
  });

  it('a scroll controller is attached while its element is mounted', async () => {
    const scroll = new ScrollController({ frames: manualFrames() });
    function List({ show }: { show: boolean }) {
      const ref = useScrollTarget(scroll);
      return show ? <div ref={ref} /> : null;
    }
    await act(() => render(<List show />, root));
    expect(scroll.isAttached).toBe(true);
    // The component stays mounted and only its div goes, so the detach comes from the ref being
    // called with null.
    await act(() => render(<List show={false} />, root));
    expect(scroll.isAttached).toBe(false);
  });
});
