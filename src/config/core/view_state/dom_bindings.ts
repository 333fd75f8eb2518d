// Ties view-state controllers to the elements a view draws, in both directions.
import { useCallback, useRef } from 'preact/hooks';
import type { ScrollController } from './scroll_controller';
import type { TextController } from './text_controller';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

// Events after which the caret may have moved; `selectionchange` on the document covers the rest.
const CARET_EVENTS = ['input', 'select', 'keyup', 'pointerup', 'focus'] as const;

/**
 * Keeps an input's value and selection and the controller's in step: what the user types or
 * selects goes into the controller, what code sets in the controller shows in the field.
 */
export function bindTextInput(element: TextElement, controller: TextController): () => void {
  const fromElement = () => {
    const length = element.value.length;
    controller.setValue(element.value, {
      start: element.selectionStart ?? length,
      end: element.selectionEnd ?? length,
    });
  };
  const toElement = () => {
    if (element.value !== controller.text) element.value = controller.text;
    const { start, end } = controller.selection;
    const focused = element.ownerDocument.activeElement === element;
    // Setting a selection focuses the field in some browsers: only a focused field follows it.
    if (focused && (element.selectionStart !== start || element.selectionEnd !== end)) {
      element.setSelectionRange(start, end);
    }
  };
  const onSelectionChange = () => {
    if (element.ownerDocument.activeElement === element) fromElement();
  };
  toElement();
  const stop = controller.addListener(toElement);
  for (const type of CARET_EVENTS) element.addEventListener(type, fromElement);
  element.ownerDocument.addEventListener('selectionchange', onSelectionChange);
  return () => {
    stop();
    for (const type of CARET_EVENTS) element.removeEventListener(type, fromElement);
    element.ownerDocument.removeEventListener('selectionchange', onSelectionChange);
  };
}

/** A ref for an input or textarea bound to `controller` while it is mounted. */
export function useTextInput(controller: TextController): (element: TextElement | null) => void {
  const unbind = useRef<(() => void) | null>(null);
  return useCallback(
    (element: TextElement | null) => {
      unbind.current?.();
      unbind.current = element ? bindTextInput(element, controller) : null;
    },
    [controller],
  );
}

/** A ref for the scrolling element that `controller` reads and drives while it is mounted. */
export function useScrollTarget(controller: ScrollController): (element: HTMLElement | null) => void {
  const attached = useRef<HTMLElement | null>(null);
  return useCallback(
    (element: HTMLElement | null) => {
      if (attached.current) controller.detach(attached.current);
      attached.current = element;
      if (element) controller.attach(element);
    },
    [controller],
  );
}
