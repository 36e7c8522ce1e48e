/*
 * Serves stored articles as HTML pages, using the same template for the 404 answer. The file name
 * yields the lookup key, and title, meta line and paragraphs are escaped as they enter the
 * template.
 */
import type { Router } from 'express';
import { findArticle } from '../core/web_search';

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, meta: string, body: string[]): string {
  const paras = body.map((p) => `<p>${esc(p)}</p>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title></head><body><article><h1>${esc(title)}</h1><p class="meta">${esc(meta)}</p>${paras}</article></body></html>`;
}

/** The news pages that the models' web-search sources link to. */
export default function register(r: Router): void {
  r.get('/news/:file', (req, res) => {
    // The greedy group strips just the last suffix: `a.html.html` looks up `a.html`, while a bare
    // `.html` does not match.
    const m = /^(.+)\.html$/.exec(req.params.file);
    const a = m ? findArticle(m[1]) : undefined;
    // an app-only article has no page
    if (!a || a.appLink) {
      res.status(404).type('html').send(page('页面不存在', '', ['您访问的文章不存在或已被删除。']));
      return;
    }
    res.type('html').send(page(a.title, `${a.site} ${a.date}`, a.body));
  });
}
