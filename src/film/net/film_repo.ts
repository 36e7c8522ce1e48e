import { SpUtils } from '../../base/utils/base_sp_utils';
import { defineSingleton } from '../../base/world/singleton';

const VIDEO_SOUND = 'videoSoundStatus';

/** The film package's preference: whether effect videos play with sound (absent: on). */
export class FilmRepoInstance {
  getVideoSoundStatus(): boolean {
    return SpUtils().getBool(VIDEO_SOUND) !== false;
  }

  setVideoSoundStatus(on: boolean): Promise<boolean> {
    return SpUtils().setBool(VIDEO_SOUND, on);
  }
}

export const FilmRepo = defineSingleton('FilmRepo', () => new FilmRepoInstance());
