import { createCipheriv } from 'node:crypto';
import type { Router } from 'express';
import { getConfig, seedConfig } from '../core/configs';
import type { StandInContext } from '../core/context';
import { issueHairCredentials } from '../core/cloud_hair';
import { fail, ok, requireUser } from '../core/reply';

/**
 * Key and IV the stand-in enciphers its encrypted entries with (16 ASCII characters each); the
 * app must be built with the same values to read them.
 */
export const STANDIN_CONFIG_AES = {
  key: process.env.STANDIN_CONFIG_AES_KEY ?? 'zr-standin-key16',
  iv: process.env.STANDIN_CONFIG_AES_IV ?? 'zr-standin-iv-16',
};

/** Plain values of the encrypted entries, by key. */
export const ENCRYPTED_SEED: Record<string, unknown> = {};

export function encryptConfigValue(plain: string, key = STANDIN_CONFIG_AES.key, iv = STANDIN_CONFIG_AES.iv): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

export const COMMON_CONFIG_SEED = {
  share_app_content: 'Zerith智能助手：聊天、写作、绘画、视频和音乐，一个App全搞定。',
  customer_email: 'service@zerith.test',
  hideMusic: false,
  hidePainting: false,
  hideDigital: false,
  hideFilm: false,
  musicGuide: null as string | null,
  alternate_url: null,
  videoAutoPlay: true,
  creation_visibility: {
    tab: true,
    hot: true,
    tools: true,
    fusion: true,
    imageSpeech: true,
    imageToVideo: true,
    textToImage: true,
    textToVideo: true,
  },
  show_ppt: true,
  show_special_effect: true,
  ad_config: { isAdEnabled: false, showSplash: 0, showNative: false, showInterstitial: false, showRewarded: false },
  transformGuide: null,
  trafficApp: { enable: false, desc: '', button: '', androidUrl: '', ohosUrl: '', iosUrl: '' },
  customer: { customer_service_url: '' },
};

export const COURSE_CONFIG_SEED = {
  showType: 1,
  goodsSpace: true,
  showFree: false,
  needLogin: false,
  tabTips: true,
  goWechatDirect: true,
};

export default function register(r: Router, ctx: StandInContext): void {
  seedConfig(ctx, 'content_config', {
    chat_tips: '你好，我是Zerith智能助手，有什么问题都可以问我。',
    app_prompt: '你是Zerith智能助手，一个乐于助人的中文AI助手。现在是{date}，你使用的模型是{modelName}。',
    app_reason_prompt: '请先思考，再给出清晰的回答。',
    customer_tips: '遇到问题可以联系在线客服。',
    show_dance: true,
  });
  seedConfig(ctx, 'course_config', COURSE_CONFIG_SEED);
  // The service address points at the stand-in's service listener, with a parameter of its own.
  const serviceUrl = ctx.urls.service ? `${ctx.urls.service}/chat?x=1` : '';
  // The tutorial is a page of the web host, which the real service serves over https only.
  const musicGuide = `${ctx.urls.web.replace(/^http:/, 'https:')}/static/music_guide.html`;
  seedConfig(ctx, 'common_config', { ...COMMON_CONFIG_SEED, musicGuide, customer: { customer_service_url: serviceUrl } });

  r.get('/config/getExact', (req, res) => {
    const ckey = String(req.query.ckey ?? '');
    const row = getConfig(ctx, ckey);
    if (!row) return fail(res, '配置不存在');
    ok(res, row);
  });

  r.get('/config/encrypted', (req, res) => {
    const key = String(req.query.key ?? '');
    if (key === 'tencent_hair') {
      // Temporary credentials for the caller, never a lasting key.
      const user = requireUser(ctx, req, res);
      if (!user) return;
      return ok(res, encryptConfigValue(JSON.stringify(issueHairCredentials(ctx, user.id, new URL(ctx.urls.cloud).host))));
    }
    const plain = ENCRYPTED_SEED[key];
    if (plain === undefined) return fail(res, '配置不存在');
    ok(res, encryptConfigValue(JSON.stringify(plain)));
  });
}
