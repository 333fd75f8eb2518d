import { describe, expect, it } from 'vitest';
import { TextController } from './text_controller';

function watched(text = '') {
  const c = new TextController(text);
  const log: string[] = [];
  c.addListener(() => log.push(`${c.text}|${c.selection.start}-${c.selection.end}`));
  return { c, log };
}

describe('TextController', () => {
  it('starts with the cursor at the end of its text', () => {
    expect(new TextController('Nurse').selection).toEqual({ start: 5, end: 5 });
    expect(new TextController().isEmpty).toBe(true);
  });

  it('notifies every change of text or selection, cursor moves included, and nothing else', () => {
    const { c, log } = watched('Nurse');
    c.select(2); // cursor move
    c.select(2); // same place: no change
    c.select(1, 4); // a range
    c.setValue('Nurses', { start: 6, end: 6 }); // typing: one change for both
    c.setValue('Nurses'); // same text, selection kept
    c.text = 'Nurse'; // text set from code: cursor to its end
    c.clear();
    c.clear();
    expect(log).toEqual(['Nurse|2-2', 'Nurse|1-4', 'Nurses|6-6', 'Nurse|5-5', '|0-0']);
  });

  it.each([
    ['beyond the end', { start: 3, end: 99 }, { start: 3, end: 5 }],
    ['before the start', { start: -4, end: 2 }, { start: 0, end: 2 }],
    ['backwards', { start: 4, end: 1 }, { start: 1, end: 4 }],
    ['not a number', { start: Number.NaN, end: Number.NaN }, { start: 5, end: 5 }],
    ['fractional', { start: 1.7, end: 2.2 }, { start: 1, end: 2 }],
  ])('keeps a selection %s inside the text', (_name, given, kept) => {
    const c = new TextController('Nurse');
    c.selection = given;
    expect(c.selection).toEqual(kept);
  });

  it('a shorter text pulls the kept selection in', () => {
    const c = new TextController('Registered nurse');
    c.select(11, 16);
    c.setValue('Nurse');
    expect(c.selection).toEqual({ start: 5, end: 5 });
  });

  it('after dispose changes are kept but notify nobody', () => {
    const { c, log } = watched('a');
    c.dispose();
    c.text = 'b';
    expect(c.text).toBe('b');
    expect(log).toEqual([]);
  });
});
