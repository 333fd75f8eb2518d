// Screen controllers by class and optional tag (several instances of one screen use tags).
// Every registration is held by owners (routes, controllers, views); it is deleted when the
// last of them ends, so a controller never outlives the screens that use it.
import type { BaseController } from './base_controller';
import { isRouteScope, whenOwnerEnds, type ControllerOwner, type RouteScope } from './owner';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends BaseController> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  /**
   * The route (or controller) whose life the registration shares. Without one the registration
   * stays until it is deleted by hand.
   */
  owner?: ControllerOwner | null;
}

/** A view's claim on a registration; `release` gives it up (the last claim deletes it). */
export interface ControllerHold<T> {
  controller: T;
  release: () => void;
}

interface Registration {
  controller: BaseController;
  /** Live claims; each one's function stops watching its owner. */
  holds: Set<{ stop: () => void }>;
  /** Registered without an owner: only an explicit delete ends it. */
  pinned: boolean;
}

const NO_TAG = '';

function optionsOf(tagOrOptions?: string | PutOptions): PutOptions {
  return typeof tagOrOptions === 'string' ? { tag: tagOrOptions } : (tagOrOptions ?? {});
}

export class ControllerRegistry {
  private readonly byClass = new Map<ControllerClass<BaseController>, Map<string, Registration>>();

  /**
   * Registers the controller built by `factory` and runs its `onInit`. An existing registration
   * for the class and tag is kept and returned (the factory is not called then); a given owner
   * becomes one more owner of it. A string is taken as the tag.
   */
  put<T extends BaseController>(
    type: ControllerClass<T>,
    factory: () => T,
    tagOrOptions?: string | PutOptions,
  ): T {
    const { tag, owner } = optionsOf(tagOrOptions);
    const registration = this.register(type, factory, tag, owner);
    if (owner) this.addHold(type, tag, registration, owner);
    else registration.pinned = true;
    return registration.controller as T;
  }

  /**
   * Like `put`, for a view: the claim ends with `release` or with the owner, whichever comes
   * first, and the registration goes when no claim, owner or pin is left.
   */
  hold<T extends BaseController>(
    type: ControllerClass<T>,
    factory: () => T,
    options: PutOptions = {},
  ): ControllerHold<T> {
    const registration = this.register(type, factory, options.tag, options.owner);
    const release = this.addHold(type, options.tag, registration, options.owner ?? null);
    return { controller: registration.controller as T, release };
  }

  /** The registered controller; throws when there is none, since callers rely on it. */
  find<T extends BaseController>(type: ControllerClass<T>, tag?: string): T {
    const found = this.lookup(type, tag);
    if (!found) {
      throw new Error(`${type.name}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    }
    return found;
  }

  /** The registered controller, or undefined. */
  maybeFind<T extends BaseController>(type: ControllerClass<T>, tag?: string): T | undefined {
    return this.lookup(type, tag);
  }

  isRegistered<T extends BaseController>(type: ControllerClass<T>, tag?: string): boolean {
    return this.lookup(type, tag) !== undefined;
  }

  /**
   * Removes the registration, whoever holds it, and runs the controller's `onClose`. With
   * `only`, removes it only while that very instance is the registered one (a view must not
   * delete a successor). Returns whether something was deleted.
   */
  delete<T extends BaseController>(type: ControllerClass<T>, tag?: string, only?: T): boolean {
    const tags = this.byClass.get(type);
    const key = tag ?? NO_TAG;
    const registration = tags?.get(key);
    if (!tags || !registration || (only && registration.controller !== only)) return false;
    tags.delete(key);
    if (tags.size === 0) this.byClass.delete(type);
    const holds = [...registration.holds];
    registration.holds.clear();
    for (const hold of holds) hold.stop();
    registration.controller.markClosed();
    return true;
  }

  /** Tests only: close and forget everything. */
  reset(): void {
    const all = [...this.byClass.values()].flatMap((tags) => [...tags.values()]);
    this.byClass.clear();
    for (const registration of all) {
      for (const hold of registration.holds) hold.stop();
      registration.holds.clear();
      registration.controller.markClosed();
    }
  }

  private register<T extends BaseController>(
    type: ControllerClass<T>,
    factory: () => T,
    tag: string | undefined,
    owner: ControllerOwner | null | undefined,
  ): Registration {
    const existing = this.byClass.get(type)?.get(tag ?? NO_TAG);
    if (existing) return existing;
    const controller = factory();
    const registration: Registration = { controller, holds: new Set(), pinned: false };
    let tags = this.byClass.get(type);
    if (!tags) {
      tags = new Map();
      this.byClass.set(type, tags);
    }
    tags.set(tag ?? NO_TAG, registration);
    controller.attachRoute(routeOf(owner));
    controller.onInit();
    return registration;
  }

  /** Adds a claim that ends with `owner` (if any) or with the returned function. */
  private addHold(
    type: ControllerClass<BaseController>,
    tag: string | undefined,
    registration: Registration,
    owner: ControllerOwner | null,
  ): () => void {
    const hold = { stop: () => {} };
    registration.holds.add(hold);
    const end = () => {
      if (!registration.holds.delete(hold)) return;
      hold.stop();
      if (registration.holds.size === 0 && !registration.pinned) {
        this.delete(type, tag, registration.controller);
      }
    };
    // The owner may already have ended: then `end` runs at once and the controller goes.
    if (owner) {
      const stop = whenOwnerEnds(owner, end);
      if (registration.holds.has(hold)) hold.stop = stop;
    }
    return end;
  }

  private lookup<T extends BaseController>(type: ControllerClass<T>, tag?: string): T | undefined {
    return this.byClass.get(type)?.get(tag ?? NO_TAG)?.controller as T | undefined;
  }
}

/** The route a new controller belongs to: the owner route, or its owner controller's route. */
function routeOf(owner: ControllerOwner | null | undefined): RouteScope | null {
  if (!owner) return null;
  if (isRouteScope(owner)) return owner;
  const route = (owner as { route?: RouteScope | null }).route;
  return route ?? null;
}

export const controllers = new ControllerRegistry();
