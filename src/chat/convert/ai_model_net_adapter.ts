import type { Rest } from '../../base';
import type { MessageReq } from '../model/message_req';
import type { SseChunk } from '../model/sse_chunk';

/** One vendor's request format: the body, one stream event, one one-shot reply. Stateless per request. */
export interface AIModelNetAdapter {
  toBody(req: MessageReq): Record<string, unknown>;
  parseSseChunk(req: MessageReq, data: string): SseChunk;
  parseNoStreamResp(json: Record<string, unknown>): Rest<string>;
}
