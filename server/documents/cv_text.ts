// Text of an uploaded CV, line by line (sections are found by their heading lines).
import { readCvFile } from '../portal/cv_reader';
import { pdfPageItems } from '../portal/pdf_text';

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

/**
 * The CV file's text, or "" when it cannot be read. Read off the main thread within a budget,
 * once per stored file (the upload usually has read it already).
 */
export async function cvTextOfFile(path: string): Promise<string> {
  try {
    return (await readCvFile(path)).lines;
  } catch (error) {
    console.error('documents: could not read the uploaded CV:', (error as Error).message);
    return '';
  }
}
