// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebKeyValueStore } from './web_kv_store';
import { NativeKeyValueStore, type PreferencesPlugin } from './native_kv_store';

describe('WebKeyValueStore', () => {
  // The tests share one localStorage, so leftovers would show up in the next `loadAll`.
  beforeEach(() => localStorage.clear());

  it('keeps each value as the type it went in, under its own prefix', async () => {
    const s = new WebKeyValueStore();
    await s.set('b', false);
    await s.set('i', 42);
    // The text 'true' is stored with its JSON quotes, so it comes back as text and not as a
    // boolean.
    await s.set('t', 'true');
    await s.set('j', '{"a":1}');
    // Has no prefix, so `loadAll` must skip it.
    localStorage.setItem('someone.else', '1');
    expect(await s.loadAll()).toEqual({ b: false, i: 42, t: 'true', j: '{"a":1}' });
    await s.remove('b');
    // A new instance sees the same entries, which shows that they live in localStorage and not in
    // the object.
    expect(await new WebKeyValueStore().loadAll()).toEqual({ i: 42, t: 'true', j: '{"a":1}' });
  });

  it('reads a foreign non-JSON item as text', async () => {
    // `plain` is not valid JSON; the decoder's parse fails and it returns the raw text.
    localStorage.setItem('zr.pref.raw', 'plain');
    expect((await new WebKeyValueStore().loadAll()).raw).toBe('plain');
  });
});

describe('NativeKeyValueStore', () => {
  it('round-trips typed values through the plugin', async () => {
    const m = new Map<string, string>();
    const plugin: PreferencesPlugin = {
      keys: async () => ({ keys: [...m.keys()] }),
      // Mirrors the plugin's contract that a missing key reads as null.
      get: async ({ key }) => ({ value: m.get(key) ?? null }),
      set: async ({ key, value }) => void m.set(key, value),
      remove: async ({ key }) => void m.delete(key),
    };
    const s = new NativeKeyValueStore(plugin);
    await s.set('n', 3);
    await s.set('b', true);
    expect(await s.loadAll()).toEqual({ n: 3, b: true });
  });
});
