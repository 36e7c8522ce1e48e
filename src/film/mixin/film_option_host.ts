import { BaseController } from '../../base/controller';
import type { BaseResult } from '../../base/result';
import type { AudioPreviewPlayerFactory } from '../../common/media';
import type { BackMusicModel, CaptionConfigModel, TimbreModel, VideoStyleModel } from '../model/film_records';
import type { FilmStream } from '../ui/page/film_config/film_stream';

/** What the option mixins ask of the world: the four option lists, preview players, the model stream. */
export interface FilmOptionDeps {
  repo: {
    getVideoStyle(): Promise<BaseResult<VideoStyleModel[]>>;
    timbres(): Promise<BaseResult<TimbreModel[]>>;
    backMusics(): Promise<BaseResult<BackMusicModel[]>>;
    getVideoCaptions(): Promise<BaseResult<CaptionConfigModel[]>>;
  };
  newPlayer: AudioPreviewPlayerFactory;
  stream: FilmStream;
}

/** The controller the option mixins are applied to; it carries their dependencies. */
export class FilmOptionHost extends BaseController {
  constructor(readonly optionDeps: FilmOptionDeps) {
    super();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FilmOptionHostClass = abstract new (...args: any[]) => FilmOptionHost;

/** The list of an option reply: the server's message on a refusal, `empty` for no data or none listed. */
export function listOf<T>(r: BaseResult<T[]>, empty: string): { list: T[] } | { message: string } {
  if (r.code !== 0) return { message: r.msg ?? empty };
  if (!Array.isArray(r.data) || r.data.length === 0) return { message: empty };
  return { list: r.data };
}
