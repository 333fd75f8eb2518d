// One text of a list at a time, the next every two seconds, cross-faded over 500 ms. An empty
// list shows nothing and runs no timer.
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { RotatingText } from './rotating_text';
import { useListenable } from '../../config/core/view_state/use_listenable';

export function AnimatedTextSwitcher({ texts }: { texts: readonly string[] }) {
  const key = JSON.stringify(texts);
  const rotating = useMemo(() => new RotatingText(texts), [key]);
  useEffect(() => () => rotating.dispose(), [rotating]);
  useListenable(rotating);
  const previous = useRef<{ index: number; text: string | null }>({ index: 0, text: null });
  const current = rotating.current;
  const shown = previous.current;
  const outgoing = shown.index !== rotating.index ? shown.text : null;
  useEffect(() => {
    previous.current = { index: rotating.index, text: current };
  });
  if (current === null) return null;
  return (
    <span class="rotating-text" data-rotating-text="" aria-live="polite">
      {outgoing !== null ? (
        <span key={`out-${rotating.index}`} class="rotating-text__out" aria-hidden="true">
          {outgoing}
        </span>
      ) : null}
      <span key={`in-${rotating.index}`} class={outgoing !== null ? 'rotating-text__in' : undefined}>
        {current}
      </span>
    </span>
  );
}
