// Test support: a small PDF whose one page's compressed content inflates to a huge text, the
// kind of file that stalls a reader that works on the main thread or without a budget.
import { deflateSync } from 'node:zlib';

export const TEXT_OPERATORS = 'BT /F1 12 Tf 72 720 Td (Senior Data Analyst SQL Python Tableau) Tj ET\n';
/** Drawing without any text: a reader finds nothing however long it reads. */
export const PATH_OPERATORS = '72 720 m 540 720 l 540 72 l h S q 1 0 0 1 2 2 cm Q\n';

/** About `inflatedMb` MB of `operators` repeated, deflated (a few hundred KB for 100 MB). */
export function compressedPdfBomb(inflatedMb = 100, operators = TEXT_OPERATORS): Buffer {
  const line = Buffer.from(operators);
  const repeats = Math.ceil((inflatedMb * 1024 * 1024) / line.length);
  // One block deflated many times over would be larger; deflate the whole text at once.
  const content = deflateSync(Buffer.alloc(repeats * line.length, line), { level: 9 });
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n')];
  const offsets: number[] = [];
  let size = parts[0].length;
  objects.forEach((body, i) => {
    offsets.push(size);
    const chunk =
      body === null
        ? Buffer.concat([
            Buffer.from(`${i + 1} 0 obj\n<< /Length ${content.length} /Filter /FlateDecode >>\nstream\n`),
            content,
            Buffer.from('\nendstream\nendobj\n'),
          ])
        : Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`);
    parts.push(chunk);
    size += chunk.length;
  });
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${size}\n%%EOF\n`;
  parts.push(Buffer.from(xref));
  return Buffer.concat(parts);
}
