/*
 * Pins down how `putIfAbsent` treats an occupied slot, a different tag and a slot emptied by
 * `delete`. The registry's table is shared by the whole module, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseController } from './base_controller';
import { ControllerRegistry } from './controller_registry';

class A extends BaseController {}

beforeEach(() => ControllerRegistry.clear());

describe('ControllerRegistry.putIfAbsent', () => {
  it('keeps the one already under the type and tag; another tag takes its own', () => {
    const first = ControllerRegistry.putIfAbsent(new A(), { tag: 't' });
    // The second `new A()` is simply not registered; the caller must use the returned controller,
    // not the one it passed in.
    expect(ControllerRegistry.putIfAbsent(new A(), { tag: 't' })).toBe(first);
    const other = ControllerRegistry.putIfAbsent(new A(), { tag: 'u' });
    expect(other).not.toBe(first);
    expect(ControllerRegistry.find(A, 't')).toBe(first);
  });

  it('after a delete the next one is registered', () => {
    const first = ControllerRegistry.putIfAbsent(new A(), { tag: 't' });
    ControllerRegistry.delete(A, 't');
    // `delete` also closes the controller, whereas `remove` would only forget it.
    expect(first.isClosed).toBe(true);
    const next = ControllerRegistry.putIfAbsent(new A(), { tag: 't' });
    expect(next).not.toBe(first);
  });
});
