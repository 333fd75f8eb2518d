// Screen controllers by class and optional tag (several instances of one screen use tags).
import type { BaseController } from './base_controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends BaseController> = abstract new (...args: any[]) => T;

const NO_TAG = '';

export class ControllerRegistry {
  private readonly byClass = new Map<ControllerClass<BaseController>, Map<string, BaseController>>();

  /**
   * Registers the controller built by `factory` and runs its `onInit`. An existing registration
   * for the class and tag is kept and returned; the factory is not called then.
   */
  put<T extends BaseController>(type: ControllerClass<T>, factory: () => T, tag?: string): T {
    const existing = this.lookup(type, tag);
    if (existing) return existing;
    const controller = factory();
    let tags = this.byClass.get(type);
    if (!tags) {
      tags = new Map();
      this.byClass.set(type, tags);
    }
    tags.set(tag ?? NO_TAG, controller);
    controller.onInit();
    return controller;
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
   * Removes the registration and runs the controller's `onClose`. With `only`, removes it only
   * while that very instance is the registered one (a view must not delete a successor).
   * Returns whether something was deleted.
   */
  delete<T extends BaseController>(type: ControllerClass<T>, tag?: string, only?: T): boolean {
    const tags = this.byClass.get(type);
    const key = tag ?? NO_TAG;
    const controller = tags?.get(key);
    if (!tags || !controller || (only && controller !== only)) return false;
    tags.delete(key);
    if (tags.size === 0) this.byClass.delete(type);
    controller.markClosed();
    return true;
  }

  /** Tests only: close and forget everything. */
  reset(): void {
    for (const tags of this.byClass.values()) for (const c of tags.values()) c.markClosed();
    this.byClass.clear();
  }

  private lookup<T extends BaseController>(type: ControllerClass<T>, tag?: string): T | undefined {
    return this.byClass.get(type)?.get(tag ?? NO_TAG) as T | undefined;
  }
}

export const controllers = new ControllerRegistry();
