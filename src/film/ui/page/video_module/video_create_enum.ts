/*
 * Holds the closed set of creation tools as eight shared instances of one class, each tying a
 * short key and a title to two bundled pictures. The instances are built while the module loads,
 * and the list of values is filled from them afterwards. Other code takes a tool from the static
 * fields or the list and compares it by identity, as the switches in the grid's controller do.
 */
import coverFusion from '../../../assets/images/gif_fusion_video.webp';
import coverDigital from '../../../assets/images/gif_digital.webp';
import coverSpeech from '../../../assets/images/gif_image_speech.webp';
import coverImageVideo from '../../../assets/images/gif_image_to_video.webp';
import coverDance from '../../../assets/images/gif_photo_dance.webp';
import coverTextImage from '../../../assets/images/gif_text_to_image.webp';
import coverTextVideo from '../../../assets/images/gif_text_to_video.webp';
import coverFilm from '../../../assets/images/gif_yjcp.webp';
import tagDance from '../../../assets/images/ic_tag_dance.webp';
import tagSpeech from '../../../assets/images/ic_tag_image_speech.webp';
import tagFusion from '../../../assets/images/ic_tag_sryb.webp';
import tagDigital from '../../../assets/images/ic_tag_szr.webp';
import tagImageVideo from '../../../assets/images/ic_tag_tssp.webp';
import tagTextVideo from '../../../assets/images/ic_tag_wssp.webp';
import tagTextImage from '../../../assets/images/ic_tag_wst.webp';
import tagFilm from '../../../assets/images/ic_tag_yjcp.webp';

/** The tools of the grid, in their order: the animated preview and the title picture (which carries the name). */
export class VideoCreateEnum {
  static readonly wst = new VideoCreateEnum('wst', '文生图', coverTextImage, tagTextImage);
  static readonly szr = new VideoCreateEnum('szr', '数字人', coverDigital, tagDigital);
  static readonly speech = new VideoCreateEnum('speech', '照片说话', coverSpeech, tagSpeech);
  static readonly dance = new VideoCreateEnum('dance', '图片跳舞', coverDance, tagDance);
  static readonly wssp = new VideoCreateEnum('wssp', '文生视频', coverTextVideo, tagTextVideo);
  static readonly tssp = new VideoCreateEnum('tssp', '图生视频', coverImageVideo, tagImageVideo);
  static readonly sryb = new VideoCreateEnum('sryb', '双人拥抱', coverFusion, tagFusion);
  static readonly yjcp = new VideoCreateEnum('yjcp', '一键成片', coverFilm, tagFilm);

  /**
   * Must stay below the instances: static fields are set from top to bottom, so a tool used here
   * before its own field has run would be undefined. The grid filters this list, so a tool left
   * out of it never appears.
   */
  static readonly values: readonly VideoCreateEnum[] = [
    VideoCreateEnum.wst,
    VideoCreateEnum.szr,
    VideoCreateEnum.speech,
    VideoCreateEnum.dance,
    VideoCreateEnum.wssp,
    VideoCreateEnum.tssp,
    VideoCreateEnum.sryb,
    VideoCreateEnum.yjcp,
  ];

  /**
   * The name is also the React key and part of the test id of the tool's card, so no two tools may
   * share one.
   */
  private constructor(
    readonly name: string,
    /** The name the title picture shows, for assistive readers and the not-ready page. */
    readonly title: string,
    readonly cover: string,
    readonly tagImage: string,
  ) {}
}
