/*
 * Holds the portrait page's state and turns a template, an edited prompt and a chosen face into
 * one submitted job. checkFace is the entry: it checks the prompt, asks for consent, lets the user
 * choose a face and passes it to createTask, which checks face and template, builds the request
 * and submits it. The kind is derived from the current template at each read, so the consent
 * purpose and the task type follow a switched template. Dialogs, storage and submission are
 * reached through FreePosterDeps, which tests replace.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller/base_controller';
import { RequestExt } from '../../../../base/net/request_ext';
import type { Rest } from '../../../../base/result';
import { preferenceStore } from '../../../../base/utils/preference_store';
import { BiometricConsentDialog, BiometricInformationType } from '../../../../common/ui/dialog/biometric_consent_dialog';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import type { TaskModel } from '../../../model/task_model';
import type { TaskTypeEnum } from '../../../model/task_type_enum';
import type { Template } from '../../../model/template';
import type { UserAvatar } from '../../../model/user_avatar';
import { AvatarInterceptor } from '../../../module/avatar_interceptor';
import { TaskManager, type TaskReq } from '../../../module/task_service';
import { openTaskDialog } from '../../dialog/open_task_dialog';
import { CheckFaceDialog } from '../../dialog/check_face_dialog';
import { kindPurpose, kindTask, portraitKind, portraitRequest, TEMPLATE_BROKEN, templateUsable } from './free_poster_request';

export const GUIDE_KEY = 'free_poster_tip_2';
export const MAX_PROMPT = 800;

export interface FreePosterDeps {
  consent(purpose: string): Promise<boolean>;
  chooseFace(): Promise<UserAvatar | null>;
  submit(kind: TaskTypeEnum, req: TaskReq): Promise<Rest<TaskModel>>;
  showTaskDialog(kind: TaskTypeEnum, taskId: number): void;
  isIntercept(faceId: number): boolean;
  addRecord(faceId: number, taskId: number): void;
  guideShown(): boolean;
  markGuide(): void;
  warning(text: string): void;
  error(text: string): void;
}

const FACE = new Set([BiometricInformationType.face]);

export const productionFreePosterDeps: FreePosterDeps = {
  consent: (purpose) => BiometricConsentDialog.show(purpose, FACE, { biometricInformationMayBePresent: true }),
  chooseFace: () => CheckFaceDialog.show(),
  submit: (kind, req) => RequestExt.loadingRest(() => new TaskManager().submit(kind, req)),
  showTaskDialog: openTaskDialog,
  isIntercept: (id) => AvatarInterceptor().isIntercept(id),
  addRecord: (faceId, taskId) => AvatarInterceptor().addRecord(faceId, taskId),
  // Only the presence of the key counts. markGuide stores false, and even that value means the
  // guide has been shown.
  guideShown: () => preferenceStore().get(GUIDE_KEY) !== null,
  markGuide: () => void preferenceStore().set(GUIDE_KEY, false),
  warning: (t) => void ToastUtils.warning(t),
  error: (t) => void ToastUtils.error(t),
};

/**
 * The literal text "null" counts as blank as well. It is compared untrimmed, so "  " and "null"
 * are blank but " null " is not.
 */
const isBlank = (s: string) => s.trim() === '' || s === 'null';

/** The portrait page: one template, the edited prompt, the strength choice, the face and the job. */
export class FreePosterController extends BaseController {
  currentTemplate: Template;
  prompt = '';
  /** 0 "更像我", 1 "更动漫". */
  strength = 0;
  /** The guide: 0 none, 1 the prompt box, 2 the create button. */
  guideStep = 0;

  constructor(
    template: Template,
    private readonly deps: FreePosterDeps = productionFreePosterDeps,
  ) {
    super();
    this.currentTemplate = template;
    this.prompt = template.promptCn ?? '';
    makeObservable(this, {
      currentTemplate: observableRef,
      prompt: observable,
      strength: observable,
      guideStep: observable,
      setPrompt: action,
      setStrength: action,
      useTemplate: action,
      setGuide: action,
    });
  }

  get kind(): 0 | 25 | 30 {
    return portraitKind(this.currentTemplate);
  }

  override onInit(): void {
    if (!this.deps.guideShown()) {
      const t = setTimeout(() => this.setGuide(1), 300);
      // Closing the page within the 300 ms cancels the timer, so the guide step is not changed on
      // a closed page.
      this.addDisposer(() => clearTimeout(t));
      // Marked at once and not when the tip appears, so an opening counts even if the page closes
      // before the delay is over.
      this.deps.markGuide();
    }
  }

  setGuide(step: number): void {
    this.guideStep = step;
  }

  setPrompt(text: string): void {
    // The length is counted in UTF-16 units, as slice does, so an emoji outside the basic plane
    // takes two of the 800 and can be split at the limit.
    this.prompt = text.slice(0, MAX_PROMPT);
  }

  setStrength(choice: number): void {
    this.strength = choice;
  }

  /** An example tapped: it becomes the template, its prompt fills the box. */
  useTemplate(t: Template): void {
    this.currentTemplate = t;
    this.prompt = (t.promptCn ?? '').slice(0, MAX_PROMPT);
  }

  /** Step 1 tapped: on to the button. */
  showBtnTip(): void {
    this.setGuide(2);
  }

  /**
   * The whole path behind the create button. The order matters: a blank prompt is reported before
   * any dialog opens, and the face chooser appears only after consent.
   */
  async checkFace(): Promise<void> {
    // Tapping create ends the guide from either step, even when the flow stops right after.
    if (this.guideStep !== 0) this.setGuide(0);
    if (isBlank(this.prompt)) {
      this.deps.warning('提示词为空');
      return;
    }
    if (!(await this.deps.consent(kindPurpose(this.kind)))) return;
    const face = await this.deps.chooseFace();
    // The page may have been closed while the dialogs were open; without the isClosed test a job
    // would still be sent for it.
    if (face && !this.isClosed) await this.createTask(face);
  }

  async createTask(face: UserAvatar): Promise<void> {
    // Checked again because the prompt can change during the waits in checkFace, and because this
    // method can be called directly.
    if (isBlank(this.prompt)) return;
    // Turned away before anything is built or sent, so an intercepted face creates no task and no
    // new record.
    if (this.deps.isIntercept(face.id)) {
      this.deps.warning('当前图像失败率较高，换张图片试试吧！');
      return;
    }
    const t = this.currentTemplate;
    // Without a style or a picture the job cannot be built: say so and send nothing.
    if (!templateUsable(t)) {
      this.deps.error(TEMPLATE_BROKEN);
      return;
    }
    // Strength choice 1 becomes true and 0 becomes false; the prompt sent is the edited one, not
    // the template's.
    const model = portraitRequest(t, this.prompt, this.strength === 1, face.id);
    // Taken from the built model, so the text that is checked and translated is the same one the
    // request carries.
    const promptCn = model.prompt_cn ?? '';
    const kind = kindTask(this.kind);
    const r = await this.deps.submit(kind, { wordsCheck: true, checkText: promptCn, translate: true, translateText: promptCn, model });
    // A success without data is treated as a failure too, since the dialog and the record both
    // need the task id.
    if (r.isFail || !r.data) {
      this.deps.error(r.msg || '任务创建失败');
      return;
    }
    this.deps.showTaskDialog(kind, r.data.id);
    this.deps.addRecord(face.id, r.data.id);
  }
}
