// PDF rendering with pdfkit: the two CV designs and the cover letter.
import PDFDocument from 'pdfkit';
import type { CvContent, Revision } from './cv_content';
import { describe } from './voice_instructions';

export type CvStyle = 'engineeringresumes' | 'classic';
/**
 * The compiler checks that these entries are valid styles but not that the list is complete, so a
 * style added to the type must be added here too.
 */
export const CV_STYLES: readonly CvStyle[] = ['engineeringresumes', 'classic'];

export interface RenderedPdf {
  bytes: Buffer;
  pages: number;
}

type Doc = InstanceType<typeof PDFDocument>;

/**
 * Ends the document and collects its output into one buffer. The page count is read before
 * doc.end(), because ending flushes the buffered pages and the range would then be empty. Callers
 * must have drawn everything by now; a stream error rejects the promise.
 */
function finish(doc: Doc): Promise<RenderedPdf> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('error', reject);
    doc.on('end', () => resolve({ bytes: Buffer.concat(chunks), pages: pageCount }));
    const pageCount = doc.bufferedPageRange().count;
    doc.end();
  });
}

/**
 * Pages are buffered so that finish can count them; without this pdfkit writes out a page when the
 * next one starts, and only the last would be counted.
 */
function newDoc(title: string, author: string, margin: number): Doc {
  return new PDFDocument({
    size: 'A4',
    margin,
    bufferPages: true,
    info: { Title: title, Author: author, Creator: 'Carvelo' },
  });
}

/**
 * Keeps the first 16 characters of the ISO form, so the time stops at the minute, as in
 * "2026-12-19 08:30 UTC". An invalid time makes toISOString throw.
 */
function when(at: number): string {
  return `${new Date(at).toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/** What a revision did, in words: what was heard and understood, when a recogniser listened. */
function understood(r: Revision): string {
  // Undefined means no recogniser listened, so nothing is claimed; an empty text means one
  // listened and recognised nothing.
  if (r.heard === undefined) return '';
  if (!r.heard) return ' Nothing was recognised in it, so nothing was changed.';
  const done = (r.instructions ?? []).map(describe);
  return done.length
    ? ` Heard "${r.heard}": ${done.join('; ')}.`
    : ` Heard "${r.heard}", which is not an instruction we know, so nothing was changed.`;
}

/**
 * The index counts from 0 and is printed from 1; a duration of 2340 ms reads "2.3 s".
 */
function revisionLine(r: Revision, index: number): string {
  return `${index + 1}. Voice instruction of ${(r.durationMs / 1000).toFixed(1)} s, ${when(r.at)}.${understood(r)}`;
}

/**
 * Describes just the latest revision, numbered by how many there are. Undefined when there is
 * none, and both designs then leave the note out.
 */
function revisionNote(content: CvContent): string | undefined {
  const last = content.revisions[content.revisions.length - 1];
  if (!last) return undefined;
  const seconds = (last.durationMs / 1000).toFixed(1);
  return (
    `Revision ${content.revisions.length}: revised from a voice instruction of ${seconds} s ` +
    `recorded ${when(last.at)}.${understood(last)}`
  );
}

/** The "engineeringresumes" design: one serif column, centred name, ruled section headings. */
async function renderEngineering(content: CvContent): Promise<RenderedPdf> {
  const doc = newDoc(`${content.name} - CV`, content.name, 40);
  // The page width less the 40-point margin on both sides, used for the rule under the headings.
  const width = doc.page.width - 80;
  doc.font('Times-Bold').fontSize(24).text(content.name, { align: 'center' });
  doc
    .font('Times-Roman')
    .fontSize(10.5)
    .text([content.headline, ...content.contact].join('  |  '), { align: 'center' });
  const note = revisionNote(content);
  if (note) {
    doc.moveDown(0.4);
    doc.font('Times-Italic').fontSize(9.5).text(note, { align: 'center' });
  }
  // Leaves the bold 12-point heading font selected, so the code after each call has to set the
  // body font again.
  const heading = (text: string) => {
    doc.moveDown(0.6);
    doc.font('Times-Bold').fontSize(12).text(text.toUpperCase(), { characterSpacing: 0.6 });
    // After text, doc.y is already below the heading, so the rule lands one point under it.
    // Drawing the line does not move the cursor; the moveDown after it makes the gap.
    const y = doc.y + 1;
    doc
      .moveTo(40, y)
      .lineTo(40 + width, y)
      .lineWidth(0.7)
      .strokeColor('#000000')
      .stroke();
    doc.moveDown(0.3);
  };
  heading('Summary');
  doc.font('Times-Roman').fontSize(10.5).text(content.summary, { align: 'justify' });
  if (content.fitSkills.length) {
    heading('Skills for this role');
    doc.font('Times-Roman').fontSize(10.5).text(content.fitSkills.join(', '));
  }
  for (const section of content.sections) {
    heading(section.heading);
    doc.font('Times-Roman').fontSize(10.5);
    for (const line of section.lines) doc.text(`\u2022  ${line}`, { indent: 0, paragraphGap: 1.5 });
  }
  if (content.revisions.length) {
    heading('Revision history');
    doc.font('Times-Roman').fontSize(10);
    content.revisions.forEach((r, i) => doc.text(revisionLine(r, i)));
  }
  return finish(doc);
}

const NAVY = '#1F3A5F';
const ACCENT = '#2E6FD8';
const SIDEBAR = '#EEF2F7';

/** The "classic" design: a navy header band, a grey sidebar with contact and skills, sans serif. */
async function renderClassic(content: CvContent): Promise<RenderedPdf> {
  const doc = newDoc(`${content.name} - CV`, content.name, 48);
  const pageWidth = doc.page.width;
  const bandHeight = 96;
  const sideWidth = 170;
  // Later drawing covers earlier drawing in a PDF, so the band has to be painted before the name
  // and headline.
  doc.rect(0, 0, pageWidth, bandHeight).fill(NAVY);
  doc
    .fillColor('#FFFFFF')
    .font('Helvetica-Bold')
    .fontSize(26)
    .text(content.name, 48, 26, { width: pageWidth - 96 });
  // Sets no colour of its own: the white chosen for the name still applies.
  doc
    .font('Helvetica')
    .fontSize(12)
    .text(content.headline, 48, 62, { width: pageWidth - 96 });

  // Sidebar on the first page only; the main column flows on to further pages by itself.
  const top = bandHeight + 20;
  doc.rect(0, bandHeight, sideWidth, doc.page.height - bandHeight).fill(SIDEBAR);
  const sideX = 24;
  // 130 points wide: the strip of 170 less 24 on the left and 16 on the right.
  const sideText = sideWidth - 40;
  doc.fillColor(NAVY).font('Helvetica-Bold').fontSize(11).text('CONTACT', sideX, top, { width: sideText });
  // Small enough that an ordinary e-mail address fits on one line of the sidebar.
  doc.fillColor('#333333').font('Helvetica').fontSize(8);
  // Without coordinates the text continues below the previous one at the same x, so the sidebar
  // entries stack under the CONTACT heading.
  for (const item of content.contact) doc.text(item, { width: sideText });
  if (content.fitSkills.length) {
    doc.moveDown(1);
    doc.fillColor(NAVY).font('Helvetica-Bold').fontSize(11).text('SKILLS FOR THIS ROLE', { width: sideText });
    doc.fillColor('#333333').font('Helvetica').fontSize(9.5);
    for (const skill of content.fitSkills) doc.text(`\u2022 ${skill}`, { width: sideText });
  }

  // Later pages keep the sidebar strip so the design reads as one document.
  doc.on('pageAdded', () => {
    // Runs while text is flowing onto the new page, before the rest of it is drawn, so the strip
    // lies beneath. It covers the full height because later pages have no header band.
    doc.rect(0, 0, sideWidth, doc.page.height).fill(SIDEBAR);
    // Painting the strip leaves its pale grey as the fill colour; without this reset the continued
    // text would be drawn in it.
    doc.fillColor('#222222');
  });

  // The main column starts at 194, and on A4 about 361 points remain after the 40 kept free on the
  // right.
  const mainX = sideWidth + 24;
  const mainWidth = pageWidth - mainX - 40;
  // The sidebar text has moved the cursor down, so it is put back to the top of the main column.
  doc.x = mainX;
  doc.y = top;
  const note = revisionNote(content);
  if (note) {
    // The box must be drawn before its text, so the height is measured first, with the same font,
    // size and width as the text below. The extra 10 points are 5 above and 5 below.
    const noteHeight =
      doc
        .font('Helvetica-Oblique')
        .fontSize(9)
        .heightOfString(note, { width: mainWidth - 12 }) + 10;
    doc.roundedRect(mainX, top, mainWidth, noteHeight, 4).fill('#FFF4D6');
    doc.fillColor('#7A5A00').text(note, mainX + 6, top + 5, { width: mainWidth - 12 });
    // Set from the box rather than from the text, which leaves a gap of 10 points below the box.
    doc.y = top + noteHeight + 10;
  }
  // Unlike the heading of the other design, this one selects the body font and colour before
  // returning, so callers can write their text straight away.
  const heading = (text: string) => {
    doc.moveDown(0.5);
    doc.fillColor(ACCENT).font('Helvetica-Bold').fontSize(13).text(text, mainX, doc.y, { width: mainWidth });
    doc.moveDown(0.2);
    doc.fillColor('#222222').font('Helvetica').fontSize(10);
  };
  heading('Profile');
  // x is passed with each text in this column to hold it beside the sidebar, while doc.y carries
  // on from the text before.
  doc.text(content.summary, mainX, doc.y, { width: mainWidth, align: 'left' });
  for (const section of content.sections) {
    heading(section.heading);
    for (const line of section.lines)
      doc.text(`\u2013 ${line}`, mainX, doc.y, { width: mainWidth, paragraphGap: 2 });
  }
  if (content.revisions.length) {
    heading('Revision history');
    content.revisions.forEach((r, i) => doc.text(revisionLine(r, i), mainX, doc.y, { width: mainWidth }));
  }
  return finish(doc);
}

export function renderCv(content: CvContent, style: CvStyle): Promise<RenderedPdf> {
  return style === 'classic' ? renderClassic(content) : renderEngineering(content);
}

/**
 * Filled by composeCoverLetter; the date is already formatted, and the paragraphs include the
 * salutation but not the closing.
 */
export interface LetterForPdf {
  sender: string;
  contact: string[];
  date: string;
  paragraphs: string[];
  closing: string;
}

/** One-page letter; the composer keeps letters short enough to fit. */
export function renderLetter(letter: LetterForPdf): Promise<RenderedPdf> {
  const doc = newDoc(`${letter.sender} - Cover letter`, letter.sender, 64);
  doc.font('Helvetica-Bold').fontSize(16).fillColor(NAVY).text(letter.sender);
  doc.font('Helvetica').fontSize(10).fillColor('#444444').text(letter.contact.join('  |  '));
  doc.moveDown(1.5);
  // This size and colour stay in force for the paragraphs, the closing and the signature; the
  // signature changes only the font.
  doc.fillColor('#222222').fontSize(11).text(letter.date);
  doc.moveDown(1);
  for (const p of letter.paragraphs) {
    doc.text(p, { align: 'justify' });
    doc.moveDown(0.8);
  }
  doc.text(letter.closing);
  doc.moveDown(0.3);
  doc.font('Helvetica-Bold').text(letter.sender);
  return finish(doc);
}
