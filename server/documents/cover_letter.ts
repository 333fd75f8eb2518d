// Writes a cover letter for one job from the profile and CV text, as HTML, plain text and the
// parts of a one-page PDF. Every interpolated value is escaped in the HTML form.
import {
  fitSkills,
  htmlToText,
  splitSections,
  withoutIdentity,
  type JobForDocuments,
  type PersonForDocuments,
} from './cv_content';
import type { LetterForPdf } from './pdf';

/**
 * The same letter in three forms. Only html is escaped; text and pdf hold the raw values, so they
 * must not be put into a page as markup.
 */
export interface CoverLetter {
  html: string;
  text: string;
  pdf: LetterForPdf;
}

/**
 * The ampersand has to be replaced first, otherwise the ampersands of the entities added by the
 * later steps would be escaped again.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Shortens to at most max characters plus an ellipsis, cutting at the last space if that lies
 * beyond the middle. With max 320, a last space at 310 is used, but one at 100 is not and the text
 * is cut at 320.
 */
function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const end = Math.max(cut.lastIndexOf('. '), cut.lastIndexOf(' '));
  return `${cut.slice(0, end > max / 2 ? end : max).trim()}…`;
}

/**
 * Three items read "a, b and c"; one item stays as it is and none gives an empty text.
 */
function list(items: string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

export function composeCoverLetter(person: PersonForDocuments, job: JobForDocuments, now: Date): CoverLetter {
  const name = person.fullName.trim() || 'Applicant';
  const sections = splitSections(withoutIdentity(person.cvText, person));
  // Takes just the first line of the section, so "Most recently" relies on the CV listing its
  // newest post first.
  const experience = sections.find((s) => s.heading === 'Experience')?.lines[0];
  const summary = sections.find((s) => s.heading === 'Summary')?.lines.join(' ');
  const skills = fitSkills(`${job.title}\n${htmlToText(job.descriptionHtml)}`, person.cvText, 5);
  const where = job.location ? ` in ${job.location}` : '';

  const paragraphs = [
    `Dear ${job.company} hiring team,`,
    `I am writing to apply for the ${job.title} position${where}. ` +
      (summary ? clip(summary, 320) : 'I would welcome the chance to bring my experience to your team.'),
    skills.length
      ? `My background matches what this role asks for, in particular ${list(skills)}. ` +
        (experience ? `Most recently: ${clip(experience, 220)}` : '')
      : experience
        ? `Most recently: ${clip(experience, 260)}`
        : `I learn quickly, communicate clearly and care about doing the work well.`,
    `I would be glad to discuss how I can contribute to ${job.company}. Thank you for your time and consideration.`,
  ].map((p) => p.trim());
  const closing = 'Kind regards,';
  // Fixed to UTC so the printed day does not depend on the server's time zone.
  const date = now.toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });

  // The empty item leaves four line breaks before the closing; the replacement brings them back to
  // two.
  const text = [...paragraphs, '', closing, name].join('\n\n').replace(/\n\n\n\n/g, '\n\n');
  const html =
    paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n') +
    `\n<p>${escapeHtml(closing)}<br><strong>${escapeHtml(name)}</strong></p>`;
  return {
    html,
    text,
    pdf: { sender: name, contact: [person.email].filter(Boolean), date, paragraphs, closing },
  };
}
