/*
 * Builds a chat-completions body and turns the vendor's answers back into chunks or a single
 * result. For a stream event, the text is first stripped of padding and a repeated prefix, then
 * read as JSON, then mapped to one chunk. The one-shot reply is read field by field without the
 * stream model. No state is kept, so one instance can serve many requests.
 */
import { Rest } from '../../../base';
import { isMap } from '../../utils/json_read';
import { ChatSseResp } from '../model/chat_sse_resp';
import type { MessageReq } from '../model/message_req';
import { SseChunk } from '../model/sse_chunk';
import { eventObject, type AIModelNetAdapter } from './ai_model_net_adapter';
import { formatMessage } from './format_message';

type Json = Record<string, unknown>;

/** OpenAI-style chat completions with a thinking switch. */
export class DeepSeekConvert implements AIModelNetAdapter {
  toBody(req: MessageReq): Json {
    const model = req.model;
    const thinking = req.reasoningEnabled && model.supportReasoning;
    const body: Json = {
      messages: formatMessage(req.messages, model).map((m) => m.toJson()),
      max_tokens: model.outputMaxToken,
      model: model.modelValue,
      stream: req.stream,
      thinking: { type: thinking ? 'enabled' : 'disabled' },
    };
    // The body carries either an effort or a temperature, not both; the request's own temperature
    // is not used.
    if (thinking) body.reasoning_effort = 'high';
    else body.temperature = 0.8;
    return body;
  }

  /** Some relays wrap the event data in a second "data:" prefix. */
  _normalizeSseData(data: string): string {
    let s = data.trim();
    // Removes one prefix: "data: data: x" would become "data: x".
    if (s.startsWith('data:')) s = s.slice(5).trim();
    return s;
  }

  parseSseChunk(_req: MessageReq, data: string): SseChunk {
    const s = this._normalizeSseData(data);
    if (s === '[DONE]') return SseChunk.end();
    const json = eventObject(s);
    // Passes on the untrimmed data, not the normalized text.
    if (!json) return SseChunk.fail(data);
    let resp: ChatSseResp | null = null;
    try {
      resp = ChatSseResp.fromJson(json);
    } catch {
      // A JSON object that fromJson rejects thus ends as an empty text chunk, not as a failed one.
      resp = null;
    }
    // Must come before the text checks, so that text sent along with a sensitive finish is not
    // shown.
    if (resp?.isSensitive) return SseChunk.sensitive();
    const reason = resp?.getReason() ?? '';
    if (reason !== '') return SseChunk.reason(reason);
    return SseChunk.chunk(resp?.getContent() ?? '');
  }

  parseNoStreamResp(json: Json): Rest<string> {
    const err = isMap(json.error) && typeof json.error.message === 'string' ? json.error.message : null;
    const choices = json.choices;
    if (Array.isArray(choices) && choices.length > 0) {
      const first = choices[0];
      const message = isMap(first) && isMap(first.message) ? first.message : null;
      const content = message && typeof message.content === 'string' ? message.content : null;
      // An empty string is falsy and counts as no answer.
      if (content) return Rest.success(content, 'ok');
      return Rest.fail<string>(err ?? '结果为空');
    }
    return Rest.fail<string>(err ?? 'choices为空');
  }
}
