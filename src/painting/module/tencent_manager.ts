/*
 * Builds and signs a hair segmentation request, sends it through CloudRepository, and returns the
 * mask or a failure message as a BaseResult. One detectHair call serialises the body, takes the
 * time in whole seconds, signs both together with the host, then hands the same three values on
 * for sending. They have to match what was signed, since the signature covers the body's hash, the
 * timestamp and the host. The clock, transport and host come from a replaceable set of
 * dependencies.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { BaseResult } from '../../base/result/base_result';
import { Time } from '../../common/utils/time';
import { ReqDetectHair } from '../model/req/req_detect_hair';
import { CloudRepository, cloudHost, type CloudSend } from '../net/cloud_repository';

export const HAIR_ACTION = 'SegmentCustomizedPortraitPic';
export const HAIR_VERSION = '2020-03-24';
export const HAIR_REGION = 'ap-beijing';
export const HAIR_FAILED = '头发分割失败';
const SERVICE = 'bda';
const ALGORITHM = 'TC3-HMAC-SHA256';
const SIGNED_HEADERS = 'content-type;host;x-tc-action';
const CONTENT_TYPE = 'application/json';

const hex = (b: Uint8Array) => bytesToHex(b);
const sha256Hex = (s: string) => hex(sha256(utf8ToBytes(s)));
const hmacOf = (key: Uint8Array, s: string) => hmac(sha256, key, utf8ToBytes(s));

/** "yyyy-MM-dd" of the timestamp's UTC day. */
export function utcDate(timestamp: number): string {
  // The timestamp is in seconds, so it is scaled to the milliseconds Date expects. For example
  // 1700000000 gives "2023-11-14T22:13:20.000Z", cut to "2023-11-14". An invalid number makes
  // toISOString throw, which detectHair turns into a failure.
  return new Date(timestamp * 1000).toISOString().slice(0, 10);
}

export interface DetectHairDeps {
  nowMs(): number;
  send: CloudSend;
  host(): string;
}

export const productionDetectHairDeps: DetectHairDeps = {
  nowMs: () => Time().getCurrentTime(),
  send: CloudRepository.send,
  host: cloudHost,
};

/** The cloud hair segmentation, signed on the device. */
export const TencentManager = {
  /** The Authorization value for one request (the vendor's TC3-HMAC-SHA256). */
  authorization(secretId: string, secretKey: string, payload: string, timestamp: number, host: string = cloudHost()): string {
    const date = utcDate(timestamp);
    // Header names are lower case and in the order SIGNED_HEADERS lists them, and each line ends
    // in a line feed. The template below adds one more, leaving the blank line that separates the
    // headers from the list of their names.
    const canonicalHeaders = `content-type:${CONTENT_TYPE}\nhost:${host}\nx-tc-action:${HAIR_ACTION.toLowerCase()}\n`;
    const canonicalRequest = `POST\n/\n\n${canonicalHeaders}\n${SIGNED_HEADERS}\n${sha256Hex(payload)}`;
    const scope = `${date}/${SERVICE}/tc3_request`;
    const toSign = `${ALGORITHM}\n${timestamp}\n${scope}\n${sha256Hex(canonicalRequest)}`;
    // The key is derived in steps, each HMAC keyed by the one before: date, then service, then the
    // fixed "tc3_request". These parts must agree with the scope string above, or the signature
    // will not match the credential it is sent with.
    const kDate = hmacOf(utf8ToBytes(`TC3${secretKey}`), date);
    const kService = hmacOf(kDate, SERVICE);
    const kSigning = hmacOf(kService, 'tc3_request');
    const signature = hex(hmacOf(kSigning, toSign));
    return `${ALGORITHM} Credential=${secretId}/${scope}, SignedHeaders=${SIGNED_HEADERS}, Signature=${signature}`;
  },

  /** The body of a mode as the exact text that is hashed and sent: 2 the style body, else colour. */
  payload(mode: number, image: string): string {
    return JSON.stringify(mode === 2 ? ReqDetectHair.reqHairStyle(image) : ReqDetectHair.reqHairColor(image));
  },

  /** The mask of a photo; a failure carries the service's message or "头发分割失败". Never throws. */
  async detectHair(
    secretId: string,
    secretKey: string,
    mode: number,
    image: string,
    opts: { token?: string | null; deps?: DetectHairDeps } = {},
  ): Promise<BaseResult<string>> {
    const deps = opts.deps ?? productionDetectHairDeps;
    try {
      // Serialised once and reused: the signature holds a hash of this exact text, so a second
      // serialisation that differed by one character would not verify.
      const payload = TencentManager.payload(mode, image);
      // Whole seconds, cut rather than rounded: 1700000000999 ms becomes 1700000000. The same
      // value goes into the signature and the X-TC-Timestamp header.
      const timestamp = Math.trunc(deps.nowMs() / 1000);
      const host = deps.host();
      const authorization = TencentManager.authorization(secretId, secretKey, payload, timestamp, host);
      const r = await CloudRepository.detectHair(payload, authorization, timestamp, { token: opts.token ?? null, send: deps.send, host });
      if (r.code === 0 && typeof r.data === 'string' && r.data !== '') return BaseResult.success(r.data);
      // An "ok" message can arrive here with empty data; it would make no sense as an error text,
      // so the general failure text replaces it.
      return BaseResult.fail(r.msg && r.msg !== 'ok' ? r.msg : HAIR_FAILED);
    } catch {
      return BaseResult.fail(HAIR_FAILED);
    }
  },
};
