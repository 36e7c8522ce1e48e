import { BaseResult } from '../../base/result/base_result';
import { buildSettings } from '../../platform/config/build_settings';
import { DatectFaceModel, FACE_ACTION } from '../model/user_avatar';
import { bareClient } from '../../base/net/bare_client';

/** One POST of a text body; resolves with the reply's JSON, rejects on a transport failure. */
export type FaceCloudSend = (url: string, body: string, headers: Record<string, string>) => Promise<unknown>;

const FAILED = '人脸检测失败';

function base(): string {
  return buildSettings().faceCloudBase.replace(/\/+$/, '');
}

/** The service's host as the request carries it (port included): also what gets signed. */
export function faceCloudHost(): string {
  const here = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  return new URL(`${base()}/`, here).host;
}

// The cloud services' own client: no Token, no cookies, the body sent as the signed text.
const bareSend: FaceCloudSend = async (url, body, headers) => (await bareClient().post(url, body, { headers })).data;

export const FaceCloud = {

  /** POST "/" with the signer's Authorization and the same t; never throws. */
  async detectFace(payload: string, authorization: string, timestamp: number, send: FaceCloudSend = bareSend): Promise<BaseResult<DatectFaceModel>> {
    const headers: Record<string, string> = {
      Authorization: authorization,
      'Content-Type': 'application/json',
      Host: faceCloudHost(),
      'X-TC-Action': FACE_ACTION,
      'X-TC-Version': '2020-03-03',
      'X-TC-Timestamp': String(timestamp),
      'X-TC-Region': 'ap-beijing',
    };
    // Browsers refuse to set Host themselves; theirs is the same name.
    if (typeof document !== 'undefined') delete headers.Host;
    try {
      const reply = await send(`${base()}/`, payload, headers);
      const body = typeof reply === 'string' ? (JSON.parse(reply) as unknown) : reply;
      const model = DatectFaceModel.fromJson((body as { Response?: unknown } | null)?.Response);
      if (model.Error === null) return BaseResult.success(model);
      const message = model.Error.Message;
      return BaseResult.fail(typeof message === 'string' && message !== '' ? message : FAILED);
    } catch {
      return BaseResult.fail(FAILED);
    }
  },
};
