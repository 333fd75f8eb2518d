/*
 * Checks the registry's bookkeeping through probe controllers that log their life-cycle hooks in
 * `events`. Each test works on a fresh registry and registers without an owner, so a controller
 * stays until `delete` is called. The cases cover reuse of a registration, separation by class and
 * tag, what still works after closing, and the redraw and ready signals of a live controller.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from './controller_registry';
import { ProbeController, registerInertServices } from './test_controllers';

/**
 * Registrations are keyed by the constructor itself, so even an empty subclass gets a slot apart
 * from its parent's.
 */
class OtherController extends ProbeController {}

let registry: ControllerRegistry;

// Controllers fetch their services from the locator in field initialisers, so these must be
// registered before the first one is built.
beforeAll(registerInertServices);
beforeEach(() => {
  registry = new ControllerRegistry();
});

describe('controller registry', () => {
  it('keeps an existing registration: the second put returns it and builds nothing', () => {
    let built = 0;
    const factory = () => {
      built++;
      return new ProbeController('first');
    };
    const first = registry.put(ProbeController, factory);
    const second = registry.put(ProbeController, () => new ProbeController('second'));
    expect(second).toBe(first);
    expect(built).toBe(1);
    expect(first.events).toEqual(['init']);
    expect(registry.find(ProbeController)).toBe(first);
  });

  it('keeps one instance per tag, apart from the untagged one and from other classes', () => {
    const a = registry.put(ProbeController, () => new ProbeController('a'), 'job-1');
    const b = registry.put(ProbeController, () => new ProbeController('b'), 'job-2');
    const plain = registry.put(ProbeController, () => new ProbeController('plain'));
    const other = registry.put(OtherController, () => new OtherController('other'));
    expect(new Set([a, b, plain, other]).size).toBe(4);
    expect(registry.find(ProbeController, 'job-2')).toBe(b);
    expect(registry.find(OtherController)).toBe(other);

    // Removes only the 'job-1' slot; the class entry stays while other tags remain in it.
    expect(registry.delete(ProbeController, 'job-1')).toBe(true);
    expect(registry.isRegistered(ProbeController, 'job-1')).toBe(false);
    expect(registry.isRegistered(ProbeController, 'job-2')).toBe(true);
    expect(registry.isRegistered(ProbeController)).toBe(true);
  });

  it('runs onClose once on delete; the closed controller no longer redraws or gets ready', () => {
    const c = registry.put(ProbeController, () => new ProbeController());
    let redraws = 0;
    c.addListener(() => redraws++);
    c.update();
    expect(registry.delete(ProbeController)).toBe(true);
    // The slot is already empty, so this returns false without reaching the controller, and
    // 'close' appears once in `events`.
    expect(registry.delete(ProbeController)).toBe(false);
    c.update();
    c.markReady();
    expect(redraws).toBe(1);
    expect(c.events).toEqual(['init', 'close']);
    expect(c.isClosed).toBe(true);
    expect(() => registry.find(ProbeController)).toThrow('ProbeController is not registered');
    expect(registry.maybeFind(ProbeController)).toBeUndefined();
  });

  it('deletes only the given instance when asked to, so a successor survives', () => {
    const old = registry.put(ProbeController, () => new ProbeController('old'));
    registry.delete(ProbeController);
    const successor = registry.put(ProbeController, () => new ProbeController('new'));
    // `old` no longer occupies the untagged slot, so the instance check refuses the deletion and
    // the successor is not closed.
    expect(registry.delete(ProbeController, undefined, old)).toBe(false);
    expect(registry.find(ProbeController)).toBe(successor);
    expect(successor.events).toEqual(['init']);
  });

  it('starts loading, publishes success with a redraw, and runs onReady once', () => {
    const c = registry.put(ProbeController, () => new ProbeController());
    let redraws = 0;
    const stop = c.addListener(() => redraws++);
    expect(c.status).toBe('loading');
    c.setStatus('success');
    expect(c.status).toBe('success');
    c.markReady();
    // The first call set the ready flag, so this one returns before `onReady`.
    c.markReady();
    stop();
    c.update();
    // The one redraw comes from `setStatus`; the later `update` finds the listener already
    // removed.
    expect(redraws).toBe(1);
    expect(c.events).toEqual(['init', 'ready']);
  });
});
