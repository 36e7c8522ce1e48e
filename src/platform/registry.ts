import { Capacitor } from '@capacitor/core';

/**
 * Where the app runs. Decided once, here, so no other module asks which platform it is on.
 * "node" covers unit and integration tests and the bench scripts.
 */
export type PlatformKind = 'native' | 'web' | 'node';

function detectKind(): PlatformKind {
  if (typeof window === 'undefined' && typeof process !== 'undefined' && process.versions?.node) return 'node';
  return Capacitor.isNativePlatform() ? 'native' : 'web';
}

let kind: PlatformKind | null = null;

export function platformKind(): PlatformKind {
  return (kind ??= detectKind());
}

export interface ServiceFactories<T> {
  web: () => T;
  /** Capacitor seam; falls back to the web implementation when absent. */
  native?: () => T;
  /** Node (tests, scripts); falls back to the web implementation when absent. */
  node?: () => T;
  /** The in-memory twin `installMemoryTwins` puts in place (tests). */
  memory?: () => T;
}

/**
 * One host or SDK service: the implementation for the running platform is created on first
 * use; tests put an in-memory twin in its place with `override`.
 */
export class ServiceSlot<T> {
  private impl: T | null = null;
  private overridden = false;

  constructor(
    readonly name: string,
    private readonly factories: ServiceFactories<T>,
  ) {
    slots.add(this as ServiceSlot<unknown>);
  }

  get(): T {
    if (this.impl === null) {
      const k = platformKind();
      const make =
        (k === 'native' && this.factories.native) || (k === 'node' && this.factories.node) || this.factories.web;
      this.impl = make();
    }
    return this.impl;
  }

  override(impl: T): void {
    this.impl = impl;
    this.overridden = true;
  }

  get isOverridden(): boolean {
    return this.overridden;
  }

  reset(): void {
    this.impl = null;
    this.overridden = false;
  }

  /** A fresh in-memory twin in place; without one, back to the platform's choice. */
  installMemoryTwin(): T | null {
    const make = this.factories.memory;
    if (!make) {
      this.reset();
      return null;
    }
    const twin = make();
    this.override(twin);
    return twin;
  }
}

const slots = new Set<ServiceSlot<unknown>>();

export function definePlatformService<T>(name: string, factories: ServiceFactories<T>): ServiceSlot<T> {
  return new ServiceSlot<T>(name, factories);
}

/** Drops every chosen implementation (tests). */
export function resetPlatformServices(): void {
  for (const s of slots) s.reset();
}

/** Every service that has an in-memory twin gets a fresh one; the others are reset (tests). */
export function installMemoryTwins(): void {
  for (const s of slots) s.installMemoryTwin();
}
