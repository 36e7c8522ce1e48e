import { BaseRepository, BaseResult, http } from '../../../base';
import type { CheckWordResp } from '../../model/shared_models';
import { BaseRepository as CommonRepository } from '../../net/app_repository';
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

/**
 * The server word check: POST "/message/check_words" {"content"}, read whole. It is the shared
 * one of the common package (every failure there is "敏感词检查失败", and a 403 leaves the
 * session alone); this name is the word filter's default server check.
 */
export function checkWord(text: string): Promise<BaseResult<CheckWordResp>> {
  return CommonRepository.check_word(text);
}
