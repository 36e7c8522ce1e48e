import type { BaseController, ControllerCtor } from './base_controller';

interface Registered {
  controller: BaseController;
  permanent: boolean;
}

const table = new Map<Function, Map<string, Registered>>();

/** Controllers by type and tag: the page's controller is found by its type from child views. */
export const ControllerRegistry = {
  put<T extends BaseController>(controller: T, opts: { tag?: string; permanent?: boolean } = {}): T {
    const type = controller.constructor;
    let byTag = table.get(type);
    if (!byTag) {
      byTag = new Map();
      table.set(type, byTag);
    }
    byTag.set(opts.tag ?? '', { controller, permanent: opts.permanent ?? false });
    return controller;
  },

  /** Registers only when nothing is under that type and tag; returns the one that stays. */
  putIfAbsent<T extends BaseController>(controller: T, opts: { tag?: string; permanent?: boolean } = {}): T {
    const present = table.get(controller.constructor)?.get(opts.tag ?? '');
    if (present) return present.controller as T;
    return this.put(controller, opts);
  },

  find<T extends BaseController>(type: ControllerCtor<T>, tag?: string): T | null {
    return (table.get(type)?.get(tag ?? '')?.controller as T | undefined) ?? null;
  },

  isRegistered(type: ControllerCtor, tag?: string): boolean {
    return table.get(type)?.has(tag ?? '') ?? false;
  },

  /**
   * Forgets the controller under its type and tag, only while it is still the registered one
   * (a newer page of the same kind may have replaced it). Returns whether it was removed.
   */
  remove(controller: BaseController, tag?: string, opts: { force?: boolean } = {}): boolean {
    const byTag = table.get(controller.constructor);
    const r = byTag?.get(tag ?? '');
    if (!byTag || !r || r.controller !== controller) return false;
    if (r.permanent && !opts.force) return false;
    byTag.delete(tag ?? '');
    return true;
  },

  /** Forgets and closes the registered controller of a type (and tag). */
  delete(type: ControllerCtor, tag?: string, opts: { force?: boolean } = {}): boolean {
    const r = table.get(type)?.get(tag ?? '');
    if (!r) return false;
    if (!this.remove(r.controller, tag, opts)) return false;
    r.controller.$close();
    return true;
  },

  /** Tests: forget everything. */
  clear(): void {
    table.clear();
  },
};
