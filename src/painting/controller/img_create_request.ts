import { StringUtil } from '../../common/utils/format_utils';
import { Txt2ImgReqModel } from '../model/req/txt2img_req_model';
import type { Style } from '../model/paint_style';
import type { ImageSize } from '../module/ai_img_helper';
import type { TaskReq } from '../module/task_service';

/** What the editor holds when a job is started. */
export interface EditorState {
  prompt: string;
  promptEn: string;
  size: ImageSize;
  style: Style;
  cfgScale: number;
  count: number;
  /** Base64 of the reference file; null without one. */
  referBase64: string | null;
  influence: number;
}

/** The request of one editor job; hd is "高清绘制". */
export function buildTxt2ImgReq(s: EditorState, hd: boolean): Txt2ImgReqModel {
  const scale = s.style.sdxl ? 2 : 1;
  let denoising: number | null = hd ? s.style.denoisingStrength : null;
  if (s.referBase64 !== null) denoising = s.influence / 10;
  return new Txt2ImgReqModel({
    prompt: s.promptEn,
    prompt_cn: s.prompt,
    width: s.size.width * scale,
    height: s.size.height * scale,
    paintStyleId: s.style.id,
    cfg_scale: s.cfgScale,
    count: s.count,
    enableHr: hd,
    hrScale: s.style.sdxl ? 1 : 2,
    galleryId: 0,
    denoising_strength: denoising,
    refer: s.referBase64 === null ? null : [s.referBase64],
  });
}

/** The job runner's instructions: translate unless English mode carries a typed English prompt. */
export function taskReqOf(model: Txt2ImgReqModel, englishMode: boolean): TaskReq {
  const cn = model.prompt_cn ?? '';
  return {
    wordsCheck: true,
    checkText: cn !== '' ? cn : model.prompt,
    translate: !englishMode || StringUtil.isBlank(model.prompt),
    translateText: cn,
    model,
  };
}

/** Whether a job may start: English mode needs one of the two prompts, otherwise the Chinese one. */
export function promptMissing(englishMode: boolean, prompt: string, promptEn: string): boolean {
  return englishMode ? StringUtil.isBlank(prompt) && StringUtil.isBlank(promptEn) : StringUtil.isBlank(prompt);
}

/** Which create buttons the bar shows. A reference image makes it an image-to-image job: "普通绘制" only. */
export function createButtons(creationType: number, hasReference: boolean): { normal: boolean; hd: boolean } {
  return { normal: hasReference || creationType !== 2, hd: !hasReference && creationType !== 1 };
}

/** A slider value as stored: below 1 is 1, anything else its whole part. */
export function sliderValue(v: number): number {
  return v < 1 ? 1 : Math.trunc(v);
}
