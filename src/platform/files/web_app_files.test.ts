/*
 * Checks how the browser file class treats the folder handles it keeps: reused while valid,
 * dropped on removal, looked up again once stale, and made when a creating call overlaps a plain
 * lookup. The fake storage counts folder lookups, and its `open` gives separate instances over the
 * same files, so one can change a folder without the other noticing.
 */
import { describe, expect, it } from 'vitest';
import { storage } from '../../../test/support/fake_opfs';
import { WebAppFiles } from './web_app_files';

const text = (b: Uint8Array | null) => (b ? new TextDecoder().decode(b) : null);
const bytes = (s: string) => new TextEncoder().encode(s);

describe('WebAppFiles', () => {
  it('keeps folder handles: writing more files into a folder looks no folder up again', async () => {
    const { lookups, open } = storage();
    const files = open();
    await files.mkdirs('/tmp/common_image');
    await files.writeBytes('/tmp/common_image/0.jpg', bytes('0'));
    // By now the handles of "/tmp" and "/tmp/common_image" are kept, so the nine rounds below must
    // add nothing. `exists` tries a file handle first and finds it, so it never goes on to a
    // folder lookup.
    const after = lookups.count;
    for (let i = 1; i < 10; i++) {
      await files.writeBytes(`/tmp/common_image/${i}.jpg`, bytes(String(i)));
      expect(await files.exists(`/tmp/common_image/${i}.jpg`)).toBe(true);
    }
    expect(lookups.count).toBe(after);
    expect(text(await files.readBytes('/tmp/common_image/7.jpg'))).toBe('7');
  });

  it.each([
    ['the folder', (f: WebAppFiles) => f.removeFolder('/tmp/cache')],
    ['its parent', (f: WebAppFiles) => f.removeFolder('/tmp')],
  ])('after removing %s, its files are gone and it takes new ones once made again', async (_, removal) => {
    const { open } = storage();
    const files = open();
    await files.mkdirs('/tmp/cache');
    await files.writeBytes('/tmp/cache/a', bytes('a'));
    await removal(files);
    expect(await files.exists('/tmp/cache/a')).toBe(false);
    expect(await files.exists('/tmp/cache')).toBe(false);
    // Writing never creates folders, so this fails until `mkdirs` has run again.
    await expect(files.writeBytes('/tmp/cache/b', bytes('b'))).rejects.toThrow();
    await files.mkdirs('/tmp/cache');
    await files.writeBytes('/tmp/cache/b', bytes('b'));
    expect(text(await files.readBytes('/tmp/cache/b'))).toBe('b');
    expect(await files.exists('/tmp/cache/a')).toBe(false);
  });

  it('a folder removed and made again behind its kept handle is looked up afresh for writes', async () => {
    const { open } = storage();
    const files = open();
    const other = open();
    await files.mkdirs('/tmp/cache');
    await files.writeBytes('/tmp/cache/a', bytes('a'));
    // The second instance has its own handle map, so the first still holds a handle to the folder
    // removed here. Its next write meets a NotFoundError, forgets that handle and retries once
    // with a fresh one, which the two writes after it reuse.
    await other.removeFolder('/tmp/cache');
    await other.mkdirs('/tmp/cache');
    await files.writeBytes('/tmp/cache/b', bytes('b'));
    const w = await files.openWrite('/tmp/cache/c');
    await w.write(bytes('c'));
    await w.close();
    await files.writeBlob('/tmp/cache/d', new Blob(['d']));
    expect(text(await other.readBytes('/tmp/cache/b'))).toBe('b');
    expect(text(await other.readBytes('/tmp/cache/c'))).toBe('c');
    expect(text(await other.readBytes('/tmp/cache/d'))).toBe('d');
  });

  it('a folder asked for while a lookup of it that does not create is under way is still made', async () => {
    const { open } = storage();
    const files = open();
    // The order matters: `exists` puts its non-creating lookup of "/tmp/new" into the map before
    // `mkdirs` asks for the same folder. `mkdirs` must wait for that null result and then look
    // again with creation on, not take null as its answer.
    const [there] = await Promise.all([files.exists('/tmp/new/x'), files.mkdirs('/tmp/new')]);
    expect(there).toBe(false);
    expect(await files.exists('/tmp/new')).toBe(true);
    await files.writeBytes('/tmp/new/x', bytes('x'));
    // The checks below hold whether the handle is moved or the bytes are copied and the source
    // removed.
    await files.rename('/tmp/new/x', '/tmp/new/y');
    expect(text(await files.readBytes('/tmp/new/y'))).toBe('x');
    expect(await files.exists('/tmp/new/x')).toBe(false);
  });
});
