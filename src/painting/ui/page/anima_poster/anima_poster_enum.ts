/*
 * Fixes the poster's four samples, each with its bundled thumbnail and clip, in the order they are
 * shown and played.
 */
import thumb1 from '../../../assets/images/ic_anima_poster_1.webp';
import thumb2 from '../../../assets/images/ic_anima_poster_2.webp';
import thumb3 from '../../../assets/images/ic_anima_poster_3.webp';
import thumb4 from '../../../assets/images/ic_anima_poster_4.webp';
import video1 from '../../../assets/videos/video_1.mp4';
import video2 from '../../../assets/videos/video_2.mp4';
import video3 from '../../../assets/videos/video_3.mp4';
import video4 from '../../../assets/videos/video_4.mp4';

/** One sample of the anime poster: its label, thumbnail and clip. */
export class AnimaPosterEnum {
  private constructor(
    readonly label: string,
    readonly thumbnail: string,
    readonly video: string,
  ) {}

  /**
   * The controller keeps an index into this list and wraps by its length, so after the last sample
   * (3 + 1) % 4 gives 0. Reordering entries changes the opening clip.
   */
  static readonly values: readonly AnimaPosterEnum[] = [
    new AnimaPosterEnum('示例1', thumb1, video1),
    new AnimaPosterEnum('示例2', thumb2, video2),
    new AnimaPosterEnum('示例3', thumb3, video3),
    new AnimaPosterEnum('示例4', thumb4, video4),
  ];
}
