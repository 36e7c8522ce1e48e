// The painting feature's seams for other packages. Pages load through their folders' open…() functions.
export { PaintingUrl } from './net/painting_url';
export { paintingHttp, type PaintingClient } from './net/painting_http';
export { Repository } from './net/repository';
export { TaskModel, FaceSwap, CameraFaceSwapResult } from './model/task_model';
export { Template, TemplateExtension, type TemplateFields } from './model/template';
export { Txt2ImgReqModel, type Txt2ImgInit } from './model/req/txt2img_req_model';
export { ReqRestorPhoto } from './model/req/req_restor_photo';
export { ReqMaskImg } from './model/req/req_mask_img';
export { TaskTypeEnum, type SubmissionRoute } from './model/task_type_enum';
export { TaskStatus } from './model/task_status';
export { AvatarInterceptor, AvatarInterceptorInstance, FaceRecord } from './module/avatar_interceptor';
export { TranslationUtil, TRANSLATION_PREF, DIRECT_INSTRUCTION, PROMPT_INSTRUCTION, productionTranslationDeps, type TranslationDeps } from './module/translation_util';
export {
  TaskManager,
  productionTaskManagerDeps,
  QUALITY_PREFIX,
  WORDS_REFUSED,
  type TaskReq,
  type TaskRequestModel,
  type TaskManagerDeps,
} from './module/task_service';
export { GeneratingController, productionGeneratingDeps, POLL_MS, RESULT_PAGE_DELAY_MS, type GeneratingDeps } from './controller/generating_controller';
export { openTaskPage, type TaskPageArgs } from './ui/page/task';
export { openWorksPage } from './ui/page/works';
/** The photo viewer and the wallpaper page (the video tab's picture results open them too). */
export { openPhotoViewPage } from './ui/page/photo_view';
export { openWallPaperPage } from './ui/page/wallpaper';
export { PhotoViewModel } from './model/photo_view_model';

export { showTaskDialog } from './ui/dialog/open_task_dialog';
