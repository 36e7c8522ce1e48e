import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { overlay } from '../../../../base/overlay';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import { TaskManager } from '../../../module/task_service';
import { openTaskDialog } from '../../dialog/open_task_dialog';
import { blobToBase64 } from '../../../utils/base64';
import { fixtureRequest, type FixtureImage } from './harness_fixtures';

/** Draws a fixture photo as PNG: 540 × 960 (the light-text job's size) unless asked for another. */
async function drawFixture(width = 540, height = 960): Promise<FixtureImage> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, width, height);
  grad.addColorStop(0, '#8AFFF9');
  grad.addColorStop(1, '#00C6EB');
  g.fillStyle = grad;
  g.fillRect(0, 0, width, height);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  return { base64: blob ? await blobToBase64(blob) : '', width, height };
}

/** Development aid: submits each kind of job with a fixture, the way its tool would. */
export class PaintingTaskHarnessController extends BaseController {
  prompt = '一只猫在星空下';
  translate = false;
  private fixture: Promise<FixtureImage> | null = null;
  /** The anime head takes a photo whose long side is 760. */
  private animeFixture: Promise<FixtureImage> | null = null;

  constructor() {
    super();
    makeObservable(this, { prompt: observable, translate: observable, setPrompt: action, setTranslate: action });
  }

  setPrompt(v: string): void {
    this.prompt = v;
  }

  setTranslate(v: boolean): void {
    this.translate = v;
  }

  /** As a tool does: under the loading view, then the error toast of a refusal. */
  async submit(kind: TaskTypeEnum): Promise<void> {
    const busy = overlay.showLoading('加载中');
    let msg: string | null = null;
    try {
      const img = await (kind === TaskTypeEnum.ANIME_HEAD ? (this.animeFixture ??= drawFixture(427, 760)) : (this.fixture ??= drawFixture()));
      const r = await new TaskManager().submit(kind, fixtureRequest(kind, this.prompt, this.translate, img));
      if (r.isFail) msg = r.msg || '任务创建失败';
      else openTaskDialog(kind, r.data.id);
    } finally {
      await overlay.dismissLoading(busy);
    }
    if (msg !== null) void ToastUtils.error(msg);
  }

  readonly kinds = TaskTypeEnum.values;
}
