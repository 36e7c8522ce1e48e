/**
 * Gathers the platform modules behind one import path for callers.
 */
export {};
export * from './sqlite';
export * from './channel';
export * from './device';
export * from './lifecycle';
export * from './kv';
export * from './secure';
export * from './analytics';
