import { BaseRepository, BaseResult, http } from '../../base';
import { CheckWordResp } from '../../common/model/shared_models';
import { BlackListData } from '../model/black_list_data';

export const BLACK_LIST_CKEY = 'black_list_v2';

/** The published word list: remote configuration "black_list_v2", whose "val" is JSON text. */
export const BlackListApi = {
  black_list(): Promise<BaseResult<BlackListData>> {
    return BaseRepository.wrapper(
      () => http().get('/config/getExact', { params: { ckey: BLACK_LIST_CKEY } }),
      (data) => {
        const val = (data as Record<string, unknown> | null)?.val;
        if (typeof val !== 'string') throw new TypeError('"val" is not text');
        return BlackListData.fromJson(JSON.parse(val));
      },
    );
  },
};

const CHECK_FAILED = '敏感词检查失败';

/**
 * The server word check: POST "/message/check_words" {"content"}. The reply is read whole (its
 * "return_str" and "word_list" sit beside "code"); a non-zero code or anything going wrong is the
 * one failure "敏感词检查失败", and a 403 here does not end the session.
 */
export async function checkWord(text: string): Promise<BaseResult<CheckWordResp>> {
  try {
    const res = await http().post('/message/check_words', { content: text }, { headers: { 'Content-Type': 'application/json' } });
    const body = res.data as Record<string, unknown> | null;
    const code = body?.code;
    if (typeof code !== 'number' || !Number.isInteger(code) || code !== 0) return BaseResult.fail(CHECK_FAILED);
    return BaseResult.success(CheckWordResp.fromJson(body));
  } catch {
    return BaseResult.fail(CHECK_FAILED);
  }
}
