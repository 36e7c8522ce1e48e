import type { AIModelAdapter } from '../model/ai_model';
import type { AIModelNetAdapter } from './ai_model_net_adapter';
import { DeepSeekConvert } from './deep_seek_convert';
import { DouBaoConvert } from './doubao_convert';
import { ZpGlmConvert } from './zp_glm_convert';

// Kept apart from the adapters themselves: the start-up reads the model catalogue, which names
// the adapters, long before a request needs their formats.
const converts: Record<AIModelAdapter['name'], AIModelNetAdapter> = {
  deepSeek: new DeepSeekConvert(),
  zhiPu: new ZpGlmConvert(),
  douBao: new DouBaoConvert(),
};

/** The request format of a model's adapter: its body, its stream events, its one-shot reply. */
export function convertOf(adapter: AIModelAdapter): AIModelNetAdapter {
  return converts[adapter.name];
}
