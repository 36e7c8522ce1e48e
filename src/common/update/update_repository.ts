import { BaseRepository, CommonHttp } from '../../base/net';
import type { BaseResult } from '../../base/result';
import { UpdateBean } from './update_bean';

export const UpdateRepository = {
  /** GET "/app/info" on the web host; the common headers tell which app and build asks. */
  checkVersion(): Promise<BaseResult<UpdateBean>> {
    return BaseRepository.wrapper(() => CommonHttp().get('/app/info'), (j) => UpdateBean.fromJson(j), {
      accept: (v): v is UpdateBean => v instanceof UpdateBean,
    });
  },
};
