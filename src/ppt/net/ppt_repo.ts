/*
 * Sends the presentation service's requests and turns each reply into a `Rest`, success or
 * failure. The methods of PPTRepo check their input where needed, then hand `restFrom` a function
 * that sends and one that converts the data; `restFrom` alone judges status, envelope and code.
 * Bodies pass through `ReqSafe` first. The download token is the exception: it is fetched through
 * the main client and BaseRepository, and the caller then passes it to `pptDownloadUrl`.
 */
import { BaseHttp, http, type HttpRequestConfig, type HttpResponse } from '../../base/net/base_http';
import { BaseRepository } from '../../base/net/base_repository';
import { classifyTransportError } from '../../base/net/transport_failure';
import { Rest } from '../../base/result';
import { defineSingleton } from '../../base/world/singleton';
import { PPTCover, type PPTCoverReq } from '../model/ppt_cover';
import { PPTDocumentResult, type PPTDocumentType } from '../model/ppt_document';
import { ReqSafe, type Mappable } from '../model/ppt_req_safe';
import { PPTCreateResp, type PPTCreateInfoReq, type PPTCreateQuickReq } from '../model/ppt_service_model';
import { PPTStructureInfo, type PPTStructureReq } from '../model/ppt_structure';
import { PPTUrl } from './ppt_url';

export { ReqSafe } from '../model/ppt_req_safe';

/** What the presentation client needs of its HTTP client (tests give their own). */
export interface PPTClient {
  get<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
}

/** The presentation host's client, made on first use (a test sets its own). */
export const pptHttp = defineSingleton<PPTClient>('pptHttp', () => new BaseHttp(PPTUrl.baseUrl, { kind: 'api' }));

export const PPT_NET_FAIL = '网络加载失败';
export const PPT_REQ_FAIL = '请求失败';
export const PPT_DATA_FAIL = '服务器数据请求异常， 请稍后再试';
export const PPT_EMPTY_REQ = '标题、简介、主题不能都为空';

type Json = Record<string, unknown>;
/**
 * Only the three fields that `restFrom` reads, so a test can pass a function that merely rejects.
 */
type RequestFn = () => Promise<Pick<HttpResponse<unknown>, 'data' | 'status' | 'statusText'>>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Error kind, status and path only: the request config holds the Token and Authorization headers. */
function describe(e: unknown): string {
  // Cutting the path at "?" drops the query: a 500 on "/ppt-download?id=1" becomes "badResponse
  // 500 /ppt-download". An unclassified error is named by its class, such as TypeError, and never
  // by its message.
  const f = classifyTransportError(e);
  const cfg = (e as { config?: { url?: unknown } } | null)?.config;
  const path = typeof cfg?.url === 'string' ? cfg.url.split('?')[0] : '';
  const kind = f.kind === 'unknown' ? (e instanceof Error ? e.name : typeof e) : f.kind;
  return [kind, f.status ?? '', path].filter((x) => x !== '').join(' ');
}

/**
 * Overrides the client's form-encoded default, which the outline request relies on.
 */
function postJson(path: string, params: Json): Promise<HttpResponse<unknown>> {
  return pptHttp().post(path, ReqSafe.toJsonValue(params), { headers: { 'Content-Type': 'application/json' } });
}

/**
 * Wraps a reader so that null, arrays and plain values throw before it runs; `restFrom` catches
 * that and reports a data failure.
 */
function objectData<T>(read: (j: Json) => T): (data: unknown) => T {
  return (data) => {
    if (!isObject(data)) throw new TypeError('"data" is not an object');
    return read(data);
  };
}

/** The presentation service client; every failure comes back as a value. */
export const PPTRepo = {
  /**
   * One request through the service's envelope. The data is converted before the code is
   * looked at, so a failure code with unreadable data reads as a data failure.
   */
  async restFrom<T>(request: RequestFn, convert: (data: unknown) => T | null | undefined): Promise<Rest<T>> {
    // The request function is called inside the `try`, so an error thrown while building its
    // parameters also ends as a failed result, not a rejected promise.
    try {
      const res = await request();
      // A missing status counts as 1, which is not 200 and so takes the network failure path.
      const status = res.status ?? 1;
      // Anything but 200 stops here, 201 included, without a look at the body.
      if (status !== 200) return Rest.fail<T>(PPT_NET_FAIL, { code: status, error: res.statusText });
      const body = res.data;
      if (!isObject(body)) throw new TypeError('the reply is not an envelope');
      const code = body.code;
      // A code sent as text, such as "0", is refused here and not converted.
      if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError('"code" is not an integer');
      if (typeof body.msg !== 'string') throw new TypeError('"msg" is not text');
      const data = convert(body.data);
      // The service's own code and message go no further: code 7 and code 500 both become 1 with
      // the fixed text.
      if (code !== 0 && code !== 200) return Rest.fail<T>(PPT_REQ_FAIL, { error: PPT_REQ_FAIL, code: 1 });
      // Comes after the code check, so a converter that returns null under a failure code still
      // yields the request failure.
      if (data === null || data === undefined) throw new TypeError('no data');
      return Rest.success(data, 'ok');
    } catch (e) {
      const what = describe(e);
      console.warn(`wrapper = ${what}`);
      // Carries the short description in place of the caught error, whose config would bring the
      // headers along.
      return Rest.fail<T>(PPT_DATA_FAIL, { error: what, st: '' });
    }
  },

  pptStructure(req: PPTStructureReq): Promise<Rest<PPTStructureInfo>> {
    if (!req.valid) return Promise.resolve(Rest.fail(PPT_EMPTY_REQ));
    // form-encoded: the client's default content type
    return PPTRepo.restFrom(() => pptHttp().post(PPTUrl.structure, ReqSafe.toParams(req)), objectData((d) => PPTStructureInfo.fromJson(d)));
  },

  pptCover(req: PPTCoverReq): Promise<Rest<PPTCover[]>> {
    return PPTRepo.restFrom(
      () => postJson(PPTUrl.cover, ReqSafe.toParams(req)),
      (d) => {
        // Covers arrive as a list, which `objectData` would refuse, so the shape is checked here.
        if (!Array.isArray(d)) throw new TypeError('"data" is not a list');
        return PPTCover.listFromJson(d);
      },
    );
  },

  pptQuickCreate(req: PPTCreateQuickReq): Promise<Rest<PPTCreateResp>> {
    return PPTRepo.restFrom(() => postJson(PPTUrl.create, ReqSafe.toParams(req)), objectData((d) => PPTCreateResp.fromJson(d)));
  },

  createByStructure(req: PPTCreateInfoReq): Promise<Rest<PPTCreateResp>> {
    // Refused before sending: an outline without chapters gets the parameter message, with the
    // reason in `error`.
    if (req.customData.catalogs.length === 0) return Promise.resolve(Rest.fail('参数错误', { error: '大纲不能为空' }));
    return PPTRepo.restFrom(() => postJson(PPTUrl.create, ReqSafe.toParams(req as Mappable)), objectData((d) => PPTCreateResp.fromJson(d)));
  },

  pptResult(id: string): Promise<Rest<PPTDocumentResult>> {
    return PPTRepo.restFrom(() => pptHttp().get(PPTUrl.result, { params: { id } }), objectData((d) => PPTDocumentResult.fromJson(d)));
  },

  // The token goes into the header as given, with no scheme word in front.
  pptDownloadUrl(id: string, type: PPTDocumentType, token: string): Promise<Rest<string>> {
    return PPTRepo.restFrom(
      () => pptHttp().get(PPTUrl.download, { params: { id, type: type.value }, headers: { Authorization: token } }),
      objectData((d) => {
        if (typeof d.download_url !== 'string') throw new TypeError('"download_url" is not text');
        return d.download_url;
      }),
    );
  },
};

/** The download token comes from the main API, with its transport messages. */
export const PPTServiceRepo = {
  // Uses `http()` and not `pptHttp()`, because this path belongs to the main API. The keys are
  // spelled as they are sent.
  getPPTToken(taskId: string, apiPlatform: string): Promise<Rest<string>> {
    return BaseRepository.restFrom(
      () => http().post(PPTUrl.token, { tokenType: 'ppt', thiredId: taskId, thiredType: apiPlatform }),
      objectData((d) => {
        if (typeof d.token !== 'string') throw new TypeError('"token" is not text');
        return d.token;
      }),
    );
  },
};
