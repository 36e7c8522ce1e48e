import type { Rest } from '../../../base';
import { isMap, type JsonMap } from '../../utils/json_read';
import type { MessageReq } from '../model/message_req';
import type { SseChunk } from '../model/sse_chunk';

/** One vendor's request format: the body, one stream event, one one-shot reply. Stateless per request. */
export interface AIModelNetAdapter {
  toBody(req: MessageReq): Record<string, unknown>;
  parseSseChunk(req: MessageReq, data: string): SseChunk;
  parseNoStreamResp(json: Record<string, unknown>): Rest<string>;
}

/** One event's data as a JSON object; null when it is no JSON or no object (the adapter fails the chunk). */
export function eventObject(data: string): JsonMap | null {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  return isMap(json) ? json : null;
}
