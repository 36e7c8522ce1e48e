/*
 * Checks that webImageUrl gives http and https addresses back unchanged, and null for other
 * schemes, a relative path, an empty string and null.
 */
import { describe, expect, it } from 'vitest';
import { webImageUrl } from './cover_url';

describe('webImageUrl', () => {
  it.each([
    ['https://m.example/c.jpg', 'https://m.example/c.jpg'],
    ['http://127.0.0.1:3004/img/a.jpg', 'http://127.0.0.1:3004/img/a.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['/img/a.jpg', null],
    ['', null],
    [null, null],
  ])('%j → %j', (url, out) => expect(webImageUrl(url)).toBe(out));
});
