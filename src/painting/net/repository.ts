import { BaseRepository, Converters } from '../../base/net/base_repository';
import { BaseResult, type Converter } from '../../base/result';
import { Rest, restOf } from '../../base/result';
import { IPage } from '../../common/model/shared_models';
import { GalleryCategoryModel } from '../model/gallery_category_model';
import type { JsonMap } from '../model/json';
import { TaskData, type ReqExtra } from '../model/req/req_extra';
import type { ReqMaskImg } from '../model/req/req_mask_img';
import type { ReqRestorPhoto } from '../model/req/req_restor_photo';
import type { Txt2ImgReqModel } from '../model/req/txt2img_req_model';
import { AiHair } from '../model/ai_hair';
import { PaintStyle, Style } from '../model/paint_style';
import { FaceSwap, TaskModel } from '../model/task_model';
import { Template } from '../model/template';
import { UserAvatar } from '../model/user_avatar';
import { appFiles, fileNameOf } from '../../platform/files';
import { paintingHttp } from './painting_http';
import { PaintingUrl } from './painting_url';

const JSON_BODY = { headers: { 'Content-Type': 'application/json' } };

async function postJson<T>(url: string, body: JsonMap, convert: Converter<T>, params?: JsonMap): Promise<Rest<T>> {
  return restOf(await BaseRepository.wrapper(() => paintingHttp().post(url, JSON.stringify(body), { ...JSON_BODY, params }), convert));
}

async function get<T>(url: string, params: JsonMap, convert: Converter<T>): Promise<Rest<T>> {
  return restOf(await BaseRepository.wrapper(() => paintingHttp().get(url, { params }), convert));
}

/**
 * For the lists: a success may carry no data (the caller says "数据异常"); a failure keeps the
 * server's message, or none, so the caller can fall back to its own ("请求失败").
 */
function listRest<T>(r: BaseResult<T>): Rest<T | null> {
  if (r.isFail) return Rest.fail<T | null>(r.msg ?? null, { code: r.code === 0 ? 1 : r.code });
  return Rest.success<T | null>(r.data);
}

const NULLABLE = { nullable: true } as const;

async function getList<T>(url: string, params: JsonMap, convert: Converter<T>): Promise<Rest<T | null>> {
  return listRest(await BaseRepository.wrapper(() => paintingHttp().get(url, { params }), convert, NULLABLE));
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
  /** The HD upscale of one finished picture: a new job. */
  extra: (req: ReqExtra) => postJson('/extra_single_img', req.toJson(), TaskData.fromJson),
  restore_photo: (req: ReqRestorPhoto) => postJson('/extra_single_img_fix_photo', req.toJson(), TaskModel.fromJson),
  /** The hair tool's choices: bizType 2 styles, 1 colours. */
  hairList: (bizType: number) => get('/assets_list', { bizType }, Converters.list(AiHair.fromJson)),
  aiHair: (req: ReqMaskImg, type: number) => postJson('/v2/mask2img', req.toJson(), TaskModel.fromJson, { type }),
  txt2imgRoop: (model: Txt2ImgReqModel) => postJson(PaintingUrl.TXT2IMGROOP, model.toJson(), TaskModel.fromJson),
  refreshTask: (id: number) => get('/task', { id }, TaskModel.fromJson),
  result: (taskId: number) => get('/painting', { taskId }, Converters.list(Template.fromJson)),
  galleryCategory: () => getList('/category_list', {}, Converters.list(GalleryCategoryModel.fromJson)),
  templateList: (current: number, size: number, categoryId: number) =>
    getList('/gallery_list', { current, size, categoryId }, (j) => IPage.fromJson(j, Template.fromJson)),
  taskList: (current: number, size: number) => getList('/v2/task_list', { current, size }, (j) => IPage.fromJson(j, TaskModel.fromJson)),
  faceSwapTaskList: (current: number, size: number) =>
    getList(PaintingUrl.FACE_SWAP_TASK_LIST, { current, size }, (j) => IPage.fromJson(j, (x) => FaceSwap.fromJson(x).toTaskModel())),
  /** Deletes works: image works (index 0) or video works; ids as "1, 2". Success is code 0. */
  async deleteWork(ids: readonly number[], index: number): Promise<Rest<true>> {
    const url = index === 0 ? '/paint_delete' : PaintingUrl.DELETE_VIDEO_WORK;
    const r = await BaseRepository.wrapper(() => paintingHttp().get(url, { params: { ids: ids.join(', ') } }), Converters.identity, NULLABLE);
    return r.code === 0 ? Rest.success<true>(true) : Rest.fail<true>(r.msg ?? '删除失败', { code: r.code });
  },
  /** The style catalogue, on the API host's root. */
  styles: () => get(PaintingUrl.style_common, { type: 1 }, Converters.list(PaintStyle.fromJson)),
  /** The anime-head page's styles. */
  AnimaHeadStyles: () => BaseRepository.wrapper(() => paintingHttp().get('/style_list', { params: { type: 2 } }), Converters.list(Style.fromJson)),
  /** Six random works of a gallery category (the example strips). */
  gallery_random: (categoryId: number) => get('/gallery_list_random', { count: 6, categoryId }, Converters.list(Template.fromJson)),
  /** The user's face library, newest first. */
  faceList: () => BaseRepository.wrapper(() => paintingHttp().get(PaintingUrl.USER_FACE), Converters.list(UserAvatar.fromJson)),
  /** Uploads the photo at `path` as the form field "file", named by its last path segment. */
  async addFace(path: string): Promise<BaseResult<UserAvatar>> {
    const bytes = await appFiles.get().readBytes(path);
    if (!bytes) return BaseResult.fail<UserAvatar>('人脸检测失败');
    const form = new FormData();
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), fileNameOf(path));
    return BaseRepository.wrapper(
      () => paintingHttp().post(PaintingUrl.ADD_FACE, form, { headers: { 'Content-Type': 'multipart/form-data' } }),
      UserAvatar.fromJson,
    );
  },
  deleteFace: (ids: string) =>
    BaseRepository.wrapper(() => paintingHttp().delete(PaintingUrl.USER_FACE, { params: { ids } }), Converters.identity, NULLABLE),
  /** The signer: the complete Authorization value of the cloud face check. */
  face_recognition: (req: JsonMap) =>
    BaseRepository.wrapper(() => paintingHttp().post(PaintingUrl.FACE_RECOGNITION, JSON.stringify(req), JSON_BODY), (j) => {
      const sign = j && typeof j === 'object' ? (j as JsonMap).sign : undefined;
      if (typeof sign !== 'string') throw new TypeError('no sign');
      return sign;
    }),
  faceSwapResult: (reqId: number) => get(PaintingUrl.FACE_SWAP_RESULT, { reqId }, (j) => FaceSwap.fromJson(j).toTaskModel()),
};
