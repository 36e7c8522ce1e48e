import { BaseRepository, Converters } from '../../base/net/base_repository';
import type { BaseResult, Converter } from '../../base/result';
import { Rest } from '../../base/result';
import type { JsonMap } from '../model/json';
import type { ReqMaskImg } from '../model/req/req_mask_img';
import type { ReqRestorPhoto } from '../model/req/req_restor_photo';
import type { Txt2ImgReqModel } from '../model/req/txt2img_req_model';
import { FaceSwap, TaskModel } from '../model/task_model';
import { Template } from '../model/template';
import { paintingHttp } from './painting_http';
import { PaintingUrl } from './painting_url';

const JSON_BODY = { headers: { 'Content-Type': 'application/json' } };

/**
 * A reply without data counts as a failure without a message, so callers fall back to their
 * own wording instead of showing the envelope's "ok".
 */
function rest<T>(r: BaseResult<T>): Rest<T> {
  if (r.code === 0 && (r.data === null || r.data === undefined)) return Rest.fail<T>(null);
  return r.toRest();
}

async function postJson<T>(url: string, body: JsonMap, convert: Converter<T>, params?: JsonMap): Promise<Rest<T>> {
  return rest(await BaseRepository.wrapper(() => paintingHttp().post(url, JSON.stringify(body), { ...JSON_BODY, params }), convert));
}

async function get<T>(url: string, params: JsonMap, convert: Converter<T>): Promise<Rest<T>> {
  return rest(await BaseRepository.wrapper(() => paintingHttp().get(url, { params }), convert));
}

/** The painting service's job and task calls; every failure comes back as a value. */
export const Repository = {
  /** Text-to-image; `txt2img: false` is the light-text job. */
  txt2img(model: Txt2ImgReqModel, opts: { txt2img?: boolean } = {}): Promise<Rest<TaskModel>> {
    const url = opts.txt2img === false ? '/txt2img_light' : PaintingUrl.TXT2IMG;
    return postJson(url, model.toJson(), TaskModel.fromJson);
  },
  img2img: (model: Txt2ImgReqModel) => postJson('/img2img', model.toJson(), TaskModel.fromJson),
  img2avatar: (model: Txt2ImgReqModel) => postJson('/img2avatar', model.toJson(), TaskModel.fromJson),
  imgExpand: (model: Txt2ImgReqModel) => postJson('/img2img_expand', model.toJson(), TaskModel.fromJson),
  restore_photo: (req: ReqRestorPhoto) => postJson('/extra_single_img_fix_photo', req.toJson(), TaskModel.fromJson),
  aiHair: (req: ReqMaskImg, type: number) => postJson('/v2/mask2img', req.toJson(), TaskModel.fromJson, { type }),
  txt2imgRoop: (model: Txt2ImgReqModel) => postJson(PaintingUrl.TXT2IMGROOP, model.toJson(), TaskModel.fromJson),
  refreshTask: (id: number) => get('/task', { id }, TaskModel.fromJson),
  result: (taskId: number) => get('/painting', { taskId }, Converters.list(Template.fromJson)),
  faceSwapResult: (reqId: number) => get(PaintingUrl.FACE_SWAP_RESULT, { reqId }, (j) => FaceSwap.fromJson(j).toTaskModel()),
};
