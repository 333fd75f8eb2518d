// The navigation layer's single top notice. A new notice replaces a visible one;
// the navigator's back closes a showing notice before it pops any route.
export interface TopNoticeSpec {
  /** 'snack': title + message on the caller's colour; 'error': the red centred error notice. */
  variant: 'snack' | 'error';
  title?: string;
  message: string;
  /** 0xAARRGGBB */
  backgroundColor: number;
  /** How long it stays after sliding in. */
  durationMs: number;
  /** An asset path such as "assets/svg/ic_error.svg". */
  icon?: string;
  onTap?: () => void;
}

export interface ShownNotice extends TopNoticeSpec {
  id: number;
}

type Listener = (notice: ShownNotice | null) => void;

let current: ShownNotice | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of listeners) l(current);
}

export function showTopNotice(spec: TopNoticeSpec): void {
  current = { ...spec, id: nextId++ };
  emit();
}

/** Closes the showing notice; true when there was one. */
export function closeTopNotice(id?: number): boolean {
  if (!current || (id !== undefined && current.id !== id)) return false;
  current = null;
  emit();
  return true;
}

export function currentTopNotice(): ShownNotice | null {
  return current;
}

export function subscribeTopNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
