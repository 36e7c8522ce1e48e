import type { AxiosInstance, AxiosResponse } from 'axios';
import { bareClient } from '../../base/net/bare_client';
import { http, WEB_TIMEOUTS } from '../../base/net/base_http';
import { BaseRepository, Converters, type RequestFn } from '../../base/net/base_repository';
import { withInactivityLimit } from '../../base/net/timeouts';
import { BaseResult, Rest, restOf, type Converter } from '../../base/result';
import { defineSingleton } from '../../base/world/singleton';
import { IPage } from '../../common/model/shared_models';
import type { JsonMap } from '../../common/utils/json_read';
import { buildSettings } from '../../platform/config/build_settings';
import { appFiles, fileNameOf } from '../../platform/files';
import { tlsTransport } from '../../platform/http/tls_transport';
import { frameAddress } from '../../platform/web_view/web_frame_view';
import {
  BackMusicModel,
  CaptionConfigModel,
  DigitalModel,
  StoryConfigNode,
  TextToVideoModel,
  TimbreModel,
  VideoStyleModel,
  VideoSubmitResult,
  VideoTemplate,
  type TextToVideoRequest,
  type VideoSubmitModel,
} from '../model/film_records';
import { DanceSubmitModel, HotEffectModel, PhotoDanceModel, SpecialEffectModel } from '../model/effect_records';
import { BindUserData, VideoTaskModel, VideoUploadRequest, VideoUploadResp } from '../model/video_task_model';
import { FilmUrl, type UploadKind } from './film_url';

/** The message of a reply that succeeded without the data a `Rest` call needs. */
export const NO_DATA = '请求服务器异常， 请稍后再试';
/** A local file that could not be read into the form. */
export const FILE_UNREADABLE = '文件读取失败，请重新选择';
export const BAD_UPLOAD_URL = '上传地址异常';

const JSON_BODY = { headers: { 'Content-Type': 'application/json' } };
const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } };

const MIME: Record<string, string> = { mp4: 'video/mp4', mov: 'video/quicktime', jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', wmv: 'video/x-ms-wmv', wav: 'audio/wav' };

function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MIME[ext] ?? 'application/octet-stream';
}

/** The client the upload goes through: one of its own, without the app's headers, token or cookies. */
export const filmUploadClient = defineSingleton<Pick<AxiosInstance, 'post'>>('filmUploadClient', () => bareClient());

const wrap = <T>(request: RequestFn, convert: Converter<T>) => BaseRepository.wrapper(request, convert);
const get = <T>(path: string, convert: Converter<T>, params?: Record<string, unknown>) => wrap(() => http().get(path, params ? { params } : undefined), convert);
const list = <T>(item: (j: unknown) => T) => Converters.list(item);
const page = <T>(item: (j: unknown) => T) => (j: unknown) => IPage.fromJson(j, item);
const postJson = <T>(path: string, body: object, convert: Converter<T>) => wrap(() => http().post(path, JSON.stringify(body), JSON_BODY), convert);
/** A submit reply whose `values` the app does not read: kept as the object it is. */
const rawValues = (j: unknown) => BindUserData.fromJson(j, (v) => v as JsonMap);

/** A form value of a speed: always with a fractional part ("1.0", never "1"). */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** Whether the ticket's address may receive a user file: https, on a configured upload host. */
export function isAllowedUploadUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== 'https:' || u.username !== '' || u.password !== '') return false;
  return buildSettings().uploadHosts.includes(u.host.toLowerCase());
}

/** In development the browser reaches the stand-in's upload host through the dev server's proxy. */
function sentTo(upload: string): string {
  const env = (import.meta as unknown as { env?: Record<string, unknown> }).env;
  if (!env?.DEV || typeof location === 'undefined') return upload;
  return frameAddress(upload, String(env.VITE_DEV_UPLOAD_PROXY ?? ''), location.origin);
}

/** The film service's calls, one per endpoint; none throws, caches or retries. */
export const FilmNetRepo = {
  getVideoTemplates: () => get(FilmUrl.templates, list(VideoTemplate.fromJson)),
  getVideoTemplate: (templateId: number) => get(FilmUrl.templateParams, list(StoryConfigNode.fromJson), { template: templateId }),
  getVideoCaptions: () => get(FilmUrl.captions, list(CaptionConfigModel.fromJson)),
  backMusics: () => get(FilmUrl.musics, list(BackMusicModel.fromJson)),
  timbres: () => get(FilmUrl.timbres, list(TimbreModel.fromJson)),
  getVideoStyle: () => get(FilmUrl.styles, list(VideoStyleModel.fromJson)),
  videoTaskSubmit: (model: VideoSubmitModel) => wrap(() => http().post(FilmUrl.filmSubmit, JSON.stringify(model.toJson()), JSON_BODY), VideoSubmitResult.fromJson),
  transformSamples: (type: number) => get(FilmUrl.transformSamples, list(TextToVideoModel.fromJson), { type }),

  /** The request as JSON text in "taskReq", and the picture in "initImg" when a path is given. */
  async textToVideo(req: TextToVideoRequest, imagePath?: string | null): Promise<BaseResult<BindUserData<TextToVideoModel>>> {
    const form = new FormData();
    form.append('taskReq', JSON.stringify(req.toJson()));
    if (imagePath) {
      const blob = await appFiles.get().readBlob(imagePath, mimeOf(imagePath)).catch(() => null);
      if (!blob) return BaseResult.fail(FILE_UNREADABLE);
      form.append('initImg', blob, fileNameOf(imagePath));
    }
    return wrap(() => http().post(FilmUrl.textToVideo, form, MULTIPART), (j) => BindUserData.fromJson(j, TextToVideoModel.fromJson));
  },

  digitalTimbres: () => get(FilmUrl.digitalTimbres, list(TimbreModel.fromJson)),

  async digitalSubmit(content: string, title: string, userUrl: string, voiceId: string, voiceSpeed: number): Promise<Rest<BindUserData<DigitalModel>>> {
    const body = { content, title, userUrl, voiceId: String(voiceId), voiceSpeed };
    return restOf(await wrap(() => http().post(FilmUrl.digitalSubmit, JSON.stringify(body), JSON_BODY), (j) => BindUserData.fromJson(j, DigitalModel.fromJson)), NO_DATA);
  },

  /** The upload ticket: a form body `code=<kind>` by the client's default encoding. */
  async getUploadToken(kind: UploadKind): Promise<Rest<VideoUploadRequest>> {
    return restOf(await wrap(() => http().post(FilmUrl.uploadToken, new URLSearchParams({ code: kind }).toString()), VideoUploadRequest.fromJson), NO_DATA);
  },

  /**
   * Posts the file as the one field "file" to the ticket's address with only the ticket's token
   * (raw) as `Authorization`: no session token, no cookies, no redirects, and only to an https
   * upload host of the build settings. Inactivity, not the total time, limits the transfer.
   */
  async resourceUpload(upload: string, token: string, path: string): Promise<Rest<VideoUploadResp>> {
    if (!isAllowedUploadUrl(upload)) return Rest.fail(BAD_UPLOAD_URL);
    const blob = await appFiles.get().readBlob(path, mimeOf(path)).catch(() => null);
    if (!blob) return Rest.fail(FILE_UNREADABLE);
    const form = new FormData();
    form.append('file', blob, fileNameOf(path));
    const browser = tlsTransport.get().plainConfig().adapter === 'fetch';
    const target = sentTo(upload);
    const send = () =>
      withInactivityLimit(WEB_TIMEOUTS, async (w) => {
        const res: AxiosResponse<unknown> = await filmUploadClient().post(target, form, {
          headers: { Authorization: token },
          timeout: 0,
          // The browser's XHR reports upload progress; its redirects are refused below.
          ...(browser ? { adapter: 'xhr' as const } : {}),
          signal: w.signal,
          onUploadProgress: w.onUploadProgress,
          onDownloadProgress: w.onDownloadProgress,
        });
        const landed = (res.request as { responseURL?: string } | undefined)?.responseURL;
        if (landed && landed !== target) throw new TypeError('redirected upload');
        return res;
      });
    return restOf(await wrap(send, VideoUploadResp.fromJson), NO_DATA);
  },

  /** One page of the works; without a kind `bizTypes` is still sent, empty (every kind). */
  videoTasks: (current: number, size: number, bizType?: string | null) =>
    get(FilmUrl.tasks, (j) => IPage.fromJson(j, VideoTaskModel.fromJson), { current, size, bizTypes: bizType ?? '' }),
  videoTasksQuery: (id: number, bizType: string) => get(FilmUrl.taskQuery, VideoTaskModel.fromJson, { id, bizType }),
  videoTasksDelete: (id: number, bizType: string) => BaseRepository.wrapper(() => http().get(FilmUrl.taskDelete, { params: { id, bizType } }), Converters.identity, { nullable: true }),

  // ---- the effect and picture tools ----
  hotVideoList: async (current: number, size: number) => restOf(await get(FilmUrl.hotVideos, page(HotEffectModel.fromJson), { current, size }), NO_DATA),
  hotVideoSampleList: async () => restOf(await get(FilmUrl.hotVideoSamples, list(HotEffectModel.fromJson)), NO_DATA),
  hotVideoSubmit: async (prompt: string, refer: string) => restOf(await postJson(FilmUrl.hotVideoSubmit, { prompt, refer }, rawValues), NO_DATA),
  specialEffectTemplates: (current: number, size: number) => get(FilmUrl.effectTemplates, page(SpecialEffectModel.fromJson), { current, size }),
  specialEffectSamples: () => get(FilmUrl.effectSamples, list(SpecialEffectModel.fromJson)),
  specialEffectSubmit: async (imageUrl: string, templateId: number) => restOf(await postJson(FilmUrl.effectSubmit, { imageUrl, templateId }, rawValues), NO_DATA),
  danceSamples: () => get(FilmUrl.danceTemplates, list(PhotoDanceModel.fromJson)),
  /** The job record is not read afterwards, so one that does not parse still counts as accepted; `userInfo` must read. */
  danceSubmit: async (photoUrl: string, templateId: number) =>
    restOf(await postJson(FilmUrl.danceSubmit, { photoUrl, templateId }, (j) => BindUserData.fromJson(j, DanceSubmitModel.tryFromJson)), NO_DATA),

  /** Multipart: the texts, the voice as decimal text, the speed with its fraction, the photo as "userImage" under its own name. */
  async imageSpeechSubmit(content: string, title: string, imagePath: string, voiceId: number | string, voiceSpeed: number): Promise<Rest<BindUserData<DigitalModel>>> {
    const blob = await appFiles.get().readBlob(imagePath, mimeOf(imagePath)).catch(() => null);
    if (!blob) return Rest.fail(FILE_UNREADABLE);
    const form = new FormData();
    form.append('content', content);
    form.append('title', title);
    form.append('voiceId', String(voiceId));
    form.append('voiceSpeed', speedText(voiceSpeed));
    form.append('userImage', blob, fileNameOf(imagePath));
    return restOf(await wrap(() => http().post(FilmUrl.imageSpeechSubmit, form, MULTIPART), (j) => BindUserData.fromJson(j, DigitalModel.fromJson)), NO_DATA);
  },

  textToImageList: () => get(FilmUrl.textImageSamples, list(HotEffectModel.fromJson)),
  textToImageSubmit: (prompt: string, ratio: string) => postJson(FilmUrl.textImageSubmit, { prompt, ratio }, (j) => BindUserData.fromJson(j, VideoTaskModel.fromJson)),
};
