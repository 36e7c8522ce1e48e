// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { lifecyclePath, type AppLifecycleState } from './app_lifecycle';
import { WebAppLifecycle } from './web_app_lifecycle';

// Each row gives start, target and the states reported on the way. The start is never included,
// equal states give an empty path, and `detached` is reached only through `paused`.
describe('lifecyclePath', () => {
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'resumed', ['resumed']],
    ['resumed', 'resumed', []],
    ['hidden', 'detached', ['paused', 'detached']],
  ])('%s → %s', (from, to, path) => {
    expect(lifecyclePath(from, to)).toEqual(path);
  });
});

describe('WebAppLifecycle', () => {
  function setVisibility(v: 'visible' | 'hidden') {
    // `configurable` lets the second call redefine the property.
    Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('maps blur, hidden, visible and focus to the lifecycle chain, and offers the test hooks', () => {
    const life = new WebAppLifecycle(window);
    const seen: AppLifecycleState[] = [];
    life.subscribe((s) => seen.push(s));
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    // Visible again but without focus must stop at `inactive`; only the later focus event brings
    // `resumed`.
    vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    setVisibility('visible');
    window.dispatchEvent(new Event('focus'));
    // Blur gives the first state, hiding the next two, showing the two after that, and focus the
    // last.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(window.__lifecycle!('paused')).toBe('paused');
    const back = vi.fn();
    life.setBackHandler(back);
    window.__back!();
    window.dispatchEvent(new PopStateEvent('popstate'));
    // One call comes from the `__back` hook and one from the popstate event.
    expect(back).toHaveBeenCalledTimes(2);
  });
});
