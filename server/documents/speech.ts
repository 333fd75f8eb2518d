// Offline speech recognition of voice CV instructions with Debian's pocketsphinx (0.8, the
// "pocketsphinx" and "pocketsphinx-en-us" packages). The recogniser listens for a grammar of
// the instructions we understand, over the words of the CV, the job and common skills, which is
// far more reliable than open dictation for short commands.
import { execFile } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { makeWav, monoSamples16k } from './wav';

export interface SpeechRecogniser {
  /** The words heard in the WAV recording ("" when nothing was recognised). */
  transcribe(
    wav: Buffer,
    vocabulary: readonly string[],
    titleVocabulary?: readonly string[],
  ): Promise<string>;
}

export const DEFAULT_MODEL_DIR = '/usr/share/pocketsphinx/model/en-us';
const RUN_TIMEOUT_MS = 30_000;
const MAX_VOCABULARY = 1500;

/** The words of the instructions themselves. */
const COMMAND_WORDS = (
  'please add a the new skill skills to my remove delete drop from change set make update job title ' +
  'into as summary shorter short shorten and then'
).split(' ');

/** Skills people name often, so they are heard even when neither the CV nor the job has them. */
export const COMMON_SKILLS = (
  'python java javascript typescript kotlin swift rust go golang ruby php scala sql nosql docker ' +
  'kubernetes terraform ansible linux aws azure cloud react angular node spark kafka airflow ' +
  'postgresql mysql mongodb redis graphql devops agile scrum leadership communication management ' +
  'marketing sales design testing security networking excel finance accounting analytics ' +
  'teamwork negotiation writing research support operations'
).split(' ');

/** Skills of more than one word, heard as one. */
export const SKILL_PHRASES = [
  'machine learning',
  'data science',
  'data analysis',
  'project management',
  'product management',
  'customer service',
  'public speaking',
  'full stack',
];

/** Words of job titles; a title is heard from these and the job's own title. */
export const TITLE_WORDS = (
  'senior junior lead principal staff head chief manager engineer developer designer analyst ' +
  'scientist architect consultant specialist director officer platform software full stack web ' +
  'data frontend backend mobile product project marketing sales cloud security machine learning ' +
  'of and'
).split(' ');

/** Pronunciations (CMU phones) of tech words the en-us dictionary lacks. */
const EXTRA_PRONUNCIATIONS: Record<string, string> = {
  kubernetes: 'K UW B ER N EH T IY Z',
  terraform: 'T EH R AH F AO R M',
  graphql: 'G R AE F K Y UW EH L',
  postgresql: 'P OW S T G R EH S K Y UW EH L',
  typescript: 'T AY P S K R IH P T',
  kotlin: 'K AA T L IH N',
  golang: 'G OW L AE NG',
  devops: 'D EH V AA P S',
  aws: 'EY D AH B AH L Y UW EH S',
  scrum: 'S K R AH M',
  frontend: 'F R AH N T EH N D',
  backend: 'B AE K EH N D',
  mongodb: 'M AA NG G OW D IY B IY',
  mysql: 'M AY EH S K Y UW EH L',
  nosql: 'N OW EH S K Y UW EH L',
  ansible: 'AE N S AH B AH L',
};

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return null;
}

/** The words of a text the grammar can take: lower-case letters only, as the dictionary lists them. */
export function vocabularyOf(...texts: string[]): string[] {
  const words = new Set<string>();
  for (const text of texts)
    for (const w of text.toLowerCase().match(/[a-z]+(?:'[a-z]+)?/g) ?? []) words.add(w);
  return [...words];
}

/**
 * A skill is one word of the vocabulary or a known phrase, so a stray sound after it is not
 * heard as more words; a title takes up to four title words.
 */
export function grammarFor(
  skillWords: readonly string[],
  titleWords: readonly string[],
  phrases: readonly string[],
): string {
  const skills = [...skillWords, ...phrases].join(' | ');
  return `#JSGF V1.0;
grammar edit;
public <utterance> = <command> [(and | then | and then) <command>];
<command> = [please] (<add> | <remove> | <title> | <shorter>);
<add> = add [a | the | new] [skill | skills] <skill> [to [my | the] skills];
<remove> = (remove | delete | drop) [the] [skill | skills] <skill> [from [my | the] skills];
<title> = (change | set | make | update) [the | my] [job] title to <titleword> [<titleword>] [<titleword>] [<titleword>];
<shorter> = (make [the | my] summary shorter) | (shorten [the | my] summary);
<skill> = ${skills};
<titleword> = ${titleWords.join(' | ')};
`;
}

/**
 * The samples without the quiet before and after the speech (kept with a 0.1 s margin): with
 * the filler model off, silence would otherwise be heard as a word.
 */
export function trimSilence(samples: Int16Array, rate = 16000): Int16Array {
  const window = Math.round(rate / 50);
  const peaks: number[] = [];
  for (let i = 0; i < samples.length; i += window) {
    let peak = 0;
    for (let j = i; j < Math.min(i + window, samples.length); j++)
      peak = Math.max(peak, Math.abs(samples[j]));
    peaks.push(peak);
  }
  const loudest = Math.max(0, ...peaks);
  if (loudest === 0) return samples;
  const threshold = loudest * 0.05;
  const first = peaks.findIndex((p) => p > threshold);
  const last = peaks.length - 1 - [...peaks].reverse().findIndex((p) => p > threshold);
  const margin = 5;
  return samples.slice(
    Math.max(0, first - margin) * window,
    Math.min(peaks.length, last + margin + 1) * window,
  );
}

const WIDE_BEAMS = ['-beam', '1e-60', '-pbeam', '1e-60', '-wbeam', '1e-40'];
const PASSES: readonly (readonly string[])[] = [
  ['-remove_noise', 'no'],
  ['-remove_noise', 'no', ...WIDE_BEAMS],
  ['-remove_noise', 'yes'],
  ['-remove_noise', 'yes', ...WIDE_BEAMS],
];

export class Pocketsphinx implements SpeechRecogniser {
  private dictionary: Map<string, string[]> | null = null;

  constructor(
    readonly binary: string,
    readonly modelDir: string,
  ) {}

  private pronunciations(): Map<string, string[]> {
    if (this.dictionary) return this.dictionary;
    const map = new Map<string, string[]>();
    const text = readFileSync(join(this.modelDir, 'cmudict-en-us.dict'), 'utf8');
    for (const line of text.split('\n')) {
      const space = line.indexOf(' ');
      if (space <= 0) continue;
      const entry = line.slice(0, space);
      // Variants are written "word(2)".
      const word = entry.replace(/\(\d+\)$/, '');
      const list = map.get(word) ?? [];
      list.push(line.slice(space + 1).trim());
      map.set(word, list);
    }
    for (const [word, phones] of Object.entries(EXTRA_PRONUNCIATIONS))
      if (!map.has(word)) map.set(word, [phones]);
    this.dictionary = map;
    return map;
  }

  async transcribe(
    wav: Buffer,
    vocabulary: readonly string[],
    titleVocabulary: readonly string[] = [],
  ): Promise<string> {
    const dictionary = this.pronunciations();
    const known = (w: string) => /^[a-z]+(?:'[a-z]+)?$/.test(w) && dictionary.has(w);
    const skillWords = [...new Set([...COMMON_SKILLS, ...vocabulary])]
      .filter((w) => known(w) && !COMMAND_WORDS.includes(w))
      .slice(0, MAX_VOCABULARY);
    const titleWords = [...new Set([...TITLE_WORDS, ...titleVocabulary])].filter(
      (w) => known(w) && !COMMAND_WORDS.includes(w),
    );
    const phrases = SKILL_PHRASES.filter((p) => p.split(' ').every(known));
    const words = [
      ...new Set([...COMMAND_WORDS, ...skillWords, ...titleWords, ...phrases.flatMap((p) => p.split(' '))]),
    ];
    const dir = mkdtempSync(join(tmpdir(), 'carvelo-voice-'));
    try {
      writeFileSync(join(dir, 'voice.wav'), makeWav(trimSilence(monoSamples16k(wav)), 16000, 1));
      writeFileSync(join(dir, 'edit.gram'), grammarFor(skillWords, titleWords, phrases));
      const dict = words.flatMap((w) => dictionary.get(w)!.map((p, i) => `${i ? `${w}(${i + 1})` : w} ${p}`));
      writeFileSync(join(dir, 'edit.dict'), `${dict.join('\n')}\n`);
      // A phone's or browser's recording is denoised already, and the recogniser's own noise
      // removal then smears speech. A search whose best path falls outside the grammar gives
      // nothing; it is tried again with wider beams, then with noise removal on.
      for (const pass of PASSES) {
        const heard = await this.run(dir, pass);
        if (heard) return heard;
      }
      return '';
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  private async run(dir: string, pass: readonly string[]): Promise<string> {
    const out = await new Promise<string>((resolve, reject) => {
      execFile(
        this.binary,
        [
          '-infile',
          join(dir, 'voice.wav'),
          '-hmm',
          join(this.modelDir, 'en-us'),
          '-jsgf',
          join(dir, 'edit.gram'),
          '-dict',
          join(dir, 'edit.dict'),
          '-fsgusefiller',
          'no',
          ...pass,
          '-logfn',
          '/dev/null',
        ],
        { timeout: RUN_TIMEOUT_MS, maxBuffer: 1024 * 1024 },
        (error, stdout) => (error ? reject(error) : resolve(stdout)),
      );
    });
    // One line per stretch of speech; the instruction is all of them together.
    return out
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean)
      .join(' ');
  }
}

/**
 * The installed recogniser, or null with the reason it is missing. POCKETSPHINX_BIN and
 * POCKETSPHINX_MODEL override where it is looked for ("off" turns it off).
 */
export function findRecogniser(
  env: NodeJS.ProcessEnv = process.env,
): { recogniser: SpeechRecogniser; reason?: undefined } | { recogniser: null; reason: string } {
  if (env.POCKETSPHINX_BIN === 'off')
    return { recogniser: null, reason: 'turned off (POCKETSPHINX_BIN=off)' };
  const binary = env.POCKETSPHINX_BIN || onPath('pocketsphinx_continuous');
  if (!binary || !existsSync(binary))
    return { recogniser: null, reason: 'pocketsphinx_continuous is not installed' };
  const modelDir = env.POCKETSPHINX_MODEL || DEFAULT_MODEL_DIR;
  if (!existsSync(join(modelDir, 'en-us')) || !existsSync(join(modelDir, 'cmudict-en-us.dict'))) {
    return { recogniser: null, reason: `the en-us model is missing in ${modelDir}` };
  }
  return { recogniser: new Pocketsphinx(binary, modelDir) };
}
