/*
 * Checks how CV text becomes sections, matched skills and a summary, and how the cover letter is
 * composed from the same inputs. The functions are called directly with small literal texts and
 * one shared job, without files or PDF rendering.
 */
import { describe, expect, it } from 'vitest';
import { buildCvContent, fitSkills, splitSections } from './cv_content';
import { composeCoverLetter } from './cover_letter';

/**
 * The company name holds characters that need escaping and the description holds a script element,
 * so the letter test can see both handled.
 */
const job = {
  jobId: 'j1',
  providerId: 1,
  title: 'Senior Data Engineer',
  company: 'Nimbus <Labs> & Co',
  location: 'Dubai, United Arab Emirates',
  descriptionHtml:
    '<p>We use <strong>Python</strong>, SQL and Airflow. PostgreSQL is a plus.</p><script>x()</script>',
};

describe('CV content', () => {
  it('splits CV text into its sections by heading lines, text before them being the summary', () => {
    const sections = splitSections(
      'Builds data platforms.\nEXPERIENCE:\n• Acme, 2020-2024\nSkills\nPython, SQL\nWork Experience\nBeta, 2018',
    );
    // The second experience heading reopens the existing section and moves it to the end, which is
    // why Skills comes before Experience although it started later.
    expect(sections).toEqual([
      { heading: 'Summary', lines: ['Builds data platforms.'] },
      { heading: 'Skills', lines: ['Python, SQL'] },
      { heading: 'Experience', lines: ['Acme, 2020-2024', 'Beta, 2018'] },
    ]);
  });

  it('brings forward the job words the CV mentions, spelt as the CV spells them', () => {
    // Python counts twice in the job and comes first; PostgreSQL and SQL count once each and
    // follow alphabetically. Airflow is not in the CV, so it is left out.
    expect(fitSkills('Python SQL Airflow PostgreSQL python', 'I know python, PostgreSQL and sql.')).toEqual([
      'python',
      'PostgreSQL',
      'sql',
    ]);
  });

  it('leaves out the lines that repeat the name and e-mail', () => {
    const content = buildCvContent(
      {
        fullName: 'Layla Haddad',
        email: 'l@x.example',
        cvText: 'Layla Haddad\nl@x.example\nData person.\nSkills\nPython',
      },
      job,
      [],
    );
    // Only the start is compared, because buildCvContent appends a sentence about the job to the
    // summary.
    expect(content.summary.startsWith('Data person.')).toBe(true);
    expect(content.sections).toEqual([{ heading: 'Skills', lines: ['Python'] }]);
  });
});

describe('cover letter', () => {
  it('escapes every value in the HTML form and keeps the plain form free of markup', () => {
    const letter = composeCoverLetter(
      { fullName: 'Omar <b>Said</b>', email: 'o@x.example', cvText: 'Summary\nI build Python pipelines.' },
      job,
      new Date(Date.UTC(2026, 11, 19)),
    );
    expect(letter.html).toContain('Dear Nimbus &lt;Labs&gt; &amp; Co hiring team,');
    expect(letter.html).toContain('Omar &lt;b&gt;Said&lt;/b&gt;');
    // The pattern needs the exact short bold tag, so the letter's own br and strong tags do not
    // match it.
    expect(letter.html).not.toMatch(/<b>|<script/);
    expect(letter.text).toContain('Dear Nimbus <Labs> & Co hiring team,');
    expect(letter.text).toContain('Python');
    expect(letter.pdf.date).toBe('19 December 2026');
  });
});
