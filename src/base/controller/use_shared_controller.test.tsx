// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppWorld } from '../world';
import { BaseController } from './base_controller';
import { ControllerRegistry } from './controller_registry';
import { useSharedController } from './use_shared_controller';

class Strip extends BaseController {
  static made = 0;
  constructor() {
    super();
    Strip.made++;
  }
}

function View({ tag }: { tag: string }) {
  useSharedController(Strip, () => new Strip(), tag);
  return null;
}

/**
 * Waits 5 ms of real time, so the zero-delay timer of a put-off close has run before the test
 * looks.
 */
const turn = () => act(() => new Promise((r) => setTimeout(r, 5)));

beforeEach(async () => {
  await resetAppWorld();
  Strip.made = 0;
});

describe('useSharedController', () => {
  it('two views of one tag share one controller; it closes when the last goes, StrictMode included', async () => {
    const a = render(
      <StrictMode>
        <View tag="1" />
      </StrictMode>,
    );
    const b = render(<View tag="1" />);
    const other = render(<View tag="25" />);
    await turn();
    const shared = ControllerRegistry.find(Strip, '1');
    // Two are made, one per tag: the controller is registered during render, so a repeated render
    // or a second view finds it. The phase stays at 'init' because this hook does not call
    // `$ready`.
    expect([Strip.made, shared?.phase]).toEqual([2, 'init']);
    a.unmount();
    await turn();
    // The user count of tag "1" went from 2 to 1, so no close was scheduled.
    expect([ControllerRegistry.find(Strip, '1'), shared?.isClosed]).toEqual([shared, false]);
    b.unmount();
    await turn();
    // Tag "25" has its own controller and count, so it stays open.
    expect([ControllerRegistry.find(Strip, '1'), shared?.isClosed, ControllerRegistry.find(Strip, '25')?.isClosed]).toEqual([null, true, false]);
    other.unmount();
  });
});

