import digitalTag from '../../../assets/images/ic_sample_digital_tag.webp';
import speechTag from '../../../assets/images/ic_sample_image_speech_tag.webp';
import digitalVideo from '../../../assets/videos/digital_video.mp4';
import speechVideo from '../../../assets/videos/image_speech_video.mp4';

/** The intro pages: a looping sample of the tool's result, its title picture, a line and two captions. */
export class SampleEnum {
  static readonly digital = new SampleEnum('digital', 'AI数字人', digitalVideo, digitalTag, '只需对着镜头说123，即可创建数字人', ['原视频', 'AI视频数字人']);
  static readonly imageSpeech = new SampleEnum('imageSpeech', '照片说话', speechVideo, speechTag, '上传一张照片，让图片拥有说话的能力', ['静态图像', '图像对口型后']);

  private constructor(
    readonly name: string,
    /** The tool's name (the title picture shows it). */
    readonly title: string,
    readonly video: string,
    readonly tagImage: string,
    readonly desc: string,
    readonly labels: readonly [string, string],
  ) {}
}
