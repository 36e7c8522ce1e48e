import { MixinBackMusic } from './mixin_back_music';
import { MixinCaption } from './mixin_caption';
import { MixinFilmSummary } from './mixin_film_summary';
import { MixinFilmTimbre } from './mixin_timbre';
import { MixinVideoSize } from './mixin_video_size';
import { MixinVideoStyle } from './mixin_video_style';
import { FilmOptionHost } from './film_option_host';

/** The six options over one host, in the order the parameter page's controller has them. */
export const FilmOptions = MixinCaption(MixinFilmSummary(MixinVideoStyle(MixinVideoSize(MixinBackMusic(MixinFilmTimbre(FilmOptionHost))))));
