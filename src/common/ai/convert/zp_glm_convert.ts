/*
 * Translates between the app's model request and the GLM chat completions format, in both
 * directions. toBody builds the outgoing JSON. The answer comes back either as stream events,
 * which parseSseChunk reads one at a time, or as one JSON object for parseNoStreamResp. No state
 * is kept between calls, so a stream event is judged only by its own text and the request passed
 * with it.
 */
import { Rest } from '../../../base';
import { isMap } from '../../utils/json_read';
import { ChatSseResp } from '../model/chat_sse_resp';
import type { MessageReq } from '../model/message_req';
import { SearchMeta, SearchSourceItem } from '../model/search_meta';
import { SseChunk, type SearchState, type SseChunkType } from '../model/sse_chunk';
import { eventObject, type AIModelNetAdapter } from './ai_model_net_adapter';
import { formatMessage } from './format_message';

type Json = Record<string, unknown>;

/**
 * A missing or mistyped field of a source becomes null, so one bad field does not cost the whole
 * source.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Shared by toBody and _resolveSearchState, so the state reported on a chunk agrees with what the
 * request asked for.
 */
function webSearchOn(req: MessageReq): boolean {
  return req.webSearchEnabled && req.model.supportWebSearch;
}

/** GLM chat completions with the vendor's web-search tool and its "web_search" source list. */
export class ZpGlmConvert implements AIModelNetAdapter {
  toBody(req: MessageReq): Json {
    const model = req.model;
    const search = webSearchOn(req);
    const thinking = req.reasoningEnabled && model.supportReasoning;
    const body: Json = {
      messages: formatMessage(req.messages, model).map((m) => m.toJson()),
      max_tokens: model.outputMaxToken,
      model: model.modelValue,
      temperature: req.temperature,
      stream: req.stream,
      // The tool is always named; with search off it is only switched off.
      tools: [{ type: 'web_search', web_search: { enable: search, search_result: true, result_sequence: 'before' } }],
    };
    if (search) body.tool_choice = 'auto';
    body.thinking = { type: thinking ? 'enabled' : 'disabled' };
    return body;
  }

  parseSseChunk(req: MessageReq, data: string): SseChunk {
    // Compared as received: this vendor never pads the end marker.
    if (data === '[DONE]') return SseChunk.end();
    const json = eventObject(data);
    if (!json) return SseChunk.fail(data);
    // A chunk that ChatSseResp refuses leaves resp null instead of failing at once, because the
    // source list is read from the raw json and may still be usable.
    let resp: ChatSseResp | null;
    try {
      resp = ChatSseResp.fromJson(json);
    } catch {
      resp = null;
    }
    if (resp?.isSensitive) return SseChunk.sensitive();
    const meta = this._parseSearchMeta(json);
    let text: string;
    let type: SseChunkType;
    // Reasoning is looked at first; content is read only when the reasoning text is empty.
    const reason = resp?.getReason() ?? '';
    if (reason !== '') {
      text = reason;
      type = SseChunk.TYPE_REASON;
    } else {
      text = resp?.getContent() ?? '';
      // Sources without text still make a valid chunk. With neither, a finish reason gives an
      // empty chunk, and anything else is a failure carrying the raw data.
      if (text === '' && !meta?.hasData) {
        return resp?.isEnd ? SseChunk.chunk('') : SseChunk.fail(data);
      }
      type = SseChunk.TYPE_CONTENT;
    }
    return new SseChunk(text, SseChunk.RESULT_OK, type, meta, this._resolveSearchState(req, meta));
  }

  _parseSearchMeta(json: Json): SearchMeta | null {
    const list = json.web_search;
    if (!Array.isArray(list) || list.length === 0) return null;
    const items = list
      .filter(isMap)
      .map(
        (o) =>
          new SearchSourceItem(textOrNull(o.title), textOrNull(o.link), textOrNull(o.content), textOrNull(o.media), textOrNull(o.publish_date)),
      );
    // A list without a single object counts as no search result, the same as an absent list.
    if (items.length === 0) return null;
    return new SearchMeta(items.length, items, 'zhipu');
  }

  /** With search on, every chunk reports the search as done (the vendor searches before it answers). */
  _resolveSearchState(req: MessageReq, _meta: SearchMeta | null): SearchState {
    return webSearchOn(req) ? 2 : 0;
  }

  parseNoStreamResp(json: Json): Rest<string> {
    const err = isMap(json.error) && typeof json.error.message === 'string' ? json.error.message : null;
    const choices = json.choices;
    if (!Array.isArray(choices)) return Rest.fail<string>(err ?? 'choices为空');
    const first: unknown = choices[0];
    const message = isMap(first) && isMap(first.message) ? first.message : null;
    const content = message && typeof message.content === 'string' ? message.content : null;
    // Text wins even if an error object is present; an empty string falls through to the failure
    // below.
    if (content) return Rest.success(content, 'ok');
    return Rest.fail<string>(err ?? '结果为空');
  }
}
