/**
 * Node's built-in modules, reached without a static import so the browser bundle never pulls
 * them in. Only the Node implementations call this.
 */
export function nodeBuiltin<T>(name: string): T {
  const get = (globalThis as { process?: { getBuiltinModule?: (n: string) => unknown } }).process?.getBuiltinModule;
  if (!get) throw new Error(`Node built-in ${name} is not available here`);
  return get(name) as T;
}
