import { Rest } from '../../../base';
import { isMap } from '../../utils/json_read';
import { convertOf } from '../convert/model_converts';
import type { AiModel } from '../model/ai_model';
import type { MessageReq } from '../model/message_req';
import { SseChunk } from '../model/sse_chunk';
import { SseConnectStatus } from '../model/sse_connect_status';
import type { ChatToken } from '../token/chat_token';
import { ChatConfig } from '../utils/chat_config';
import { ChatReqController } from './chat_req_controller';
import type { MessageEvent } from './sse/message_event';
import { SseClient } from './sse/sse_client';
import type { SseResponse } from './sse/sse_response';
import { chatStreamTransport, type ChatStreamTransport } from './sse/stream_transport';
import type { SseListener } from './sse_listener';
import { SseCancelToken, SseReqWrapper } from './sse_req_wrapper';
import { defineSingleton } from '../../../base/world/singleton';

/** Waits before a retry: 8 s when the model is busy (same model), else 5 s (next model). */
export const BUSY_RETRY_WAIT_MS = 8000;
export const RETRY_WAIT_MS = 5000;
/** Waits between one-shot tries. */
export const ONE_SHOT_RETRY_WAIT_MS = 3000;

export const FAIL_BUSY = '发送内容过快，请稍后再试';
export const FAIL_REQUEST = '请求失败';
export const FAIL_CANCELLED = '已暂停';
export const EMPTY_ANSWER = 'onDone失败, 可能是空回复';

/** What the repository needs from outside; tests put in a scripted transport and their own clock. */
export interface SseRepoDeps {
  transport: () => ChatStreamTransport;
  /** Resolves after `ms`. */
  wait: (ms: number) => Promise<void>;
  /** The fail-over pick for a request whose models in `failed` have failed. */
  replaceModel: (failed: ReadonlySet<AiModel>) => AiModel;
}

export function defaultSseRepoDeps(): SseRepoDeps {
  return {
    transport: () => chatStreamTransport.get(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    replaceModel: (failed) => ChatConfig.get().replaceModel(failed),
  };
}

/** Runs the requests to a model's chat-completion endpoint, streamed and one-shot. Holds no request state. */
export class SseRepoInstance {
  private readonly _deps: SseRepoDeps;

  /** Services not given are the standard ones. */
  constructor(deps: Partial<SseRepoDeps> = {}) {
    this._deps = { ...defaultSseRepoDeps(), ...deps };
  }

  /** Starts the first attempt without waiting for it; the handle stops the request. */
  loadDataByStream(controller: ChatReqController, token: ChatToken, req: MessageReq, listener: SseListener): SseReqWrapper {
    const wrapper = new SseReqWrapper(controller, listener, token);
    this._loadDataByStream(req, wrapper, listener);
    return wrapper;
  }

  private _loadDataByStream(req: MessageReq, wrapper: SseReqWrapper, listener: SseListener): void {
    if (wrapper.data.isCancel) {
      listener.onFail(new Error('wrapper.data.isCancel'), FAIL_CANCELLED);
      return;
    }
    const cancel = new SseCancelToken();
    wrapper.replace(cancel);
    listener.beforeLoading();
    const status = new SseConnectStatus();
    // An attempt we aborted ourselves (a stop, a page closing) is not a failure of the request.
    const live = () => !cancel.isCancelled;
    void new SseClient().connect(
      () => this._getResponse(req, wrapper, cancel),
      (event) => {
        if (live()) this._onEvent(event, wrapper, listener, status, req);
      },
      (response, error) => {
        if (live()) this._onError(listener, error, response, wrapper, req);
      },
      () => {
        if (live()) this._onDone(status, listener, wrapper, req);
      },
      (subscription) => {
        cancel.subscription = subscription;
        status.open = true;
        listener.onStart();
      },
    );
  }

  /** The reply, whatever its status (the client's status test reports it); none on any exception. */
  private async _getResponse(req: MessageReq, wrapper: SseReqWrapper, cancel: SseCancelToken): Promise<SseResponse | null> {
    try {
      const url = req.model.aiUrl;
      return await this._deps.transport().openStream({
        url: url.streamUrl,
        body: req.getReqBody(),
        token: wrapper.token.token,
        customCert: url.customCert,
        signal: cancel.signal,
      });
    } catch {
      return null;
    }
  }

  private _onEvent(event: MessageEvent, wrapper: SseReqWrapper, listener: SseListener, status: SseConnectStatus, req: MessageReq): void {
    let chunk: SseChunk;
    try {
      chunk = convertOf(req.model.adapter).parseSseChunk(req, event.data);
    } catch {
      return;
    }
    switch (chunk.result) {
      case SseChunk.RESULT_OK:
        this._dispatchChunk(wrapper, listener, chunk);
        break;
      case SseChunk.RESULT_END:
        this._dispatchChunk(wrapper, listener, chunk);
        this._onDone(status, listener, wrapper, req);
        break;
      case SseChunk.RESULT_SENSITIVE:
        void listener.interrupt(wrapper, false);
        status.open = false;
        break;
      default:
        // unreadable data: the stream goes on
        break;
    }
  }

  private _dispatchChunk(wrapper: SseReqWrapper, listener: SseListener, chunk: SseChunk): void {
    if (chunk.searchState !== 0) listener.onSearchState(chunk.searchState);
    if (chunk.searchMeta?.hasData) listener.onSearchMeta(chunk.searchMeta);
    if (chunk.type !== SseChunk.TYPE_SEARCH) void listener.onEvent(wrapper, chunk.delta, chunk.type === SseChunk.TYPE_REASON);
  }

  /** "[DONE]" and the end of the body both come here; only the first acts. */
  private _onDone(status: SseConnectStatus, listener: SseListener, wrapper: SseReqWrapper, req: MessageReq): void {
    if (!status.open) return;
    status.open = false;
    if (listener.isEmptyResponse()) {
      this._onError(listener, new Error(EMPTY_ANSWER), null, wrapper, req);
      return;
    }
    void listener.onDone(wrapper);
  }

  private _onError(listener: SseListener, error: unknown, response: SseResponse | null, wrapper: SseReqWrapper, req: MessageReq): void {
    const busy = response !== null && (response.status === 503 || response.status === 502);
    if (wrapper.data.toRetry()) {
      void this._retry(busy, wrapper, listener, req);
      return;
    }
    // Reported before the cancel, so the listener can tell this from an earlier stop by its owner.
    listener.onFail(error, busy ? FAIL_BUSY : FAIL_REQUEST);
    wrapper.cancel();
  }

  private async _retry(busy: boolean, wrapper: SseReqWrapper, listener: SseListener, req: MessageReq): Promise<void> {
    wrapper._cancelCurrentNet();
    await this._deps.wait(busy ? BUSY_RETRY_WAIT_MS : RETRY_WAIT_MS);
    if (!busy) {
      wrapper.data.modelFail(req.model);
      req.model = this._deps.replaceModel(wrapper.data.failedModels);
    }
    this._loadDataByStream(req, wrapper, listener);
  }

  /** The whole answer at once: up to four tries on the request's own model. */
  async loadData(token: ChatToken, req: MessageReq): Promise<Rest<string>> {
    const controller = new ChatReqController();
    while (controller.toRetry()) {
      try {
        const url = req.model.aiUrl;
        const res = await this._deps.transport().postOnce({
          url: url.noStreamUrl,
          body: req.getReqBody(),
          token: token.token,
          customCert: url.customCert,
        });
        if (res.status === 200) {
          let json: unknown = null;
          try {
            json = JSON.parse(res.text);
          } catch {
            json = null;
          }
          // a reply that is no JSON object at all is tried again at once
          if (!isMap(json)) continue;
          const parsed = convertOf(req.model.adapter).parseNoStreamResp(json);
          if (parsed.success) return parsed;
        }
      } catch {
        // a transport failure: wait and try again
      }
      await this._deps.wait(ONE_SHOT_RETRY_WAIT_MS);
    }
    return Rest.fail<string>(FAIL_REQUEST);
  }
}

const instance = defineSingleton('SseRepo', () => new SseRepoInstance());

/** The process-wide stream repository. */
export const SseRepo = Object.assign((): SseRepoInstance => instance(), {
  loadDataByStream: (controller: ChatReqController, token: ChatToken, req: MessageReq, listener: SseListener): SseReqWrapper =>
    SseRepo().loadDataByStream(controller, token, req, listener),
  loadData: (token: ChatToken, req: MessageReq): Promise<Rest<string>> => SseRepo().loadData(token, req),
  /** The process-wide slot (a test sets an instance with its own transport or clock). */
  slot: instance,
});
