/*
 * Runs the start script as a child process on a free port, gathers what it prints on stdout and
 * stderr in one string, and takes the origin from that text. The tests then call that origin and
 * look for the sent code in the same text. Child, output, origin and temporary folder are shared
 * by the hooks and both tests, so no request can be made before beforeAll has finished.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system pick an unused port. The promise resolves from the close callback, so
    // the number is handed out only after this server has let go of it and the child can bind it.
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** `npm start` as a newcomer runs it: its console, and the app's origin once it prints it. */
describe('npm start', () => {
  let child: ChildProcess;
  let out = '';
  let origin = '';
  let dir: string;

  beforeAll(async () => {
    const port = await freePort();
    // A developer's own `npm start` in this checkout keeps its database and cache.
    dir = mkdtempSync(join(tmpdir(), 'zerith-start-'));
    child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      env: { ...process.env, PORT: String(port), ZERITH_STANDIN_DB: join(dir, 'standin.db'), ZERITH_VITE_CACHE_DIR: join(dir, 'vite') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.on('data', (b: Buffer) => (out += b.toString('utf8')));
    child.stderr!.on('data', (b: Buffer) => (out += b.toString('utf8')));
    await new Promise<void>((resolve, reject) => {
      const check = setInterval(() => {
        const m = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        if (m) {
          clearInterval(check);
          origin = m[1];
          resolve();
        }
      }, 50);
      // A child that ends before printing its origin fails the setup at once, with its output in
      // the message. After the promise has resolved, a later exit changes nothing here.
      child.once('exit', (code) => {
        clearInterval(check);
        reject(new Error(`npm start ended (${code}): ${out}`));
      });
    });
  }, 60_000);

  afterAll(async () => {
    if (child && child.exitCode === null) {
      // Listen before sending the signal so the exit cannot be missed, and wait for it before
      // deleting the folder that holds the child's database and cache.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a login code', '/__api/sms/code_by_type?phone=13912345678&type=0', '13912345678'],
    ['a binding code', '/__api/sms/code_by_type?phone=13912345679&type=3', '13912345679'],
  ])('prints %s with the phone it went to', async (_what, path, phone) => {
    const r = await fetch(origin + path);
    expect((await r.json()).code).toBe(0);
    const sent = (await (await fetch(`${origin}/__test/sms?phone=${phone}`)).json()) as { code: string };
    // the child's console reaches us through a pipe; a loaded machine can take over a second
    await expect.poll(() => out, { timeout: 10_000 }).toContain(`code sent to ${phone}: ${sent.code}`);
  });
});
