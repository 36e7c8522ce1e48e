import { BaseController } from '../../../../base/controller';
import { AppConfig } from '../../../../common/config/app_config';
import { CreationTool } from '../../../../common/config/config_models';
import { ImageUtils } from '../../../../common/media/image_utils';
import { BiometricConsentDialog, BiometricInformationType } from '../../../../common/ui/dialog/biometric_consent_dialog';
import icGenerate from '../../../assets/images/ic_refer_generate.svg';
import icHistory from '../../../assets/images/ic_refer_history.svg';
import icLocal from '../../../assets/images/ic_refer_local.svg';
import type { HotEffectModel } from '../../../model/effect_records';
import { PromptToImagePage } from '../../page/prompt_to_image';
import { PromptToImageWorksPage } from '../../page/prompt_to_image_works';

/** The chooser's sources, in order. */
export class ReferOption {
  static readonly generate = new ReferOption(0, icGenerate, '图片生成');
  static readonly history = new ReferOption(1, icHistory, '历史作品');
  static readonly local = new ReferOption(2, icLocal, '本地上传');
  static readonly values: readonly ReferOption[] = [ReferOption.generate, ReferOption.history, ReferOption.local];

  private constructor(
    readonly index: number,
    readonly icon: string,
    readonly label: string,
  ) {}
}

/** What the chooser reaches outside itself; tests put their own in. */
export interface ReferChangeDeps {
  showTextToImage(): boolean;
  /** Prompt-to-image in waiting mode: the picture's address, or null. */
  generate(prompt: string | null): Promise<string | null>;
  history(): Promise<string | null>;
  consent(): Promise<boolean>;
  pick(): Promise<string | null>;
}

export const productionReferChangeDeps: ReferChangeDeps = {
  showTextToImage: () => AppConfig().creationVisibility.showTool(CreationTool.textToImage),
  generate: (prompt) => PromptToImagePage.go({ prompt, wait: true }),
  history: () => PromptToImageWorksPage.go(),
  consent: () => BiometricConsentDialog.show('根据参考图片生成热门视频', new Set([BiometricInformationType.face]), { biometricInformationMayBePresent: true }),
  pick: () => ImageUtils.checkImg(),
};

/** "图片选择": a picture made from a prompt, an earlier prompt-to-image work, or a photo of the phone. */
export class ReferChangeDialogController extends BaseController {
  constructor(
    readonly model: HotEffectModel | null,
    private readonly close: (result: string | null) => void,
    private readonly deps: ReferChangeDeps = productionReferChangeDeps,
  ) {
    super();
  }

  /** Built afresh each time the panel is: "图片生成" only while the text-to-image tool shows. */
  get options(): ReferOption[] {
    const withGenerate = this.deps.showTextToImage();
    return ReferOption.values.filter((o) => o !== ReferOption.generate || withGenerate);
  }

  onClick(o: ReferOption): Promise<void> {
    if (o === ReferOption.generate) return this.generate();
    if (o === ReferOption.history) return this.goHistory();
    return this.pickPhoto();
  }

  /** The page opens over the chooser, which closes with what that page answers. */
  async generate(): Promise<void> {
    const url = await this.deps.generate(this.model?.extra?.prompt ?? null);
    this.finish(url);
  }

  async goHistory(): Promise<void> {
    this.finish(await this.deps.history());
  }

  /** Consent on every tap (refusal keeps the chooser open), then the gallery. */
  async pickPhoto(): Promise<void> {
    if (this.isClosed) return;
    if (!(await this.deps.consent())) return;
    if (this.isClosed) return;
    this.finish(await this.deps.pick());
  }

  private finish(result: string | null): void {
    if (!this.isClosed) this.close(result);
  }
}
