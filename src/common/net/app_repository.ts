import { BaseRepository as BaseOps } from '../../base/net/base_repository';
import { Converters } from '../../base/net/base_repository';
import { CommonHttp, http } from '../../base/net/base_http';
import { BaseResult } from '../../base/result/base_result';
import type { Rest } from '../../base/result/rest';
import { Announcement } from '../model/announcement';
import { ConfigModel } from '../config/config_models';
import { CheckWordResp } from '../model/shared_models';
import { isMap } from '../utils/json_read';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export const CHECK_WORD_FAILED = '敏感词检查失败';

/**
 * The base repository operations plus the shared endpoints that live above the base package:
 * configuration entries, feedback and the word check.
 */
export const BaseRepository = {
  ...BaseOps,

  getConfig(ckey: string): Promise<BaseResult<ConfigModel>> {
    return BaseOps.wrapper(() => http().get('/config/getExact', { params: { ckey } }), ConfigModel.fromJson);
  },

  /** The Base64 of the enciphered cloud credentials. */
  getEncryptedConfig(): Promise<BaseResult<string>> {
    return BaseOps.wrapper(() => http().get('/config/encrypted', { params: { key: 'tencent_hair' } }), Converters.string, {
      accept: (v): v is string => typeof v === 'string',
    });
  },

  /** The reason travels with the report when given (the service stores it beside the content). */
  feed_back(content: string, contact: string, reason?: string): Promise<BaseResult<unknown>> {
    const body: Record<string, string> = { content, contactUs: contact };
    if (reason !== undefined) body.reason = reason;
    return BaseOps.wrapper(
      () => http().post('/feedback/save', body, { headers: JSON_HEADERS }),
      Converters.identity,
      { nullable: true },
    );
  },

  /** The web host's current announcement; a reply without a readable one is a failure. */
  announcement(): Promise<Rest<Announcement>> {
    return BaseOps.restFrom(() => CommonHttp().get('/app/announcement'), (j) => Announcement.fromJson(j) as Announcement, {
      accept: Announcement.isAnnouncement,
    });
  },

  /**
   * Reads the whole reply, not its "data". Every failure, a 403 included, is the one fixed
   * message, and the session is left alone.
   */
  async check_word(text: string): Promise<BaseResult<CheckWordResp>> {
    try {
      const res = await http().post('/message/check_words', { content: text }, { headers: JSON_HEADERS });
      const body: unknown = res.data;
      if (!isMap(body)) return BaseResult.fail(CHECK_WORD_FAILED);
      const code = body.code;
      if (typeof code !== 'number' || !Number.isInteger(code) || code !== 0) return BaseResult.fail(CHECK_WORD_FAILED);
      return BaseResult.success(CheckWordResp.fromJson(body));
    } catch {
      return BaseResult.fail(CHECK_WORD_FAILED);
    }
  },
};
