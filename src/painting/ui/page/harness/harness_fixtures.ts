/*
 * Builds a complete task request for a given job kind from a prompt, a translate flag and one
 * fixture picture. A switch on the kind picks the model and its extra fields, and most cases pass
 * through a shared wrapper that adds the word check and translation fields.
 */
import { ReqMaskImg } from '../../../model/req/req_mask_img';
import { ReqRestorPhoto } from '../../../model/req/req_restor_photo';
import { Txt2ImgReqModel } from '../../../model/req/txt2img_req_model';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import type { TaskReq } from '../../../module/task_service';

/** A small picture standing in for a user's photo (Base64 of a PNG). */
export type FixtureImage = { base64: string; width: number; height: number };

/** The request each kind's tool would build, with a fixture photo where the kind needs one. */
export function fixtureRequest(kind: TaskTypeEnum, prompt: string, translate: boolean, img: FixtureImage): TaskReq {
  // Cases spread this first and then list their own fields, so a later width, height or count
  // replaces the one given here.
  const base = { cfg_scale: 7, count: 2, height: 512, paintStyleId: 1, width: 512, prompt, prompt_cn: prompt };
  const text = (model: TaskReq['model']): TaskReq => ({
    wordsCheck: true,
    checkText: prompt,
    translate,
    translateText: translate ? prompt : '',
    model,
  });
  switch (kind) {
    case TaskTypeEnum.HD:
      return text(new Txt2ImgReqModel({ ...base, refer: [img.base64], denoising_strength: 0.6 }));
    case TaskTypeEnum.OLD_PHOTO:
      // Restoring a photo uses no prompt, so there is nothing to check or translate.
      return { wordsCheck: false, checkText: '', translate: false, translateText: '', model: new ReqRestorPhoto(img.width, img.height, img.base64) };
    case TaskTypeEnum.EXPAND: {
      // The target is twice the picture on each side: 540 × 960 expands to 1080 × 1920.
      const m = new Txt2ImgReqModel({ ...base, count: 1, paintStyleId: 34, width: img.width, height: img.height, expandWidth: img.width * 2, expandHeight: img.height * 2 });
      m.setInpaintScripts(img.base64);
      return text(m);
    }
    case TaskTypeEnum.ANIME_HEAD:
      return text(new Txt2ImgReqModel({ ...base, width: img.width, height: img.height, refer: [img.base64], denoising_strength: 0.5 }));
    case TaskTypeEnum.LIGHT_TEXT: {
      // The size is fixed here and does not follow the picture's own width and height.
      const m = new Txt2ImgReqModel({ ...base, width: 540, height: 960 });
      m.setLightTextAlwaysonScripts(img.base64, 0.3);
      return text(m);
    }
    case TaskTypeEnum.ANIME_PORTRAIT:
    case TaskTypeEnum.FREE_PORTRAIT:
      return text(new Txt2ImgReqModel({ ...base, faceId: 1, extraAction: kind === TaskTypeEnum.ANIME_PORTRAIT ? 30 : 25, assetsId: 3, likeAnime: false }));
    case TaskTypeEnum.HAIR:
      // wordsCheck must come after the spread to replace the wrapper's true; checkText still
      // carries the prompt.
      return { ...text(new ReqMaskImg(img.width, img.height, prompt, img.base64, [img.base64], 1)), wordsCheck: false };
    default:
      return text(new Txt2ImgReqModel(base));
  }
}
