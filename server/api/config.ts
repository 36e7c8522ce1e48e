import type { Router } from 'express';
import { getConfig, seedConfig } from '../core/configs';
import type { StandInContext } from '../core/context';
import { fail, ok } from '../core/reply';

export default function register(r: Router, ctx: StandInContext): void {
  seedConfig(ctx, 'content_config', {
    chat_tips: '你好，我是Zerith智能助手，有什么问题都可以问我。',
    app_prompt: '你是Zerith智能助手，一个乐于助人的中文AI助手。',
    app_reason_prompt: '请先思考，再给出清晰的回答。',
    customer_tips: '遇到问题可以联系在线客服。',
    show_dance: true,
  });

  r.get('/config/getExact', (req, res) => {
    const ckey = String(req.query.ckey ?? '');
    const row = getConfig(ctx, ckey);
    if (!row) return fail(res, '配置不存在');
    ok(res, row);
  });
}
