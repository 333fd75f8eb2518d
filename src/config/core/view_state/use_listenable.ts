// Binds a view to a view-state controller: the view redraws on every change it notifies.
import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { Listenable } from './listenable';

export function useListenable<L extends Listenable | null | undefined>(listenable: L): L {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => listenable?.addListener(() => redraw(0)), [listenable]);
  return listenable;
}
