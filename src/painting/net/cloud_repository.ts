import { BaseResult } from '../../base/result/base_result';
import { buildSettings } from '../../platform/config/build_settings';
import { bareClient } from '../../base/net/bare_client';

/** One POST of a text body; resolves with the reply's JSON (or null), rejects on a transport failure. */
export type CloudSend = (url: string, body: string, headers: Record<string, string>) => Promise<unknown>;

const FAILED = '头发分割失败';

function base(): string {
  return buildSettings().hairCloudBase.replace(/\/+$/, '');
}

function here(): string {
  return typeof location !== 'undefined' ? location.href : 'http://localhost/';
}

/** The service's host as the request carries it (port included): also what gets signed. */
export function cloudHost(): string {
  return new URL(`${base()}/`, here()).host;
}

export const CloudRepository = {
  send: (async (url, body, headers) => (await bareClient().post(url, body, { headers })).data) as CloudSend,

  /** POST "/" with the signed headers; the mask, the service's message, or "头发分割失败". Never throws. */
  async detectHair(
    payload: string,
    authorization: string,
    timestamp: number,
    o: { token: string | null; send?: CloudSend; host?: string },
  ): Promise<BaseResult<string>> {
    const headers: Record<string, string> = {
      Authorization: authorization,
      'Content-Type': 'application/json',
      Host: o.host ?? cloudHost(),
      'X-TC-Action': 'SegmentCustomizedPortraitPic',
      'X-TC-Version': '2020-03-24',
      'X-TC-Timestamp': String(timestamp),
      'X-TC-Region': 'ap-beijing',
    };
    if (o.token) headers['X-TC-Token'] = o.token;
    try {
      const reply = await (o.send ?? CloudRepository.send)(`${base()}/`, payload, headers);
      return CloudRepository.parse(reply);
    } catch {
      return BaseResult.fail(FAILED);
    }
  },

  /** The reply: "Response"."MaskImage", or "Response"."Error"."Message". */
  parse(reply: unknown): BaseResult<string> {
    const body = typeof reply === 'string' ? safeJson(reply) : reply;
    const response = isMap(body) ? body.Response : undefined;
    if (!isMap(response)) return BaseResult.fail(FAILED);
    const error = response.Error;
    if (error === undefined || error === null) {
      const mask = response.MaskImage;
      return typeof mask === 'string' && mask !== '' ? BaseResult.success(mask) : BaseResult.fail(FAILED);
    }
    const message = isMap(error) ? error.Message : undefined;
    return BaseResult.fail(typeof message === 'string' && message !== '' ? message : FAILED);
  },
};

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
