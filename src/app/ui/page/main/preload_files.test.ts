// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { preloadChatTabFiles } from './index';

afterEach(() => {
  // Links left in the head by one test would count as already present in the next, so the head is
  // emptied each time.
  document.head.innerHTML = '';
});

describe('the chat tab files fetched ahead', () => {
  it('are asked for as the build loader asks (CORS, same-origin credentials), each once', () => {
    document.head.innerHTML = '<meta name="chat-tab-files" content="/assets/a.css /assets/b.js"><link rel="modulepreload" href="/assets/c.js">';
    // one the page links already
    document.head.querySelector('meta')!.content += ' /assets/c.js';
    preloadChatTabFiles();
    // The second call must add nothing: by then a.css and b.js are linked, and c.js was from the
    // start, so three links remain.
    preloadChatTabFiles();
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin'), l.getAttribute('as')]);
    // An empty crossorigin attribute means anonymous CORS. The page's own link keeps its null
    // because it is left untouched.
    expect(links).toEqual([
      ['modulepreload', '/assets/c.js', null, null],
      ['preload', '/assets/a.css', '', 'style'],
      ['modulepreload', '/assets/b.js', '', null],
    ]);
  });

  it('skip a file the page already links by its absolute address', () => {
    // the build's loader links the main page's style sheet this way when its code is imported
    document.head.innerHTML = `<meta name="chat-tab-files" content="/assets/a.css /assets/b.js"><link rel="stylesheet" href="${location.origin}/assets/a.css">`;
    // The meta names a.css by path while the link holds the full address, so comparing the raw
    // attribute strings would miss the match.
    preloadChatTabFiles();
    expect([...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])).toEqual([
      ['stylesheet', `${location.origin}/assets/a.css`],
      ['modulepreload', '/assets/b.js'],
    ]);
  });
});
