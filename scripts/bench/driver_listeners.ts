/**
 * The event listeners on a page's `window`, each with the script its handler comes from. A test
 * driver's locator actions (`fill`, `tap`, `click`) leave blocking capture listeners for touch,
 * mouse and pointer events on the window for good; a phone running the app has none, and they
 * cost every frame of the page, so a measured page must be free of them.
 */
import type { BrowserContext, Page } from '@playwright/test';

export interface WindowListener {
  type: string;
  useCapture: boolean;
  passive: boolean;
  /** The handler's script: its address, or how it came (`isolated world`, `no address`). */
  script: string;
  /** Whether the handler's script is one the page loaded from `origin`. */
  own: boolean;
  handler: string;
}

type ScriptParsed = { scriptId: string; url: string; executionContextAuxData?: { isDefault?: boolean; type?: string } };
type Listener = { type: string; useCapture: boolean; passive: boolean; scriptId: string; handler?: { description?: string } };

/** The window's listeners, `origin` being where the page's own scripts come from. */
export async function windowListeners(context: BrowserContext, page: Page, origin: string): Promise<WindowListener[]> {
  // a session of its own: the debugger it needs for the scripts' addresses is off again after
  const cdp = await context.newCDPSession(page);
  try {
    const scripts = new Map<string, ScriptParsed>();
    cdp.on('Debugger.scriptParsed', (s: ScriptParsed) => void scripts.set(s.scriptId, s));
    await cdp.send('Debugger.enable');
    await cdp.send('Debugger.disable');
    const win = await cdp.send('Runtime.evaluate', { expression: 'window' });
    // with an object group, each listener comes with its handler (its source text)
    const ask = { objectId: win.result.objectId!, objectGroup: 'listeners' };
    const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', ask)) as { listeners: Listener[] };
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'listeners' });
    return listeners.map((l) => {
      const s = scripts.get(l.scriptId);
      const own = !!s && s.executionContextAuxData?.isDefault !== false && s.url.startsWith(origin);
      const script = !s ? `script ${l.scriptId}` : s.executionContextAuxData?.isDefault === false ? `isolated world (${s.executionContextAuxData.type ?? '?'})` : s.url || 'no address';
      const handler = (l.handler?.description ?? '').replace(/\s+/g, ' ').slice(0, 80);
      return { type: l.type, useCapture: l.useCapture, passive: l.passive, script, own, handler };
    });
  } finally {
    await cdp.detach();
  }
}

/** Listeners not the page's own on a page being measured: the figures would not be the app's. */
export class ForeignListeners extends Error {}

/** One line per listener: type, capture or bubble, passive or blocking, script, handler. */
export function listenerLines(ls: WindowListener[]): string[] {
  return ls.map((l) => `${l.type} ${l.useCapture ? 'capture' : 'bubble'} ${l.passive ? 'passive' : 'blocking'} ${l.own ? 'app' : 'NOT the app'}: ${l.script}${l.handler ? ` — ${l.handler}` : ''}`);
}
