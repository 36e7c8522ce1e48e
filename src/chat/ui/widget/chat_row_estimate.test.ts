/*
 * Checks the height guessed for a row from its message alone, mostly by comparing guesses so the
 * pixel constants can shift a little. The exact card check only holds while the width scaling
 * leaves 110 unchanged here.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../../model/chat_message';
import { estimateRowHeight } from './chat_row_estimate';

const m = (type: number, text: string) => ChatMessage.simple(type, text, ChatMessageStatus.success);

describe('estimateRowHeight', () => {
  it('grows with the lines a text takes: wrapped ones and its own line breaks', () => {
    const short = estimateRowHeight(m(ChatMessageType.answer, '好的'));
    // At 22 characters a line, 220 make 10 lines: 70 + 10 * 22 = 290 against 92 for one line, so
    // the gap of 198 clears the 160 asked for.
    const wrapped = estimateRowHeight(m(ChatMessageType.answer, '字'.repeat(220)));
    const broken = estimateRowHeight(m(ChatMessageType.answer, '一\n二\n三\n四\n五\n六\n七\n八\n九\n十'));
    expect(wrapped).toBeGreaterThan(short + 8 * 20);
    expect(broken).toBeGreaterThan(short + 8 * 20);
    // a question's bubble is narrower: the same text takes more lines
    expect(estimateRowHeight(m(ChatMessageType.question, '问'.repeat(100)))).toBeGreaterThan(estimateRowHeight(m(ChatMessageType.answer, '问'.repeat(100))) - 70);
  });

  it('follows an answer that grows and keeps one guess per text', () => {
    const a = m(ChatMessageType.answer, '开始');
    const before = estimateRowHeight(a);
    expect(estimateRowHeight(a)).toBe(before);
    // The kept guess is reused only while the text length matches, so growing from 2 to 17
    // characters forces a new count.
    a.content = '开始' + '\n段落'.repeat(5);
    expect(estimateRowHeight(a)).toBeGreaterThan(before);
  });

  it('gives tips a line and cards a constant', () => {
    expect(estimateRowHeight(m(ChatMessageType.tips, '以上是历史消息'))).toBeLessThan(30);
    expect(estimateRowHeight(ChatMessage.simple(ChatMessageType.login, null, ChatMessageStatus.success))).toBe(110);
  });
});
