/*
 * Checks how the development proxy moves cookie paths under its prefix and how it passes on a
 * broken stream. The cookie cases call cookieToPrefix directly; the others share one full set of
 * servers, started once on a temporary folder and closed before that folder is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cookieToPrefix } from '../scripts/dev_proxy';
import { startAll, type Running } from '../scripts/start';

describe('cookies of a proxied host', () => {
  // A root path becomes /__web without a trailing slash, and /static becomes /__web/static.
  // Attribute names match in any case and with spaces around the equals sign, and are written back
  // as Path=.
  it.each([
    ['zr_web=v-1; Max-Age=604800; Path=/; Expires=Sat, 02 Jan 2027 00:00:00 GMT; HttpOnly', 'zr_web=v-1; Max-Age=604800; Path=/__web; Expires=Sat, 02 Jan 2027 00:00:00 GMT; HttpOnly'],
    ['a=1; path=/static', 'a=1; Path=/__web/static'],
    ['a=1;Path = /', 'a=1;Path=/__web'],
    // without a path the browser takes the request's folder, already under the prefix
    ['a=1; HttpOnly', 'a=1; HttpOnly'],
    // a value that only looks like an attribute is left alone
    ['path=/; Secure', 'path=/; Secure'],
  ])('%s', (cookie, expected) => {
    expect(cookieToPrefix(cookie, '/__web')).toBe(expected);
  });
});

describe('the development proxy', () => {
  let running: Running;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zerith-proxy-'));
    // Port 0 lets the system pick a free port, so the address is known only from running.url. The
    // database and cache go into the temporary folder, apart from those of a normal run.
    running = await startAll({ quiet: true, port: 0, dbFile: join(dir, 'standin.db'), cacheDir: join(dir, 'vite') });
  });

  afterAll(async () => {
    // running is still undefined if startAll failed; the optional call lets the folder be removed
    // even then.
    await running?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const url = (p: string) => new URL(p, running.url).toString();

  it('keeps a web-host cookie to the web host prefix', async () => {
    const r = await fetch(url('/__web/static/privacy.html'));
    expect(r.status).toBe(200);
    expect(r.headers.getSetCookie()).toEqual([expect.stringMatching(/^zr_web=v-privacy\.html; .*Path=\/__web;/)]);
  });

  it('a stream the stand-in drops midway fails towards the client at once', async () => {
    await fetch(url('/__test/stream'), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ content: ['一', '二', '三', '四', '五'], dropAfter: 3, delayMs: 50, times: 1 }),
    });
    const started = Date.now();
    const r = await fetch(url('/__api/deepseek_completions'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', Authorization: 'mt-proxy' },
      body: JSON.stringify({ messages: [{ role: 'user', content: '你好' }], model: 'deepseek-chat', stream: true, thinking: { type: 'disabled' } }),
    });
    expect(r.status).toBe(200);
    let text = '';
    // Returns the read error instead of throwing it, so the text received before the break can
    // still be checked. A stream that ended normally gives null and fails the next expectation.
    const failure = await (async () => {
      try {
        const reader = r.body!.getReader();
        for (let c = await reader.read(); !c.done; c = await reader.read()) text += Buffer.from(c.value).toString('utf8');
        return null;
      } catch (e) {
        return e;
      }
    })();
    expect(failure).not.toBeNull();
    expect(text.match(/^data: /gm)).toHaveLength(3);
    // Three pieces at 50 ms take well under a second; the limit catches a proxy that leaves the
    // client hanging after the drop.
    expect(Date.now() - started).toBeLessThan(5000);
  }, 30_000);
});
