// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { BaseController } from './base_controller';
import { ControllerRegistry } from './controller_registry';
import { PageScopeContext } from './page_scope';
import { usePageController } from './use_page_controller';

/**
 * Logs its hooks in order. The interval started in `onInit` makes a timer that outlives the
 * controller visible as extra ticks.
 */
class Counting extends BaseController {
  static made = 0;
  log: string[] = [];
  constructor() {
    super();
    Counting.made++;
  }
  override onInit(): void {
    this.log.push('init');
    this.setInterval(() => this.log.push('tick'), 1000);
  }
  override onReady(): void {
    this.log.push('ready');
  }
  override onClose(): void {
    this.log.push('close');
  }
}

let seen: Counting | null = null;
function Page() {
  seen = usePageController(() => new Counting());
  return null;
}

describe('usePageController', () => {
  afterEach(() => {
    vi.useRealTimers();
    ControllerRegistry.clear();
  });

  it('survives StrictMode: one init, one ready, registered, and closed (timers too) when the page leaves', async () => {
    // Faked before the render, so the interval and the zero-delay close both run on the test's
    // clock.
    vi.useFakeTimers();
    const view = render(
      <StrictMode>
        <PageScopeContext.Provider value={{ key: 1, name: '/SomePage' }}>
          <Page />
        </PageScopeContext.Provider>
      </StrictMode>,
    );
    // Ten milliseconds let a close put off by StrictMode's remount fire if it was not cancelled,
    // yet fall short of the first tick at 1000.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    const c = seen!;
    expect(c.log).toEqual(['init', 'ready']);
    expect(c.routeName).toBe('/SomePage');
    expect(ControllerRegistry.find(Counting)).toBe(c);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(c.log).toEqual(['init', 'ready', 'tick']);
    view.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    // An interval still running after the unmount would have added five more ticks in these 5000
    // ms. The close itself comes one timer turn after the unmount, so it needs the clock to move
    // too.
    expect(c.log).toEqual(['init', 'ready', 'tick', 'close']);
    expect(c.isClosed).toBe(true);
    expect(ControllerRegistry.find(Counting)).toBeNull();
  });
});
