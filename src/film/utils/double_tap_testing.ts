/**
 * Tests: a tap repeated while the first one's save or share still runs, then one more tap after
 * it ended. `hold` fakes the save or share so that it waits for the gate; answers how many times
 * it ran after the double tap and after the later tap.
 */
export async function doubleTapThenTap(tap: () => Promise<void>, hold: (gate: Promise<void>) => () => number): Promise<[number, number]> {
  let release!: () => void;
  const calls = hold(new Promise<void>((r) => (release = r)));
  const first = tap();
  const second = tap();
  release();
  await Promise.all([first, second]);
  const afterDouble = calls();
  await tap();
  return [afterDouble, calls()];
}
