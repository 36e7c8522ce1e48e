// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { useKeyboardInset } from './keyboard_inset';

/** A visual viewport whose height the test sets; each read notes whether the view was in the document. */
class FakeViewport extends EventTarget {
  readsWithViewIn: boolean[] = [];
  private h = 810;
  offsetTop = 0;
  get height(): number {
    // The hook reads the height in a layout effect, when the span is already in the document; a
    // read during rendering would record false here.
    this.readsWithViewIn.push(document.querySelector('[data-testid="inset"]') !== null);
    return this.h;
  }
  resize(h: number): void {
    this.h = h;
    this.dispatchEvent(new Event('resize'));
  }
}

let vv: FakeViewport;
beforeEach(() => {
  vv = new FakeViewport();
  // `configurable` lets the property be defined again with a new viewport before another test.
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 810, configurable: true });
});

function Inset() {
  return <span data-testid="inset">{useKeyboardInset()}</span>;
}

describe('the keyboard inset', () => {
  it('is read once the view is in the document, never while it renders, and follows the keyboard', () => {
    // No view listens yet, so the 310 below (810 - 500 - 0) comes from the hook's first read, not
    // from this event.
    vv.resize(500);
    const view = render(<Inset />);
    expect(view.getByTestId('inset').textContent).toBe('310');
    // 810 - 790 leaves 20, under the hook's threshold of 80, so the inset falls to 0.
    act(() => vv.resize(790));
    // browser chrome jitter is no keyboard
    expect(view.getByTestId('inset').textContent).toBe('0');
    // Needed because `every` on an empty list is true and would pass without a single read.
    expect(vv.readsWithViewIn.length).toBeGreaterThan(0);
    expect(vv.readsWithViewIn.every(Boolean)).toBe(true);
  });
});
