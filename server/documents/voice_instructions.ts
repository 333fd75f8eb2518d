// Understands a spoken CV instruction (the recogniser's text) and applies it to a CV's content.
// A small closed set: change the title, add or remove a skill, make the summary shorter. Text
// outside it is reported as not understood and changes nothing.
import type { CvContent } from './cv_content';

export type Instruction =
  | { kind: 'title'; value: string }
  | { kind: 'addSkill'; value: string }
  | { kind: 'removeSkill'; value: string }
  | { kind: 'shortenSummary' };

const FILLER = /^(please|can you|could you|i want to|i would like to|i'd like to|now)\s+/;

function clean(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9+#.' -]+/g, ' ')
    .replace(/\.+(?=\s|$)/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Capitalises each word of a heard phrase; short words keep their case ("head of data"). */
export function titleCase(phrase: string): string {
  const small = new Set(['of', 'and', 'the', 'for', 'in', 'at', 'to', 'a', 'an']);
  return phrase
    .split(' ')
    .filter(Boolean)
    .map((w, i) => (i > 0 && small.has(w) ? w : w[0].toUpperCase() + w.slice(1)))
    .join(' ');
}

/** How a heard skill is written: tech names keep their usual spelling. */
const SPELLING: Record<string, string> = {
  kubernetes: 'Kubernetes',
  javascript: 'JavaScript',
  typescript: 'TypeScript',
  postgresql: 'PostgreSQL',
  graphql: 'GraphQL',
  aws: 'AWS',
  sql: 'SQL',
  devops: 'DevOps',
  nodejs: 'Node.js',
};

export function skillSpelling(phrase: string): string {
  return phrase
    .split(' ')
    .filter(Boolean)
    .map((w) => SPELLING[w] ?? w[0].toUpperCase() + w.slice(1))
    .join(' ');
}

const PATTERNS: [RegExp, (m: RegExpMatchArray) => Instruction | null][] = [
  [
    /^(?:change|set|make|update) (?:the |my )?(?:job )?title (?:to|into|as) (.+)$/,
    (m) => ({ kind: 'title', value: titleCase(m[1]) }),
  ],
  [
    /^(?:make|keep) (?:the |my )?summary (?:shorter|short|brief|briefer)$|^shorten (?:the |my )?summary$/,
    () => ({ kind: 'shortenSummary' }),
  ],
  [
    /^(?:remove|delete|drop) (?:(?:the|a|my) )*(?:skills? )?(.+?)(?: from (?:the |my )?skills?)?$/,
    (m) => ({ kind: 'removeSkill', value: skillSpelling(m[1]) }),
  ],
  [
    /^add (?:(?:a|the|new|another) )*(?:skills? )?(.+?)(?: to (?:the |my )?skills?)?$/,
    (m) => ({ kind: 'addSkill', value: skillSpelling(m[1]) }),
  ],
];

/** The instructions in the heard text; "and" or "then" join several. Empty when none is understood. */
export function understand(heard: string): Instruction[] {
  const found: Instruction[] = [];
  for (const part of clean(heard).split(
    / (?:and then|then|and also) | and (?=(?:add|remove|delete|change|set|make|shorten) )/,
  )) {
    const text = part.replace(FILLER, '').trim();
    for (const [pattern, build] of PATTERNS) {
      const match = text.match(pattern);
      const instruction = match ? build(match) : null;
      if (instruction && !('value' in instruction && instruction.value === '')) {
        found.push(instruction);
        break;
      }
    }
  }
  return found;
}

/** A line for the CV's revision note: what was understood, in words. */
export function describe(instruction: Instruction): string {
  switch (instruction.kind) {
    case 'title':
      return `title changed to "${instruction.value}"`;
    case 'addSkill':
      return `skill "${instruction.value}" added`;
    case 'removeSkill':
      return `skill "${instruction.value}" removed`;
    case 'shortenSummary':
      return 'summary shortened';
  }
}

function sameSkill(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The first sentences of the summary, about half of it, never less than one sentence. */
export function shorterSummary(summary: string): string {
  const sentences = summary.match(/[^.!?]+[.!?]+(?:\s|$)|[^.!?]+$/g)?.map((s) => s.trim()) ?? [];
  if (sentences.length > 1) return sentences.slice(0, Math.ceil(sentences.length / 2)).join(' ');
  const words = summary.split(/\s+/).filter(Boolean);
  if (words.length <= 12) return summary;
  return `${words.slice(0, Math.ceil(words.length / 2)).join(' ')}...`;
}

function skillsOf(content: CvContent): string[] {
  const listed = content.sections
    .filter((s) => s.heading === 'Skills')
    .flatMap((s) => s.lines.flatMap((line) => line.split(/\s*[,;]\s*/)));
  return [...content.fitSkills, ...listed].filter(Boolean);
}

/**
 * Removals named as the CV writes them. A recogniser may hear a stray word after the skill
 * ("remove skill java web"): the longest leading part of the words that is one of the CV's
 * skills is taken. A removal that names no skill of the CV is kept as heard (it changes nothing).
 */
export function matchExisting(instructions: readonly Instruction[], content: CvContent): Instruction[] {
  let skills = skillsOf(content);
  return instructions.map((instruction) => {
    if (instruction.kind === 'addSkill') skills = [instruction.value, ...skills];
    if (instruction.kind !== 'removeSkill') return instruction;
    const words = instruction.value.split(' ');
    for (let n = words.length; n > 0; n--) {
      const found = skills.find((s) => sameSkill(s, words.slice(0, n).join(' ')));
      if (found) return { kind: 'removeSkill', value: found };
    }
    return instruction;
  });
}

/** The content with the instructions applied in order; the input is left as it was. */
export function applyInstructions(content: CvContent, instructions: readonly Instruction[]): CvContent {
  const next: CvContent = { ...content, fitSkills: [...content.fitSkills] };
  for (const instruction of instructions) {
    switch (instruction.kind) {
      case 'title':
        next.headline = instruction.value;
        break;
      case 'addSkill':
        if (!next.fitSkills.some((s) => sameSkill(s, instruction.value)))
          next.fitSkills.unshift(instruction.value);
        break;
      case 'removeSkill':
        next.fitSkills = next.fitSkills.filter((s) => !sameSkill(s, instruction.value));
        // A skill the CV's own sections list goes there too, so it leaves the document.
        next.sections = next.sections.map((section) =>
          section.heading !== 'Skills'
            ? section
            : {
                ...section,
                lines: section.lines
                  .map((line) =>
                    line
                      .split(/\s*[,;]\s*/)
                      .filter((s) => !sameSkill(s, instruction.value))
                      .join(', '),
                  )
                  .filter((line) => line !== ''),
              },
        );
        break;
      case 'shortenSummary':
        next.summary = shorterSummary(next.summary);
        break;
    }
  }
  return next;
}
