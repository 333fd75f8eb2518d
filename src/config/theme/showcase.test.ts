/*
 * Exercises the tour controller without a DOM, with plain strings standing for the highlighted
 * elements. Every case builds a fresh controller through one helper, registers targets, starts a
 * tour and then drives it by next, dismiss, close or a withdrawal. Two logs hold the outcome: the
 * key current at each notification, and the way each tour ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShowcaseController, type ShowcaseEnd } from './showcase';

/**
 * The subscriber reads current() inside the notification, so shown gets the key of that moment, or
 * null once the run is cleared. Registering before a start adds no entry, because the controller
 * notifies on registration only during a run.
 */
function tour() {
  const controller = new ShowcaseController<string>();
  const shown: (string | null)[] = [];
  controller.subscribe(() => shown.push(controller.current()?.target.key ?? null));
  const ends: ShowcaseEnd[] = [];
  const onFinish = (end: ShowcaseEnd) => ends.push(end);
  return { controller, shown, ends, onFinish };
}

const info = (title: string) => ({ title, description: `${title} explained` });

describe('guided tour', () => {
  it('shows the highlights in the given order, one per tap, and then completes', () => {
    const { controller, shown, ends, onFinish } = tour();
    controller.register('menu', 'menu-element', { ...info('Explore Carvelo!'), shape: 'circle' });
    controller.register('alerts', 'alerts-element', info('Getting started'));
    expect(controller.start(['alerts', 'menu'], onFinish)).toBe(true);
    expect(controller.current()).toMatchObject({
      index: 0,
      count: 2,
      target: { key: 'alerts', element: 'alerts-element', title: 'Getting started' },
    });
    controller.next();
    expect(controller.current()).toMatchObject({ index: 1, target: { key: 'menu', shape: 'circle' } });
    expect(ends).toEqual([]);
    controller.next();
    expect(controller.current()).toBeNull();
    expect(controller.isRunning).toBe(false);
    // One entry per notification: the move from index -1 to 0, the move to 1, and the end, which
    // clears the run before it notifies.
    expect(shown).toEqual(['alerts', 'menu', null]);
    expect(ends).toEqual(['completed']);
    controller.next();
    expect(ends).toEqual(['completed']);
  });

  it('passes over keys with nothing registered, and completes at once when none is there', () => {
    const { controller, shown, ends, onFinish } = tour();
    controller.register('menu', 'm', info('Menu'));
    controller.start(['alerts', 'menu', 'filter'], onFinish);
    // 'alerts' at index 0 is skipped, so the tour opens at index 1. The next call skips 'filter'
    // at 2, reaches the length 3 and completes.
    expect(controller.current()?.target.key).toBe('menu');
    controller.next();
    expect(ends).toEqual(['completed']);
    expect(controller.start(['nothing'], onFinish)).toBe(false);
    expect(ends).toEqual(['completed', 'completed']);
    expect(shown.at(-1)).toBeNull();
  });

  it('moves on when the highlighted control goes away, and ignores a stale withdrawal', () => {
    const { controller, ends, onFinish } = tour();
    const withdrawOld = controller.register('a', 'old', info('A'));
    controller.register('a', 'new', info('A'));
    const withdrawB = controller.register('b', 'b', info('B'));
    controller.start(['a', 'b'], onFinish);
    // The map holds the 'new' target by now, so the old withdrawal fails its identity check and
    // deletes nothing.
    withdrawOld();
    expect(controller.current()?.target.element).toBe('new');
    controller.next();
    // 'b' is both the current highlight and the last key, so its withdrawal advances past the end
    // and reports completed, not dismissed.
    withdrawB();
    expect(controller.isRunning).toBe(false);
    expect(ends).toEqual(['completed']);
  });

  it('dismissing, restarting and closing the scope end the running tour as dismissed', () => {
    const { controller, ends, onFinish } = tour();
    controller.register('a', 'a', info('A'));
    controller.start(['a'], onFinish);
    controller.dismiss();
    expect(ends).toEqual(['dismissed']);
    controller.start(['a'], onFinish);
    // start ends the running tour before it sets up the replacement, which stays running until
    // close ends it.
    controller.start(['a'], onFinish);
    expect(ends).toEqual(['dismissed', 'dismissed']);
    controller.close();
    expect(ends).toEqual(['dismissed', 'dismissed', 'dismissed']);
    // A closed scope starts nothing and registers nothing lasting.
    const late = vi.fn();
    // The closed check comes first, so onFinish stays silent here, unlike a start that finds no
    // registered key.
    expect(controller.start(['a'], late)).toBe(false);
    expect(late).not.toHaveBeenCalled();
  });

  it('a failing finish callback does not break the tour', () => {
    const { controller } = tour();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    controller.register('a', 'a', info('A'));
    controller.start(['a'], () => {
      throw new Error('boom');
    });
    // The run is cleared and listeners are told before onFinish is called inside a try, so a throw
    // can only reach console.error.
    expect(() => controller.next()).not.toThrow();
    expect(controller.isRunning).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
