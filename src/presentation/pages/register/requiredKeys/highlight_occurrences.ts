// Splits a suggested title into regular and bold runs around every occurrence of the query.

export interface TextSpan {
  text: string;
  bold: boolean;
}

/**
 * Matches on lowercased copies but slices `source`, so the title keeps its own letter case:
 * "Software Engineer" with "ENG" gives "Software ", bold "Eng", "ineer".
 */
export function highlightOccurrences(source: string, query: string): TextSpan[] {
  const lowerSource = source.toLowerCase();
  const lowerQuery = query.toLowerCase();
  // An empty query must leave here, since it would match without ever advancing `position` and the
  // loop would not end.
  if (query === '' || !lowerSource.includes(lowerQuery)) return [{ text: source, bold: false }];
  const spans: TextSpan[] = [];
  let position = 0;
  for (;;) {
    const at = lowerSource.indexOf(lowerQuery, position);
    if (at < 0) break;
    if (at > position) spans.push({ text: source.slice(position, at), bold: false });
    spans.push({ text: source.slice(at, at + lowerQuery.length), bold: true });
    position = at + lowerQuery.length;
  }
  if (position < source.length) spans.push({ text: source.slice(position), bold: false });
  return spans;
}
