import { CookieJar } from 'tough-cookie';
import type { CookieStore } from './cookie_store';
import { nodeBuiltin } from './node_builtin';

type Fs = typeof import('node:fs/promises');
type PathMod = typeof import('node:path');

/** Node: tough-cookie kept in a JSON file under the cookie folder, session cookies included. */
export class FileCookieStore implements CookieStore {
  private jar = new CookieJar();
  private file: string | null = null;
  private writing: Promise<void> = Promise.resolve();

  async init(dir: string): Promise<void> {
    const fs = nodeBuiltin<Fs>('node:fs/promises');
    const path = nodeBuiltin<PathMod>('node:path');
    await fs.mkdir(dir, { recursive: true });
    this.file = path.join(dir, 'cookies.json');
    try {
      this.jar = await CookieJar.deserialize(JSON.parse(await fs.readFile(this.file, 'utf8')));
    } catch {
      this.jar = new CookieJar();
    }
  }

  async cookieHeader(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  async save(url: string, setCookie: string[]): Promise<void> {
    for (const c of setCookie) {
      try {
        await this.jar.setCookie(c, url, { ignoreError: true });
      } catch {
        // A malformed cookie from a server is dropped, as browsers do.
      }
    }
    await this.persist();
  }

  async clear(): Promise<void> {
    await this.jar.removeAllCookies();
    await this.persist();
  }

  private persist(): Promise<void> {
    const file = this.file;
    if (!file) return Promise.resolve();
    // Writes are chained so a slow earlier write never lands after a newer one.
    this.writing = this.writing.then(async () => {
      const fs = nodeBuiltin<Fs>('node:fs/promises');
      const data = JSON.stringify(await this.jar.serialize());
      await fs.writeFile(`${file}.tmp`, data, { mode: 0o600 });
      await fs.rename(`${file}.tmp`, file);
    });
    return this.writing;
  }
}

