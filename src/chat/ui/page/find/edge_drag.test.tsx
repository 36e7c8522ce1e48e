// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { useEdgeDrag } from './edge_drag';
import type { PageViewScrollUtils, ScrollNotification } from './page_view_scroll_utils';

afterEach(() => {
  cleanup();
  // Puts the real window.addEventListener and removeEventListener back after the spies below.
  vi.restoreAllMocks();
});

function Hub({ seen }: { seen: ScrollNotification[] }) {
  const root = useRef<HTMLDivElement>(null);
  useEdgeDrag(root, () => ({ handleNotification: (n: ScrollNotification) => seen.push(n) }) as unknown as PageViewScrollUtils);
  return (
    <div ref={root} data-testid="hub">
      <div data-hub-scroll="x" data-testid="row" />
    </div>
  );
}

/**
 * The events must bubble, because they are dispatched on the row while the hook listens on the
 * root. Mouse with button 0 passes the hook's filter; touch or another button would be ignored.
 */
const pointer = (type: string, x: number, init: PointerEventInit = {}) =>
  new PointerEvent(type, { bubbles: true, clientX: x, clientY: 0, pointerType: 'mouse', button: 0, ...init });

/** Follows the window's pointer listeners: the types that have one live now. */
function watchWindowPointerListeners(): () => string[] {
  const live = new Map<string, Set<unknown>>();
  // Bound before the spies go in; calling window.addEventListener from inside its own mock would
  // recurse without end.
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, o?: boolean | AddEventListenerOptions) => {
    // A set per type counts the same function once, as the browser does for a repeated listener.
    if (type.startsWith('pointer')) live.set(type, (live.get(type) ?? new Set()).add(fn));
    add(type, fn, o);
  });
  vi.spyOn(window, 'removeEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, o?: boolean | EventListenerOptions) => {
    live.get(type)?.delete(fn);
    remove(type, fn, o);
  });
  // Sorted, so the expectations do not depend on the order of registration.
  return () => [...live].filter(([, fns]) => fns.size > 0).map(([t]) => t).sort();
}

describe('the hub edge drag', () => {
  it('listens on the window only while a mouse drag is under way, and follows it outside the hub', () => {
    const listening = watchWindowPointerListeners();
    const seen: ScrollNotification[] = [];
    const view = render(<Hub seen={seen} />);
    expect(listening()).toEqual([]);

    view.getByTestId('row').dispatchEvent(pointer('pointerdown', 100));
    expect(listening()).toEqual(['pointercancel', 'pointermove', 'pointerup']);
    // past the slop to the right, then turning left: one notification each, from the marked row
    window.dispatchEvent(pointer('pointermove', 120));
    // The first move is +20 from 100, past the slop of 6, so the axis becomes x and the direction
    // forward. The reference point then moves to 120, which makes 110 a step of -10 and a turn to
    // reverse, although it is still right of the start.
    window.dispatchEvent(pointer('pointermove', 110));
    expect(seen.map((n) => n.userDrag)).toEqual(['forward', 'reverse']);

    window.dispatchEvent(pointer('pointerup', 110));
    expect(listening()).toEqual([]);
    window.dispatchEvent(pointer('pointermove', 200));
    expect(seen).toHaveLength(2);

    // a drag cut short by unmounting leaves nothing on the window
    view.getByTestId('row').dispatchEvent(pointer('pointerdown', 100));
    // No pointerup comes here, so the effect's cleanup has to take the window listeners off.
    view.unmount();
    expect(listening()).toEqual([]);
  });
});
