import { Rest } from '../../../base';
import type { MessageReq } from '../model/message_req';
import { SseChunk } from '../model/sse_chunk';
import type { AIModelNetAdapter } from './ai_model_net_adapter';

/**
 * Holds a format's place until its adapter is put in with `AIModelAdapter.useConvert`: every
 * chunk is unreadable and every one-shot reply fails, so a request of this format fails over.
 */
export class PendingConvert implements AIModelNetAdapter {
  constructor(readonly adapterName: string) {}

  toBody(req: MessageReq): Record<string, unknown> {
    return { model: req.model.modelValue, stream: req.stream };
  }

  parseSseChunk(_req: MessageReq, data: string): SseChunk {
    return SseChunk.fail(data);
  }

  parseNoStreamResp(): Rest<string> {
    return Rest.fail<string>('请求失败');
  }
}
