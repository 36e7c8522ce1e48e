export { FilmNetRepo } from './net/film_net_repo';
export { FilmRepo } from './net/film_repo';
export { UploadKind } from './net/film_url';
export { ResourceCacheManager } from './utils/resource_cache_manager';
export { VideoTaskModel, VideoTaskStatus, VideoTaskType, BindUserData, VideoUploadRequest, VideoUploadResp } from './model/video_task_model';
export { openVideoCreateWorkPage } from './ui/page/video_create_work';
export { TextToVideoPage, openTextToVideoPage } from './ui/page/text_to_video';
export { HotEffectPage, PromptToImagePage, EffectPageSeam } from './ui/page/effect_seams';
export { VideoTitleWidget } from './widgets/video_title_widget';
