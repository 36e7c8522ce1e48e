import { Txt2ImgReqModel } from '../../../model/req/txt2img_req_model';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import type { Template } from '../../../model/template';

/** The portrait kind from the template's action: 0 or 25 free, anything else anime (30). */
export function portraitKind(t: Template | null): 0 | 25 | 30 {
  const a = t?.extension?.action ?? null;
  if (a === null || a === 0) return 0;
  return a === 25 ? 25 : 30;
}

export const kindTitle = (kind: number): string => (kind === 30 ? '动漫形象' : '自由写真');
export const kindTask = (kind: number): TaskTypeEnum => (kind === 30 ? TaskTypeEnum.ANIME_PORTRAIT : TaskTypeEnum.FREE_PORTRAIT);
export const kindPurpose = (kind: number): string => (kind === 30 ? '生成动漫形象' : '生成自由写真');

/** The portrait job for the template, the edited prompt, the strength choice and the face. */
export function portraitRequest(t: Template, promptCn: string, likeAnime: boolean, faceId: number): Txt2ImgReqModel {
  return new Txt2ImgReqModel({
    prompt: t.prompt ?? '',
    prompt_cn: promptCn,
    width: t.width ?? 512,
    height: t.height ?? 760,
    paintStyleId: t.paintStyleId as number,
    cfg_scale: t.cfgScale ?? 7,
    count: 1,
    denoising_strength: t.denoisingStrength ?? null,
    enableHr: t.enableHr ?? false,
    hrScale: 2,
    galleryId: 0,
    faceId,
    assetsId: t.extension?.assetsId ?? null,
    likeAnime,
    extraAction: portraitKind(t),
  });
}

/** A template the page cannot work with: no style or no picture. */
export const TEMPLATE_BROKEN = '模版信息错误，请退出重试';
export const templateUsable = (t: Template): boolean => t.paintStyleId !== null && !!t.originUrl;
