/*
 * Checks how a source string is sorted into a network, file or asset image, and what the listener
 * hears when nothing can be loaded. The asset cases run against the files really bundled with the
 * build, so a removed or renamed icon fails here.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageLoader } from './image_loader';

describe('ImageLoader._loadProvider', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'network', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'network', 'http://cdn.example.com/a.png'],
    ['file:///data/user/0/app/a.png', 'file', 'file:///data/user/0/app/a.png'],
    ['/data/user/0/app/a.png', 'file', 'file:///data/user/0/app/a.png'],
  ])('%j is a %s image', (src, kind, url) => {
    expect(ImageLoader._loadProvider(src)).toEqual({ kind, url });
  });

  it('finds a bundled asset by its name, with or without the "assets://" prefix', () => {
    const a = ImageLoader._loadProvider('packages/chat/assets/images/ic_chat_bar_hot.webp');
    const b = ImageLoader._loadProvider('assets://packages/chat/assets/images/ic_chat_bar_hot.webp');
    expect(a?.kind).toBe('asset');
    expect(a?.url).not.toBe('');
    expect(b).toEqual(a);
  });

  it.each(['study', 'work', 'life', 'polish', 'grammar', 'interview', 'plan', 'route', 'common_law', 'sleep'])('the icon of the assistant group %s is bundled', (id) => {
    const onError = vi.fn();
    const icon = ImageLoader._loadProvider(`packages/chat/assets/chat_group/${id}.png`, onError);
    expect(icon?.kind).toBe('asset');
    // The lookup ignores the extension, so only this match on the url shows that the icon found is
    // a png.
    expect(icon?.url).toMatch(new RegExp(`chat_group/${id}\\.png`));
    expect(onError).not.toHaveBeenCalled();
  });

  // Without a colon, "http//broken" has no scheme and is looked up as an asset name, as is the
  // empty string.
  it.each([[''], ['packages/chat/assets/images/no_such.png'], ['packages/chat/assets/chat_group/no_such.png'], ['http//broken']])('%j is an asset that does not exist: the listener hears of it', (src) => {
    const onError = vi.fn();
    expect(ImageLoader._loadProvider(src, onError)).toEqual({ kind: 'asset', url: '' });
    expect(onError).toHaveBeenCalled();
  });

  it('a string that is no address is refused', () => {
    const onError = vi.fn();
    expect(ImageLoader._loadProvider('http://[::1', onError)).toBeNull();
    expect(onError).toHaveBeenCalled();
  });
});
