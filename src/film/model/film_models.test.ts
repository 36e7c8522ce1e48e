/*
 * Pins down how video works, submit replies, story choices and the text-to-video request are read
 * and written. The cases are mostly tables: each row feeds one raw value through a reader and
 * compares the outcome, including values that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { StoryConfigNode, TextToVideoRequest, formatDuration } from './film_records';
import { BindUserData, VideoTaskModel, VideoTaskStatus, VideoTaskType } from './video_task_model';

/**
 * A minimal work with just an id, a kind, a creation time and a status; extra is spread last, so
 * it can add fields or override these.
 */
const work = (status: string, extra: Record<string, unknown> = {}) => VideoTaskModel.fromJson({ id: 1, bizType: 'textVideo', createTime: '2026-01-01 10:00:00', status, ...extra });

describe('video work states and badges', () => {
  // Columns are the status word, the badge title, its colour, then whether the work counts as
  // generating and as successful.
  it.each([
    ['submitted', '生成中', '#3664EC', true, false],
    ['queued', '生成中', '#3664EC', true, false],
    ['streaming', '生成中', '#3664EC', true, false],
    ['complete', '成功', '#12AD4C', false, true],
    ['error', '失败', '#FF4F2C', false, false],
    ['illegal', '违规', '#FFAE35', false, false],
    // Unknown words, case included, read as unknown: a blue "生成中" badge yet not generating.
    ['Complete', '生成中', '#3664EC', false, false],
    ['done', '生成中', '#3664EC', false, false],
  ])('%s → %s %s, generating %s, success %s', (status, title, color, generating, success) => {
    const w = work(status);
    expect([w.getStatusTitle(), w.getStatusColor(), w.isGenerating, w.isSuccess]).toEqual([title, color, generating, success]);
    // The icon is empty for the complete state alone; every other row must have one, unknown words
    // included.
    expect(w.getStatusIcon() === '').toBe(status === 'complete');
  });

  it('an unknown kind is "未知"; the two "图生视频" kinds stay apart', () => {
    expect(VideoTaskType.findByType('hologram')).toBe(VideoTaskType.unknown);
    expect(VideoTaskType.findByType('hologram').title).toBe('未知');
    // Compares the objects, because the two kinds share a title and a check on the text could not
    // tell them apart.
    expect(VideoTaskType.findByType('imageVideo')).not.toBe(VideoTaskType.findByType('image_video_hot'));
    expect(VideoTaskStatus.findByStatus(null)).toBe(VideoTaskStatus.unknown);
  });

  it('writes all eleven keys, the absent ones as null', () => {
    // Object.entries keeps insertion order, so this fixes the order of the keys as well as their
    // values.
    expect(Object.entries(work('queued').toJson())).toEqual([
      ['id', 1], ['bizType', 'textVideo'], ['content', null], ['coverUrl', null], ['createTime', '2026-01-01 10:00:00'], ['remark', null],
      ['resource', null], ['status', 'queued'], ['title', null], ['updateTime', null], ['videoUrl', null],
    ]);
  });

  // Each row spoils one field: a required one is left out, or a text stands where a number is
  // needed. Even the optional resource is refused as text.
  it.each([
    ['a missing status', { id: 1, bizType: 'x', createTime: 't' }],
    ['a text id', { id: '1', bizType: 'x', createTime: 't', status: 's' }],
    ['a text resource', { id: 1, bizType: 'x', createTime: 't', status: 's', resource: '1' }],
  ])('%s does not read', (_case, json) => {
    expect(() => VideoTaskModel.fromJson(json)).toThrow(TypeError);
  });

  it.each([[[]], [3], ['v']])('a submit reply whose values is %j does not read', (values) => {
    // The reader passed in accepts anything, so the error has to come from the check on values
    // itself.
    expect(() => BindUserData.fromJson({ userInfo: { id: 'u', displayNick: 'n', state: 0, serverTime: 1 }, values }, (j) => j)).toThrow(TypeError);
  });
});

describe('film records', () => {
  // Fractions are cut, not rounded: 65.9 becomes 65 seconds, or 01:05. Minutes do not roll over
  // into hours, so 3600 gives 60:00.
  it.each([
    [65.9, '01:05'],
    [59.99, '00:59'],
    [3600, '60:00'],
    [0, '00:00'],
  ])('formatDuration(%s) = %s', (s, text) => expect(formatDuration(s)).toBe(text));

  // The second row is wrapped in extra quotes and mixes numbers with a quoted one, yet all three
  // come out as strings. Absent choices give null, not an empty list.
  it.each([
    ['["温馨","悬疑"]', ['温馨', '悬疑']],
    ['"[300,500,"800"]"', ['300', '500', '800']],
    [undefined, null],
  ])('choices %j read as %j', (choices, want) => {
    expect(StoryConfigNode.fromJson({ idx: 1, type: 2, title: 't', value: 'v', choices }).choices).toEqual(want);
  });

  it('choices that are not a list do not read', () => {
    expect(() => StoryConfigNode.fromJson({ idx: 1, type: 2, title: 't', value: 'v', choices: '{"a":1}' })).toThrow();
  });

  it('the text-to-video request is exactly its four keys', () => {
    // Comparing the serialized text also fixes the key order and the types: bizType stays a string
    // while enhance and loop stay booleans.
    expect(JSON.stringify(new TextToVideoRequest('2', false, true, '猫').toJson())).toBe('{"bizType":"2","enhance":false,"loop":true,"prompt":"猫"}');
  });
});
