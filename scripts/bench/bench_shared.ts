/**
 * What the benches of one `npm run bench` share (the bench browser, the built bench pages): made
 * by the first bench that asks, kept while the run holds them, closed when it lets go. A bench
 * run alone holds nothing, so it closes what it made itself.
 */
let held = 0;
const closers: Array<() => Promise<void>> = [];

/** Whether shared things outlive the bench that made them. */
export function benchSharing(): boolean {
  return held > 0;
}

/** Closes `close` with the run (at once when nothing is held). */
export function closeWithRun(close: () => Promise<void>): void {
  closers.push(close);
}

/** Holds the shared things for the run; the returned function lets go and closes them. */
export function holdBenchShared(): () => Promise<void> {
  held++;
  let done = false;
  return async () => {
    if (done) return;
    done = true;
    if (--held > 0) return;
    for (const close of closers.splice(0).reverse()) await close().catch((e) => console.error('closing a shared bench resource:', e));
  };
}
