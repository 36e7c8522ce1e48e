import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { ImageUtils, type CheckImgOptions } from '../../../../common/media';
import { BiometricConsentDialog, BiometricInformationType } from '../../../../common/ui/dialog/biometric_consent_dialog';
import correctWhole from '../../../assets/images/ic_dance_correct.svg';
import correctHalf from '../../../assets/images/ic_dance_correct_half.svg';
import danceSide from '../../../assets/images/ic_dance_incorrect_clcs.svg';
import danceDim from '../../../assets/images/ic_dance_incorrect_gxad.svg';
import danceHolding from '../../../assets/images/ic_dance_incorrect_snwp.svg';
import danceBusy from '../../../assets/images/ic_dance_incorrect_fzbj.svg';
import speechCorrect from '../../../assets/images/ic_digital_example_correct.svg';
import speech1 from '../../../assets/images/ic_digital_example_incorrect_1.svg';
import speech2 from '../../../assets/images/ic_digital_example_incorrect_2.svg';
import speech3 from '../../../assets/images/ic_digital_example_incorrect_3.svg';
import speech4 from '../../../assets/images/ic_digital_example_incorrect_4.svg';
import { FILE_UNREADABLE, NO_DATA } from '../../../net/film_net_repo';

/** What the user is told when the picked photo cannot be read into a request. */
export const PHOTO_UNREADABLE = '图片读取失败，请重新选择';

/** A failed step's message as the user reads it: an unreadable photo asks for another. */
export function photoStepMessage(msg: string | null | undefined): string {
  return msg === FILE_UNREADABLE ? PHOTO_UNREADABLE : msg || NO_DATA;
}

export interface GuideExample {
  readonly picture: string;
  readonly label: string;
}

// "光纤暗淡" stays as the service's own wording (most likely meant as "光线暗淡").
export const DanceGuideIncorrect = {
  sideFace: { picture: danceSide, label: '侧脸侧身' },
  coverMouth: { picture: danceDim, label: '光纤暗淡' },
  multiplayer: { picture: danceHolding, label: '手拿物品' },
  outOfTheBox: { picture: danceBusy, label: '复杂背景' },
} as const satisfies Record<string, GuideExample>;

export const ImageSpeechGuideIncorrect = {
  sideFace: { picture: speech1, label: '侧脸' },
  coverMouth: { picture: speech2, label: '捂嘴' },
  multiplayer: { picture: speech3, label: '多人' },
  outOfTheBox: { picture: speech4, label: '人物出框' },
} as const satisfies Record<keyof typeof DanceGuideIncorrect, GuideExample>;

/** What a guide sheet reaches outside itself; tests put their own in. */
export interface PhotoGuideDeps {
  consent(purpose: string): Promise<boolean>;
  pick(o: CheckImgOptions): Promise<string | null>;
}

export const productionPhotoGuideDeps: PhotoGuideDeps = {
  consent: (purpose) => BiometricConsentDialog.show(purpose, new Set([BiometricInformationType.face])),
  pick: (o) => ImageUtils.checkImg(o),
};

/** A photo-of-a-person sheet: consent on every tap, then the picker; a photo closes the sheet with it. */
abstract class PhotoGuideController extends BaseController {
  abstract readonly correctList: readonly string[];
  abstract readonly incorrectList: readonly GuideExample[];
  protected abstract readonly purpose: string;
  protected abstract pickOptions(takePhoto: boolean): CheckImgOptions;

  constructor(
    private readonly close: (path: string | null) => void,
    private readonly deps: PhotoGuideDeps,
  ) {
    super();
  }

  checkAuthorization(): Promise<boolean> {
    return this.deps.consent(this.purpose);
  }

  takePhoto(): Promise<void> {
    return this.choose(true);
  }

  pickPhoto(): Promise<void> {
    return this.choose(false);
  }

  private async choose(takePhoto: boolean): Promise<void> {
    if (this.isClosed) return;
    if (!(await this.checkAuthorization()) || this.isClosed) return;
    const path = await this.deps.pick(this.pickOptions(takePhoto)).catch(() => null);
    // Cancelled, refused or gone meanwhile: the sheet stays (or is already closed).
    if (path && !this.isClosed) this.close(path);
  }
}

export const DANCE_PICTURES = [correctWhole, correctHalf] as const;
export const SWAP_MS = 5000;

/** The dance sheet: a 9:16 photo; its correct example swaps whole and half body every 5 s. */
export class DanceGuideController extends PhotoGuideController {
  readonly correctList = ['正面站立', '全身或半身', '身体无遮挡', '无俯仰角'] as const;
  readonly incorrectList: readonly GuideExample[] = Object.values(DanceGuideIncorrect);
  protected readonly purpose = '生成照片跳舞视频';
  picture = '';
  private swaps = 0;

  constructor(close: (path: string | null) => void, deps: PhotoGuideDeps = productionPhotoGuideDeps) {
    super(close, deps);
    makeObservable(this, { picture: observable, show: action });
  }

  override onInit(): void {
    this.show(DANCE_PICTURES[0]);
    this.setInterval(() => {
      this.swaps++;
      this.show(DANCE_PICTURES[this.swaps % 2]);
    }, SWAP_MS);
  }

  show(picture: string): void {
    this.picture = picture;
  }

  protected pickOptions(takePhoto: boolean): CheckImgOptions {
    return { takePhoto, cropAspectRatio: { x: 9, y: 16 }, lockAspectRatio: true };
  }
}

/** The talking-photo sheet: one fixed example, the crop the user draws, quality 95. */
export class ImageSpeechDialogController extends PhotoGuideController {
  readonly correctList = ['不要多人出现在画面中', '不要遮挡嘴部', '不要出现侧脸画面', '保持人物整体一直在画面中'] as const;
  readonly incorrectList: readonly GuideExample[] = Object.values(ImageSpeechGuideIncorrect);
  readonly picture = speechCorrect;
  protected readonly purpose = '生成图片对口型视频';

  constructor(close: (path: string | null) => void, deps: PhotoGuideDeps = productionPhotoGuideDeps) {
    super(close, deps);
  }

  protected pickOptions(takePhoto: boolean): CheckImgOptions {
    return { takePhoto, quality: 95 };
  }
}
