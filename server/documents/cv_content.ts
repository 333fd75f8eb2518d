// Turns the caller's profile and uploaded CV text into the content of a CV tailored to one job.
// No language model here: the CV's own sections are kept, and the job's words that the CV
// already mentions are brought forward as the skills that fit the job.
import { applyInstructions, type Instruction } from './voice_instructions';

export interface JobForDocuments {
  jobId: string;
  providerId: number;
  title: string;
  company: string;
  location: string;
  /** The description as HTML, as the catalogue holds it. */
  descriptionHtml: string;
}

export interface PersonForDocuments {
  fullName: string;
  email: string;
  /** Text of the uploaded CV; empty when the user uploaded none or it had no text. */
  cvText: string;
  /** Whether a CV file was uploaded at all (its text may still be empty, e.g. a scan). */
  cvUploaded?: boolean;
}

export interface Revision {
  /** Length of the spoken instruction. */
  durationMs: number;
  at: number;
  /** What the recogniser heard; absent when no recogniser listened. */
  heard?: string;
  /** What of it was understood, applied in order to the CV. */
  instructions?: Instruction[];
}

export interface CvSection {
  heading: string;
  lines: string[];
}

export interface CvContent {
  name: string;
  contact: string[];
  headline: string;
  summary: string;
  fitSkills: string[];
  sections: CvSection[];
  revisions: Revision[];
}

const HEADINGS: Record<string, string> = {
  summary: 'Summary',
  profile: 'Summary',
  about: 'Summary',
  objective: 'Summary',
  experience: 'Experience',
  'work experience': 'Experience',
  'professional experience': 'Experience',
  employment: 'Experience',
  'employment history': 'Experience',
  education: 'Education',
  skills: 'Skills',
  'technical skills': 'Skills',
  'key skills': 'Skills',
  projects: 'Projects',
  certifications: 'Certifications',
  certificates: 'Certifications',
  languages: 'Languages',
  awards: 'Awards',
  publications: 'Publications',
  volunteering: 'Volunteering',
  interests: 'Interests',
};

const STOP_WORDS = new Set(
  (
    'a an and are as at be by for from has have in is it its of on or our the to we will with you your ' +
    'this that who what work team role job years year experience strong ability skills including across ' +
    'about using use within into their they them us all can more new other over such than well per ' +
    'senior junior lead engineer engineers developer developers manager position company candidate ' +
    'responsibilities requirements plus need needs looking join help build day based must nice'
  ).split(' '),
);

/** Plain text of a description for word matching; never rendered, so a crude strip is enough. */
export function htmlToText(html: string): string {
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<br\s*\/?>|<\/(p|li|h\d|div)>/gi, '\n')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/[ \t]+/g, ' ')
    .replace(/\n\s*/g, '\n')
    .trim();
}

function headingOf(line: string): string | undefined {
  const key = line
    .replace(/[:\-–—_=*#]+$/g, '')
    .replace(/^[#*\s]+/, '')
    .trim()
    .toLowerCase();
  return HEADINGS[key];
}

/** Splits CV text into its sections by well-known headings; text before any heading is the summary. */
export function splitSections(cvText: string): CvSection[] {
  const sections: CvSection[] = [];
  let current: CvSection = { heading: 'Summary', lines: [] };
  for (const raw of cvText.split(/\r?\n/)) {
    const line = raw.replace(/\s+/g, ' ').trim();
    if (!line) continue;
    const heading = line.length <= 40 ? headingOf(line) : undefined;
    if (heading) {
      if (current.lines.length) sections.push(current);
      const existing = sections.find((s) => s.heading === heading);
      current = existing ?? { heading, lines: [] };
      if (existing) sections.splice(sections.indexOf(existing), 1);
      continue;
    }
    current.lines.push(line.replace(/^[•*\-–]\s*/, ''));
  }
  if (current.lines.length) sections.push(current);
  return sections;
}

function words(text: string): string[] {
  return text.toLowerCase().match(/[a-z][a-z0-9+#.]*[a-z0-9+#]|[a-z]/g) ?? [];
}

/** Job words that the CV also mentions, most frequent in the job first. */
export function fitSkills(jobText: string, cvText: string, limit = 10): string[] {
  const cvWords = new Set(words(cvText));
  const counts = new Map<string, number>();
  for (const word of words(jobText)) {
    if (word.length < 3 || STOP_WORDS.has(word) || !cvWords.has(word)) continue;
    counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  // Shown as the CV writes them ("PostgreSQL", not "postgresql").
  const spelling = new Map<string, string>();
  for (const written of cvText.match(/[A-Za-z][A-Za-z0-9+#.]*[A-Za-z0-9+#]|[A-Za-z]/g) ?? []) {
    const key = written.toLowerCase();
    if (!spelling.has(key)) spelling.set(key, written);
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, limit)
    .map(([word]) => spelling.get(word) ?? word);
}

/** Drops the lines that only repeat the name or e-mail, which the CV header already shows. */
export function withoutIdentity(cvText: string, person: PersonForDocuments): string {
  const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase() && b.trim() !== '';
  return cvText
    .split(/\r?\n/)
    .filter((line) => !same(line, person.fullName) && !same(line, person.email))
    .join('\n');
}

export function buildCvContent(
  person: PersonForDocuments,
  job: JobForDocuments,
  revisions: Revision[],
): CvContent {
  const sections = splitSections(withoutIdentity(person.cvText, person));
  const summarySection = sections.find((s) => s.heading === 'Summary');
  const others = sections.filter((s) => s !== summarySection);
  const jobText = `${job.title}\n${htmlToText(job.descriptionHtml)}`;
  const skills = fitSkills(jobText, person.cvText);
  const name = person.fullName.trim() || 'Your Name';
  const summary = [
    summarySection?.lines.join(' ') ?? '',
    `Applying for the ${job.title} role at ${job.company}${job.location ? ` (${job.location})` : ''}.`,
  ]
    .filter(Boolean)
    .join(' ');
  const content: CvContent = {
    name,
    contact: [person.email].filter((v) => v.trim() !== ''),
    headline: job.title,
    summary,
    fitSkills: skills,
    sections: others,
    revisions,
  };
  // Each voice edit builds on the ones before it.
  return applyInstructions(
    content,
    revisions.flatMap((r) => r.instructions ?? []),
  );
}
