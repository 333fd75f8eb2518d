// The CV card's texts while an upload runs.

/** From the progress p (1..100): roughly the seconds left at one percent per 10 ms of 1000. */
export function progressText(progress: number): string {
  const n = Math.trunc(1000 / progress);
  if (n === 1000) return 'Starting upload....';
  if (n === 10) return 'Processing your CV, please wait...';
  return `${n} second left`;
}

/** The part of the info text before its first ":" (the uploaded card shows only that). */
export function infoBeforeColon(text: string): string {
  const at = text.indexOf(':');
  return at < 0 ? text : text.slice(0, at);
}
