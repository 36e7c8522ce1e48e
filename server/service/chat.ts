/*
 * Serves a self-contained chat page, a FAQ page and a service-account page as HTML strings. For
 * the chat, the route rebuilds the page's own origin from the Host header and chatPage derives its
 * local links from it, so they fit whatever port the listener got. Text taken from the request
 * passes through escapeHtml before it enters the markup.
 */
import type { Router } from 'express';
import type { StandInContext } from '../core/context';

/**
 * Replaces the five characters in one pass, so the ampersand of a new entity is not escaped again.
 * Quotes are covered because the result also goes inside href attributes.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The hosted customer-service chat: a small page whose messages are answered in the page, with
 * links of every kind the app's rules tell apart, and two file inputs. A slow answer is a fault
 * of the test control on "/chat" (host "service", `delayMs`).
 */
function chatPage(origin: URL, query: Record<string, unknown>): string {
  const port = origin.port;
  const otherPort = String(Number(port) + 1);
  // A repeated user_name arrives as an array and gets the default name, as does an empty or absent
  // one.
  const user = typeof query.user_name === 'string' && query.user_name !== '' ? query.user_name : '访客';
  // The last two differ by one character: kf.localhost is a subdomain, while evil-localhost is
  // another host that merely ends in the same letters, so a suffix test has to include the dot.
  const links: [string, string][] = [
    ['同源页面', `${origin.origin}/chat/faq`],
    ['另一端口', `https://localhost:${otherPort}/chat`],
    ['明文链接', `http://localhost:${port}/chat`],
    ['微信', 'weixin://dl/business/?t=x'],
    ['子域名', `https://kf.localhost:${port}/chat`],
    ['仿冒域名', `https://evil-localhost:${port}/chat`],
  ];
  // The script adds messages through textContent, so typed markup shows as plain text, and it
  // answers from a 300 ms timer without sending a request.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title>
<style>
body{margin:0;font:14px sans-serif;background:#f4f6fb;color:#333;display:flex;flex-direction:column;height:100vh}
h1{font-size:16px;margin:0;padding:12px;background:#3664EC;color:#fff}
#log{flex:1;overflow:auto;padding:12px}
.m{background:#fff;border-radius:8px;padding:8px 10px;margin:6px 0;max-width:80%}
.me{margin-left:auto;background:#d8e4ff}
form{display:flex;gap:6px;padding:8px;background:#fff}
input[type=text]{flex:1;padding:6px;border:1px solid #ccc;border-radius:4px}
nav{padding:4px 12px;font-size:12px;display:flex;flex-wrap:wrap;gap:8px}
</style></head><body>
<h1>客服小助手</h1>
<div id="log"><div class="m">您好，${escapeHtml(user)}！请问有什么可以帮您？</div></div>
<nav>${links.map(([t, h]) => `<a href="${escapeHtml(h)}">${t}</a>`).join('')}
<label>图片<input type="file" accept="image/*"></label><label>视频<input type="file" accept="video/*"></label></nav>
<form id="f"><input type="text" id="t" aria-label="消息" placeholder="请输入您的问题"><button>发送</button></form>
<script>
const log=document.getElementById('log');
function add(text,me){const d=document.createElement('div');d.className='m'+(me?' me':'');d.textContent=text;log.append(d);log.scrollTop=log.scrollHeight;}
document.getElementById('f').addEventListener('submit',(e)=>{e.preventDefault();const t=document.getElementById('t');const v=t.value.trim();if(!v)return;add(v,true);t.value='';setTimeout(()=>add('已收到您的问题：'+v+'，客服稍后回复您。'),300);});
</script></body></html>`;
}

export default function register(r: Router, _ctx: StandInContext): void {
  r.get('/chat', (req, res) => {
    const origin = new URL(`https://${req.headers.host ?? 'localhost'}`);
    res.type('html').send(chatPage(origin, req.query as Record<string, unknown>));
  });
  r.get('/chat/faq', (_req, res) => {
    res.type('html').send('<!doctype html><meta charset="utf-8"><h1>常见问题</h1><p>登录、会员与作品的常见问题。</p>');
  });
  // The built-in service link's page.
  r.get('/kfid/:id', (req, res) => {
    res.type('html').send(`<!doctype html><meta charset="utf-8"><h1>企业客服</h1><p>客服账号 ${escapeHtml(req.params.id)}</p>`);
  });
}
