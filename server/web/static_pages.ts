import type { Router } from 'express';

const PAGES: Record<string, string> = {
  'useragree.html': '用户协议',
  'privacy.html': '隐私政策',
  'teenager.html': '青少年个人信息保护规则',
  'user_info.html': '个人信息收集清单',
  'sdk.html': '第三方SDK目录',
  'contact.html': '联系我们',
  'music_guide.html': 'AI音乐新手教程',
};

/** Pages whose body links to other apps, as the course and service pages do. */
const BODIES: Record<string, string> = {
  'contact.html':
    '<p>客服电话：<a href="tel:4000000000">400-000-0000</a></p>' +
    '<p>客服邮箱：<a href="mailto:service@example.com">service@example.com</a></p>' +
    '<p><a href="weixin://dl/business/?t=zerith">添加助教老师微信</a></p>',
};

function page(title: string, body = `<p>本页面为${title}的正文。</p>`): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
}

export default function register(r: Router): void {
  // Every static page sets a cookie, so the cookie jar can be checked against a real reply.
  r.get('/static/:name', (req, res) => {
    const title = PAGES[req.params.name];
    if (!title) {
      res.status(404).type('html').send(page('页面不存在'));
      return;
    }
    res.cookie('zr_web', `v-${req.params.name}`, { maxAge: 7 * 24 * 3600_000, path: '/', httpOnly: true });
    res.type('html').send(page(title, BODIES[req.params.name]));
  });
  r.get('/web', (_req, res) => {
    res.cookie('zr_session', 'web-session', { path: '/' });
    res.type('html').send(page('Zerith智能助手'));
  });
}
