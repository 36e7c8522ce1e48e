import { defineSingleton } from '../../../../base/world/singleton';

/**
 * The first layout of a text in a font size or weight the document has not set yet looks the
 * font up for each of its characters and loads its face; the browser keeps both for later texts
 * of that size. The main page's first screen has several such texts, and inline icons parsed and
 * styled for the first time, all in the task that builds the page after the last start-up check.
 * Laid out here beforehand, in idle moments while the checks wait for the network, they cost that
 * task little.
 */

/** Builds a piece of a page as the page draws it: the same elements, classes and font styles. */
export type TextBox = () => HTMLElement;

/** Idle time left (ms) that lets a second box go in the same idle moment. */
const ROOM_FOR_ANOTHER_MS = 10;

/** Whether this run of the app has had its texts laid out. */
const run = defineSingleton('FirstTextsLaidOut', () => ({ started: false }));

/**
 * Lays each box out once, unseen (hidden, outside the flow, with nothing to hit or read), and
 * takes it away again: in order, in idle moments, the next one in the same moment while it has
 * room. Once per run of the app.
 */
export function layOutAtIdle(boxes: readonly TextBox[]): void {
  if (run().started || typeof document === 'undefined') return;
  run().started = true;
  const idle =
    typeof requestIdleCallback === 'function' ? requestIdleCallback : (fn: (d: { timeRemaining(): number }) => void) => setTimeout(() => fn({ timeRemaining: () => 0 }), 0);
  let i = 0;
  const next = (d: { timeRemaining(): number }) => {
    do layOutOnce(boxes[i++]());
    while (i < boxes.length && d.timeRemaining() > ROOM_FOR_ANOTHER_MS);
    if (i < boxes.length) idle(next);
  };
  if (boxes.length) idle(next);
}

function layOutOnce(el: HTMLElement): void {
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:0;overflow:hidden;contain:strict;visibility:hidden;pointer-events:none';
  holder.append(el);
  document.body.append(holder);
  // the layout itself, now rather than in the next frame, which may be the page's
  void holder.offsetHeight;
  holder.remove();
}
