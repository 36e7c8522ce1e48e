import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { fail, ok } from '../core/reply';
import { issueWxCode } from './wechat';

/** How the ad server answers a splash request. */
export interface SplashAdPlan {
  /** false: no fill. */
  fill: boolean;
  /** Delay before the answer (ms), to play against the load tolerance. */
  delayMs: number;
  /** How long the creative stays on screen. */
  durationMs: number;
}

export const SPLASH_AD_SEED: SplashAdPlan = { fill: true, delayMs: 0, durationMs: 3000 };
const KEY = 'splash_ads.plan';

function plan(ctx: StandInContext): SplashAdPlan {
  return (ctx.memory.get(KEY) as SplashAdPlan | undefined) ?? SPLASH_AD_SEED;
}

const CREATIVE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 810" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3664EC"/><stop offset="1" stop-color="#00C6EB"/></linearGradient></defs>
<rect width="360" height="810" fill="url(#b)"/>
<text x="180" y="380" text-anchor="middle" font-size="34" fill="#fff" font-family="sans-serif">Zerith智能助手</text>
<text x="180" y="430" text-anchor="middle" font-size="18" fill="#fff" opacity="0.85" font-family="sans-serif">聊天 · 绘画 · 视频 · 音乐</text>
</svg>`;

export default function register(r: Router, ctx: StandInContext): void {
  r.get('/ad/splash', (req, res) => {
    const p = plan(ctx);
    const placement = String(req.query.placement ?? '');
    const answer = () => {
      if (!p.fill || placement === '') fail(res, '无广告填充');
      else ok(res, { image: '/ad/creative/splash.svg', title: 'Zerith智能助手', durationMs: p.durationMs, placement });
    };
    if (p.delayMs > 0) setTimeout(answer, p.delayMs);
    else answer();
  });
  r.get('/ad/creative/splash.svg', (_req, res) => {
    res.type('image/svg+xml').send(CREATIVE);
  });
  // The browser's stand-in for WeChat: every authorisation is granted with a fresh code.
  r.get('/wx/authorize', (req, res) => {
    res.json({ errCode: 0, code: issueWxCode(ctx), state: req.query.state ?? null });
  });
}

/** Test control: PUT /__test/splash_ad with any fields of the plan. */
export function registerSplashAdControl(r: Router, ctx: StandInContext): void {
  r.put('/__test/splash_ad', (req, res) => {
    const next = { ...plan(ctx), ...((req.body ?? {}) as Partial<SplashAdPlan>) };
    ctx.memory.set(KEY, next);
    res.json({ ok: true, plan: next });
  });
}
