/*
 * Builds a responses-style body and maps typed stream events to chunks of reasoning, answer text
 * or search results. Each event is dispatched on its type; small parsers pull out text and
 * sources, and a few helpers decide which single chunk results. Reasoning can arrive both in
 * pieces and whole, so two module-level id sets, shared by all instances, decide whether a whole
 * text is still to be shown. Events must therefore be parsed once each and in the order they
 * arrive. One-shot replies take a separate path that does not use these sets.
 */
import { Rest } from '../../../base';
import { isMap } from '../../utils/json_read';
import type { MessageReq } from '../model/message_req';
import { SearchMeta, SearchSourceItem } from '../model/search_meta';
import { SseChunk, type SearchState } from '../model/sse_chunk';
import { eventObject, type AIModelNetAdapter } from './ai_model_net_adapter';
import { formatMessage } from './format_message';

type Json = Record<string, unknown>;

/**
 * A value of the wrong type counts as missing: the number 3 as a delta gives the fallback, not
 * "3".
 */
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * An empty id is treated like none; otherwise all items with an empty id would share one entry in
 * the sets.
 */
const nonEmptyId = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * Item ids for the whole process: the vendor's ids are unique, so an id never comes back in
 * another request and the sets need no clearing.
 */
const reasoningDeltaItemIds = new Set<string>();
/**
 * Ids whose whole text has been asked for once, whether or not it was then shown.
 */
const reasoningFallbackEmittedIds = new Set<string>();

/** Dispatches nothing (type search, no text, no sources, no state). */
const IGNORE = SseChunk.searchProgress(0);

/**
 * The responses-style API: "input" in the body, typed events in the stream. Reasoning of an
 * item may arrive in pieces and then again whole (its done events and the final response); the
 * whole text is shown only for an item whose reasoning never came in pieces, and only once.
 */
export class DouBaoConvert implements AIModelNetAdapter {
  /**
   * Returns the live set, not a copy; the read-only type just keeps callers from changing it
   * through this getter.
   */
  static get _reasoningDeltaItemIds(): ReadonlySet<string> {
    return reasoningDeltaItemIds;
  }

  static get _reasoningFallbackEmittedIds(): ReadonlySet<string> {
    return reasoningFallbackEmittedIds;
  }

  static get _ignoreChunk(): SseChunk {
    return IGNORE;
  }

  toBody(req: MessageReq): Json {
    const model = req.model;
    const search = req.webSearchEnabled && model.supportWebSearch;
    const thinking = req.reasoningEnabled && model.supportReasoning;
    // Messages are rebuilt so that role stands before content. The order of the keys here is the
    // order in the serialized body, which the tests check.
    const body: Json = {
      input: formatMessage(req.messages, model).map((m) => ({ role: m.role, content: m.content })),
      max_output_tokens: model.outputMaxToken,
      model: model.modelValue,
      temperature: req.temperature,
      stream: req.stream,
    };
    // Without search the key is left out altogether instead of being sent as an empty list.
    if (search) body.tools = [{ type: 'web_search', max_keyword: 5 }];
    body.thinking = { type: thinking ? 'enabled' : 'disabled' };
    return body;
  }

  parseSseChunk(_req: MessageReq, data: string): SseChunk {
    // Compared exactly, before any JSON is read: "[DONE] " with a trailing space is no end marker
    // and fails as unreadable JSON.
    if (data === '[DONE]') return SseChunk.end();
    const json = eventObject(data);
    if (!json) return SseChunk.fail(data);
    const type = json.type;
    if (typeof type !== 'string' || type === '') return SseChunk.fail(data);
    switch (type) {
      case 'response.reasoning_summary_text.delta': {
        const text = textOr(json.delta, '');
        const id = nonEmptyId(json.item_id);
        // Recorded even when the piece is empty. It has to happen before the item's done events
        // are parsed, or the whole text would be shown on top of its pieces.
        if (id !== null) reasoningDeltaItemIds.add(id);
        return text !== '' ? SseChunk.reason(text) : IGNORE;
      }
      case 'response.reasoning_summary_text.done':
        return this._reasonOnly(this._parseReasoningTextDone(json), json.item_id);
      case 'response.reasoning_summary_part.done':
        return this._reasonOnly(this._parseReasoningPartDone(json), json.item_id);
      case 'response.output_text.delta':
        // An empty delta is still passed on as answer text, unlike empty reasoning, which is
        // ignored.
        return SseChunk.chunk(textOr(json.delta, ''));
      case 'response.output_text.annotation.added':
        return this._searchOnly(this._parseAnnotationSearchMeta(json.annotation));
      case 'response.output_item.done': {
        const item = isMap(json.item) ? json.item : null;
        // An item is either of type reasoning or of type message, so at most one of the two
        // parsers finds something.
        return this._reasonAndSearch(this._parseReasoningFromOutputItem(item), this._parseOutputItemSearchMeta(item), {
          itemId: item ? textOrNull(item.id) : null,
        });
      }
      case 'response.web_search_call.in_progress':
      case 'response.web_search_call.searching':
        // State 1 means the search is running, state 2 below that it is finished.
        return SseChunk.searchProgress(1);
      case 'response.web_search_call.completed':
        return SseChunk.searchProgress(2);
      case 'response.completed': {
        const response = isMap(json.response) ? json.response : null;
        const meta = this._parseResponseSearchMeta(response);
        // No item id is passed: the text may join several items, and the parser has already
        // checked and used up their ids. Checking one again here would refuse the text that was
        // just accepted.
        return this._reasonAndSearch(this._parseResponseReasoningText(response), meta, { searchState: meta?.hasData ? 2 : 0 });
      }
      default:
        return IGNORE;
    }
  }

  /**
   * Whether an item's whole reasoning text may be shown: never for an item whose reasoning came
   * in pieces (it is on screen already), and at most once for any item.
   */
  _shouldEmitReasonFallback(itemId: unknown): boolean {
    const id = nonEmptyId(itemId);
    // Without an id there is nothing to remember, so the text is allowed each time.
    if (id === null) return true;
    if (reasoningFallbackEmittedIds.has(id)) return false;
    // The id is used up even if the answer is then no. For an item that came in pieces, the first
    // call adds the id and returns false because of the deltas; a second call returns false one
    // line earlier. Calling this is therefore not a mere question: ask once per text.
    reasoningFallbackEmittedIds.add(id);
    return !reasoningDeltaItemIds.has(id);
  }

  _reasonOnly(text: string, itemId: unknown): SseChunk {
    const t = text.trim();
    // The test for empty text must come first. A blank done event then leaves the id unused, and a
    // later event with the real text can still show it.
    if (t !== '' && this._shouldEmitReasonFallback(itemId)) return SseChunk.reason(t);
    return IGNORE;
  }

  _reasonAndSearch(
    text: string,
    meta: SearchMeta | null,
    opts: { itemId?: string | null; searchState?: SearchState } = {},
  ): SseChunk {
    const state = opts.searchState ?? 0;
    const t = text.trim();
    if (t !== '' && this._shouldEmitReasonFallback(opts.itemId ?? null)) {
      // Built directly because this chunk carries reasoning, sources and search state at once. The
      // sources may be null.
      return new SseChunk(t, SseChunk.RESULT_OK, SseChunk.TYPE_REASON, meta, state);
    }
    // Also reached when the reasoning was refused as a repeat, so sources from the same event are
    // not lost with it.
    if (meta?.hasData) return SseChunk.search(meta, { searchState: state });
    if (state !== 0) return SseChunk.searchProgress(state);
    return IGNORE;
  }

  _searchOnly(meta: SearchMeta | null): SseChunk {
    // Without usable sources the event is ignored rather than turned into an empty search chunk.
    return meta?.hasData ? SseChunk.search(meta) : IGNORE;
  }

  _parseReasoningTextDone(json: Json): string {
    return textOr(json.text, '');
  }

  _parseReasoningPartDone(json: Json): string {
    return isMap(json.part) ? textOr(json.part.text, '') : '';
  }

  _parseReasoningSummaryText(summary: unknown): string {
    if (!Array.isArray(summary) || summary.length === 0) return '';
    // Entries that are not objects, or whose text is missing or empty, drop out before joining, so
    // they leave no blank lines.
    return summary
      .filter(isMap)
      .map((s) => s.text)
      .filter((t): t is string => typeof t === 'string' && t !== '')
      .join('\n');
  }

  _parseReasoningFromOutputItem(item: Json | null): string {
    if (!item || item.type !== 'reasoning') return '';
    return this._parseReasoningSummaryText(item.summary);
  }

  _parseResponseReasoningText(response: Json | null): string {
    const output = response?.output;
    if (!Array.isArray(output) || output.length === 0) return '';
    const parts: string[] = [];
    for (const el of output) {
      if (!isMap(el) || el.type !== 'reasoning') continue;
      // Items with an id pass through the once-only check and are marked as used by it; items
      // without one are taken as they are. After 甲 was shown for its own item, a final response
      // with 甲 and a new 乙 gives just "乙".
      if (nonEmptyId(el.id) !== null && !this._shouldEmitReasonFallback(el.id)) continue;
      const text = this._parseReasoningSummaryText(el.summary);
      if (text !== '') parts.push(text);
    }
    return parts.join('\n');
  }

  _toSearchSourceItem(annotation: unknown): SearchSourceItem | null {
    // Other annotation types give null, and callers leave them out of both the list and the count.
    if (!isMap(annotation) || annotation.type !== 'url_citation') return null;
    return new SearchSourceItem(
      textOrNull(annotation.title),
      textOrNull(annotation.url),
      textOrNull(annotation.summary),
      textOrNull(annotation.site_name),
      textOrNull(annotation.publish_time),
    );
  }

  _parseAnnotationSearchMeta(annotation: unknown): SearchMeta | null {
    const item = this._toSearchSourceItem(annotation);
    return item ? new SearchMeta(1, [item], 'doubao') : null;
  }

  private _outputItemSources(item: unknown): SearchSourceItem[] {
    if (!isMap(item) || item.type !== 'message' || !Array.isArray(item.content) || item.content.length === 0) return [];
    const out: SearchSourceItem[] = [];
    for (const part of item.content) {
      // The type of the part is not checked; whatever part has a list of annotations can supply
      // sources.
      if (!isMap(part) || !Array.isArray(part.annotations)) continue;
      for (const a of part.annotations) {
        const s = this._toSearchSourceItem(a);
        if (s) out.push(s);
      }
    }
    return out;
  }

  _parseOutputItemSearchMeta(item: unknown): SearchMeta | null {
    const found = this._outputItemSources(item);
    // The count is taken before duplicates are removed: three citations of which two are alike
    // give a count of 3 and a list of 2.
    return found.length > 0 ? new SearchMeta(found.length, this._dedupeSources(found), 'doubao') : null;
  }

  _parseResponseSearchMeta(response: Json | null): SearchMeta | null {
    const output = response?.output;
    if (!Array.isArray(output) || output.length === 0) return null;
    const all: SearchSourceItem[] = [];
    // Sources of all items are collected first and deduplicated together, so the same page cited
    // in two messages is listed once.
    for (const el of output) all.push(...this._outputItemSources(el));
    return all.length > 0 ? new SearchMeta(all.length, this._dedupeSources(all), 'doubao') : null;
  }

  /** The first source per url, title and site name. */
  _dedupeSources(sources: readonly SearchSourceItem[]): SearchSourceItem[] {
    const seen = new Set<string>();
    const out: SearchSourceItem[] = [];
    for (const s of sources) {
      // Null and an empty string give the same key. Summary and publish time play no part, so of
      // two citations that differ only there, the first is kept with its own values.
      const key = [s.url, s.title, s.siteName].map((v) => v ?? '').join('|');
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(s);
    }
    return out;
  }

  parseNoStreamResp(json: Json): Rest<string> {
    const err = isMap(json.error) && typeof json.error.message === 'string' ? json.error.message : null;
    const output = json.output;
    if (!Array.isArray(output) || output.length === 0) return Rest.fail<string>(err ?? 'output为空');
    const answer = this._extractOutputText(output);
    // A found answer wins even if the reply also carries an error; the error text replaces the
    // default messages on failure only.
    if (answer !== '') return Rest.success(answer, 'ok');
    return Rest.fail<string>(err ?? '结果为空');
  }

  _extractOutputText(output: readonly unknown[]): string {
    let out = '';
    for (const el of output) {
      if (!isMap(el) || el.type !== 'message' || !Array.isArray(el.content) || el.content.length === 0) continue;
      for (const part of el.content) {
        // Parts of other types, such as a refusal, are skipped. The texts are joined without a
        // separator, so "一" and "二" become "一二".
        if (isMap(part) && part.type === 'output_text' && typeof part.text === 'string' && part.text !== '') out += part.text;
      }
    }
    return out;
  }
}
