import { FeedBackEntity } from '../../../common/model/feed_back_entity';
import { ChatMessageStatus, type ChatMessage } from '../../model/chat_message';
import type { SearchMeta, SearchSourceItem } from '../../../common/ai/model/search_meta';

/** What the search block of an answer shows. */
export type SearchBlockState =
  | { kind: 'searching' }
  | { kind: 'none' }
  | { kind: 'sources'; header: string; count: number; expanded: boolean; sources: readonly SearchSourceItem[] };

type AnyMessage = ChatMessage<unknown>;

/** A loading answer shows its search progress in place of the loading mark. */
export function shouldShowSearchStatusInLoading(m: AnyMessage): boolean {
  if (m.status !== ChatMessageStatus.loading) return false;
  return m.shouldShowSearchStatus;
}

export function searchBlockState(searching: boolean, meta: SearchMeta | null, expanded: boolean): SearchBlockState {
  if (searching) return { kind: 'searching' };
  if (!meta || !meta.hasData) return { kind: 'none' };
  return { kind: 'sources', header: '已搜索 ' + meta.count + ' 个网页', count: meta.count, expanded, sources: meta.sources };
}

/** The label of a source: only absent values are passed over, empty ones are shown. */
export function sourceLabel(s: SearchSourceItem): string {
  return s.title ?? s.siteName ?? s.url ?? '未命名来源';
}

export function sourceLinked(s: SearchSourceItem): boolean {
  return typeof s.url === 'string' && s.url !== '';
}

/** The model note under an answer: what follows the last "|", trimmed; null when there is none. */
export function modelNote(extra: string | null | undefined): string | null {
  if (!extra) return null;
  const i = extra.lastIndexOf('|');
  return (i >= 0 ? extra.substring(i + 1) : extra).trim();
}

/** Whether the reasoning header and text are part of the bubble. */
export function showsReasoning(m: AnyMessage): boolean {
  return (m.reasoning !== null && m.reasoning !== '') || m.status === ChatMessageStatus.reasoning;
}

export function reasoningHeader(m: AnyMessage): string {
  return m.status === ChatMessageStatus.reasoning ? '正在深度思考...' : '已深度思考✅';
}

/** Red for failed and withdrawn answers. */
export function answerTextColor(m: AnyMessage): string {
  return m.status === ChatMessageStatus.fail || m.status === ChatMessageStatus.rollback ? '#FF2233' : '#333333';
}

/** The regenerate link under the last answer of the session once it has ended. */
export function regenerateLink(m: AnyMessage, isLast: boolean): string | null {
  if (!isLast || !m.inSession || !m.isCompleted()) return null;
  return m.status === ChatMessageStatus.success ? '生成的结果不满意?' : '生成失败？';
}

/** The report of an answer; an answer restored from storage has no question at hand. */
export function reportOf(answer: AnyMessage): FeedBackEntity {
  const q = answer.ref?.content;
  const a = answer.content;
  return FeedBackEntity.chat(answer.id, typeof q === 'string' ? q : '', typeof a === 'string' ? a : '');
}

/** What a long press or the copy action puts on the clipboard: the message's own text. */
export function copyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
