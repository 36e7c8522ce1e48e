/*
 * Fetches an address as raw bytes and, on top of that, as text. `downloadForString` builds on
 * `download`, and failures of either come back as a failed `Rest` instead of an exception.
 */
import { CommonHttp } from '../../base/net/base_http';
import { Rest } from '../../base/result/rest';
import { defineSingleton } from '../../base/world/singleton';

function toBytes(data: unknown): Uint8Array | null {
  if (data === null || data === undefined) return null;
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A view may cover only part of its buffer; without offset and length, neighbouring bytes would
  // come along.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return null;
}

/** Downloads of absolute addresses through the plain client. */
export class CommonRepositoryInstance {
  async download(address: string): Promise<Rest<Uint8Array>> {
    let data: unknown;
    try {
      const res = await CommonHttp().get(address, { responseType: 'arraybuffer' });
      data = res.data;
    } catch (e) {
      return Rest.fail('网络请求失败', { error: e });
    }
    const bytes = toBytes(data);
    // Only null fails here: a zero-length array is truthy, so an empty download succeeds.
    if (!bytes) return Rest.fail('响应数据为空');
    return Rest.success(bytes);
  }

  async downloadForString(address: string): Promise<Rest<string>> {
    const r = await this.download(address);
    if (r.isFail) return Rest.fail(r.msg, { code: 1, error: r.error });
    try {
      // `fatal` makes malformed UTF-8 throw, so it ends as a failure rather than as replacement
      // characters.
      return Rest.success(new TextDecoder('utf-8', { fatal: true }).decode(r.data));
    } catch (e) {
      return Rest.fail('网络请求失败', { error: e });
    }
  }
}

export const CommonRepository = defineSingleton('CommonRepository', () => new CommonRepositoryInstance());
