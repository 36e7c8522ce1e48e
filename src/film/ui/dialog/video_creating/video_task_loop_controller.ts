import { BaseController } from '../../../../base/controller';
import { VideoDownLoadMixin } from '../../../../common/media';

/** The submitted dialog's controller: the video cache state only; closing cancels its token. */
export class VideoTaskLoopController extends VideoDownLoadMixin(BaseController) {}
