import { reaction } from 'mobx';
import { Nav } from '../base/controller';
import { holdQuietPosts, releaseQuietPosts } from '../platform/bridge_io';
import { INITIAL_ROUTE } from './routes';

/** Longest hold, for a start that stays on the start page (a dialog waiting for the user). */
const HOLD_LIMIT_MS = 5000;

/**
 * The SDKs' crash and analytics records made during start-up go out once the first page after the
 * start page has settled (its transition over, one frame drawn, the thread idle), or when the page
 * is hidden or the hold limit passes: their requests are no part of what the first tap needs.
 */
export function holdPostsUntilStarted(nav = Nav, schedule = afterFrameIdle, onHide = onPageHide): void {
  holdQuietPosts();
  let done = false;
  const release = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(limit);
    unhide();
    releaseQuietPosts();
  };
  const stop = reaction(
    () => nav.stack.length > 0 && nav.currentRoute !== INITIAL_ROUTE && nav.leaving.length === 0,
    (settled) => {
      if (!settled) return;
      stop();
      schedule(release);
    },
  );
  const limit = setTimeout(release, HOLD_LIMIT_MS);
  // Keep-alive requests still go out while the page closes.
  const unhide = onHide(release);
}

function onPageHide(fn: () => void): () => void {
  addEventListener('pagehide', fn);
  return () => removeEventListener('pagehide', fn);
}

function afterFrameIdle(fn: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 });
    else setTimeout(fn, 0);
  });
}
