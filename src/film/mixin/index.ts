export { FilmOptionHost, type FilmOptionDeps, type FilmOptionHostClass } from './film_option_host';
export { PreviewChannel, type PreviewEntry } from './preview_entry';
export { MixinFilmTimbre } from './mixin_timbre';
export { MixinBackMusic, noMusicModel, NO_MUSIC_NAME } from './mixin_back_music';
export { MixinVideoSize, VIDEO_SIZE_TABLE } from './mixin_video_size';
export { MixinVideoStyle } from './mixin_video_style';
export { MixinFilmSummary, type SummaryEnd } from './mixin_film_summary';
export { MixinCaption, type CaptionPageKey } from './mixin_caption';
export { FilmOptions } from './film_options';
