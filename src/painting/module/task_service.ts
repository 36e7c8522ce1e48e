import { Rest } from '../../base/result';
import { BlackListManager, CHECK_UNAVAILABLE } from '../../common/ai';
import { Umeng } from '../../common/channel/umeng';
import { UserManager } from '../../common/manager/user_manager';
import { ReqMaskImg } from '../model/req/req_mask_img';
import { ReqRestorPhoto } from '../model/req/req_restor_photo';
import { Txt2ImgReqModel } from '../model/req/txt2img_req_model';
import type { TaskModel } from '../model/task_model';
import { TaskTypeEnum } from '../model/task_type_enum';
import { Repository } from '../net/repository';
import { TranslationUtil } from './translation_util';

export const QUALITY_PREFIX = '8k,Best quality,Masterpiece';
export const WORDS_REFUSED = '输入内容违规';

export type TaskRequestModel = Txt2ImgReqModel | ReqRestorPhoto | ReqMaskImg;

/** What a tool hands to the job runner. */
export interface TaskReq {
  wordsCheck: boolean;
  checkText: string;
  translate: boolean;
  translateText: string;
  model: TaskRequestModel;
}

export interface TaskManagerDeps {
  wordsCheck(text: string): Promise<Rest<string>>;
  translation(text: string): Promise<{ isFail: boolean; data: string | null; msg: string | null }>;
  repository: typeof Repository;
  eventGenerating(name: string, type: string): void;
  eventError(error: string, type: string): void;
  refreshUser(): void;
}

export const productionTaskManagerDeps: TaskManagerDeps = {
  wordsCheck: (text) => BlackListManager.checkValidWord(text, true, { fromUser: true }),
  translation: (text) => TranslationUtil.translation(text),
  repository: Repository,
  eventGenerating: (name, type) => Umeng.eventGenertingByImg(name, type),
  eventError: (error, type) => Umeng.error(error, type),
  refreshUser: () => {
    void UserManager()
      .refreshUserInfo()
      .catch(() => false);
  },
};

/**
 * Starts a painting job: word check, translation, the kind's endpoint. Returns the accepted task
 * (its id); the caller opens the generation dialog for it. Holds no state.
 */
export class TaskManager {
  constructor(private readonly deps: TaskManagerDeps = productionTaskManagerDeps) {}

  /** The strict check; a refusal carries the checker's message. */
  wordsCheck(text: string): Promise<Rest<string>> {
    return this.deps.wordsCheck(text);
  }

  async submit(kind: TaskTypeEnum, req: TaskReq): Promise<Rest<TaskModel>> {
    const d = this.deps;
    let result: Rest<TaskModel> = Rest.fail('任务提交失败');
    try {
      result = (await this.checkAndSend(kind, req)) ?? result;
    } catch (e) {
      result = Rest.fail('任务提交失败', { error: e });
    }
    if (result.success && result.data) {
      d.eventGenerating(kind.title, '绘画');
      d.refreshUser();
      return result;
    }
    d.eventError(result.msg ?? 'null', 'ai绘画');
    d.refreshUser();
    return result.success ? Rest.fail('任务提交失败') : result;
  }

  /** Word check, translation, then the endpoint; a refusal on the way is the result (reported like any failure). */
  private async checkAndSend(kind: TaskTypeEnum, req: TaskReq): Promise<Rest<TaskModel> | null> {
    if (req.wordsCheck && req.checkText !== '') {
      const check = await this.wordsCheck(req.checkText);
      // A check that could not be made says so; only a real refusal reads as a violation.
      if (check.isFail) return Rest.fail(check.msg === CHECK_UNAVAILABLE ? CHECK_UNAVAILABLE : WORDS_REFUSED);
    }
    if (req.translate && req.translateText !== '') {
      const t = await this.deps.translation(req.translateText);
      if (t.isFail || t.data === null) return Rest.fail(t.msg ?? '翻译失败');
      if (!(req.model instanceof ReqRestorPhoto)) req.model.prompt = t.data;
    }
    return this.dispatch(kind, req.model);
  }

  /** The kind's endpoint; null when the kind has no submission or the record does not fit it. */
  private dispatch(kind: TaskTypeEnum, model: TaskRequestModel): Promise<Rest<TaskModel>> | null {
    const repo = this.deps.repository;
    if (model instanceof Txt2ImgReqModel) {
      switch (kind.route) {
        case 'painting':
          return this._pantingTask(model);
        case 'expand':
          return repo.imgExpand(model);
        case 'avatar':
          return repo.img2avatar(model);
        case 'light':
          return repo.txt2img(model, { txt2img: false });
        case 'roop':
          return repo.txt2imgRoop(model);
        default:
          return null;
      }
    }
    if (model instanceof ReqRestorPhoto && kind.route === 'restorePhoto') return repo.restore_photo(model);
    if (model instanceof ReqMaskImg && kind.route === 'hair') return repo.aiHair(model, model.type);
    return null;
  }

  /** Text-to-image and image-to-image: the quality prefix in front, the entered prompt kept on the task. */
  async _pantingTask(model: Txt2ImgReqModel): Promise<Rest<TaskModel>> {
    const entered = model.prompt;
    model.prompt = `${QUALITY_PREFIX},${entered}`;
    const repo = this.deps.repository;
    const r = model.refer === null ? await repo.txt2img(model) : await repo.img2img(model);
    if (r.isFail) return Rest.fail(r.msg ?? '图片生成失败', { code: r.code, error: r.error });
    r.data.translation = entered;
    return r;
  }
}
