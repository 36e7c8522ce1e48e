/*
 * Serves two inline HTML pages for a course, one for its details and one for enquiries. No course
 * is looked up, so whatever id the path carries is shown back, escaped first.
 */
import type { Router } from 'express';
import type { StandInContext } from '../core/context';

function escapeHtml(s: string): string {
  // Swaps the character for its decimal reference, so a double quote, code 34, becomes &#34;.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The courses' detail and contact pages. */
export default function register(r: Router, _ctx: StandInContext): void {
  r.get('/course/detail/:id', (req, res) => {
    res
      .type('html')
      .send(
        `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><body style="font:14px sans-serif;padding:12px">` +
          `<h1>课程介绍 ${escapeHtml(req.params.id)}</h1><p>从零开始，跟着老师一步步完成作品。</p><p><a href="weixin://dl/business/?t=course">添加助教老师</a></p></body></html>`,
      );
  });
  r.get('/course/contact/:id', (req, res) => {
    // A repeated parameter is parsed into an array, so anything but a single string counts as an
    // empty channel.
    const channel = typeof req.query.customer_channel === 'string' ? req.query.customer_channel : '';
    res
      .type('html')
      .send(
        `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><body style="font:14px sans-serif;padding:12px">` +
          `<h1>课程咨询 ${escapeHtml(req.params.id)}</h1><p>渠道：${escapeHtml(channel)}</p></body></html>`,
      );
  });
}
