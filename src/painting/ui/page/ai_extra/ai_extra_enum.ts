import { OldPhoto } from '../../../model/old_photo';
import { ToolPageLoaders, ToolPageObject, expandPreviewHeight } from '../tool_pages';
import icExpand from '../../../assets/images/ic_extra_img.svg';
import icAnimePoster from '../../../assets/images/ic_extra_anime_head.svg';
import icLightText from '../../../assets/images/ic_extra_light_text.svg';
import icOldPhoto from '../../../assets/images/ic_extra_photo.svg';
import icHair from '../../../assets/images/ic_extra_ai_hair.svg';

/** One card of the AI tools hub. */
export class AiExtraEnum {
  private constructor(
    readonly name: string,
    readonly icon: string,
    /** The hub asks for consent and a photo before opening the page. */
    readonly needPhoto: boolean,
    /** The consent purpose of a photo tool. */
    readonly purpose: string | null,
    private readonly makePage: () => ToolPageObject<OldPhoto> | ToolPageObject,
  ) {}

  private _page: ToolPageObject<OldPhoto> | ToolPageObject | null = null;

  /** The tool's page object: made on first use, then the same one for the app's life. */
  get page(): ToolPageObject<OldPhoto> | ToolPageObject {
    return (this._page ??= this.makePage());
  }

  private static _all: readonly AiExtraEnum[] | null = null;

  /** The five cards in hub order; their page objects are made when the list is first read. */
  static get aiExtras(): readonly AiExtraEnum[] {
    if (!AiExtraEnum._all) {
      AiExtraEnum._all = [
        new AiExtraEnum('EXTRA_EXPAND', icExpand, true, '扩展图片画面', () =>
          new ToolPageObject<OldPhoto>('ImgExpandPage', 'AI扩图', ToolPageLoaders.ImgExpandPage, { previewHeight: expandPreviewHeight() }),
        ),
        new AiExtraEnum('EXTRA_ANIMA_POSTER', icAnimePoster, false, null, () => new ToolPageObject('AnimaPosterPage', '动漫写真', ToolPageLoaders.AnimaPosterPage)),
        new AiExtraEnum('EXTRA_LIGHT_TEXT', icLightText, false, null, () => new ToolPageObject('LightTextPage', '光影字', ToolPageLoaders.LightTextPage)),
        new AiExtraEnum('EXTRA_OLD_PHOTO', icOldPhoto, true, '修复老照片', () =>
          new ToolPageObject<OldPhoto>('RestorPhotoPage', '老照片修复', ToolPageLoaders.RestorPhotoPage),
        ),
        new AiExtraEnum('EXTRA_AI_HAIR', icHair, false, null, () => new ToolPageObject('AiHairPage', 'AI换发', ToolPageLoaders.AiHairPage)),
      ];
      for (const e of AiExtraEnum._all) void e.page;
    }
    return AiExtraEnum._all;
  }
}
