// Text of an uploaded CV, line by line (sections are found by their heading lines).
import { readFile } from 'node:fs/promises';
import { pdfPageItems } from '../portal/pdf_text';

const cache = new Map<string, string>();

export async function pdfLines(bytes: Uint8Array, maxPages = 10): Promise<string> {
  const lines: string[] = [];
  for (const items of await pdfPageItems(bytes, maxPages)) {
    let line = '';
    for (const item of items) {
      if (!('str' in item)) continue;
      line += item.str;
      if (item.hasEOL) {
        lines.push(line);
        line = '';
      }
    }
    if (line) lines.push(line);
  }
  return lines.join('\n');
}

/** The CV file's text, or "" when it cannot be read; stored names never change, so it is cached. */
export async function cvTextOfFile(path: string): Promise<string> {
  const known = cache.get(path);
  if (known !== undefined) return known;
  let text = '';
  try {
    text = await pdfLines(await readFile(path));
  } catch (error) {
    console.error('documents: could not read the uploaded CV', error);
  }
  if (cache.size > 200) cache.clear();
  cache.set(path, text);
  return text;
}
