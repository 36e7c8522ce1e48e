/*
 * Pins the JSON the painting models write and read, and the meaning of job status codes. Request
 * bodies are checked for key order as well as values. Replies go through fromJson, where a bad
 * required field must throw, and on to toJson or toTaskModel, which turns a face-swap job into an
 * ordinary task. Status codes are looked up through TaskStatus.of and PAINT_STATUSES.entry, which
 * must agree on what counts as finished. The tests share only constant fixtures, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ReqMaskImg } from './req/req_mask_img';
import { ReqRestorPhoto } from './req/req_restor_photo';
import { Txt2ImgReqModel } from './req/txt2img_req_model';
import { PAINT_STATUSES, TaskStatus } from './task_status';
import { FaceSwap, TaskModel } from './task_model';
import { Template } from './template';

/**
 * Passed alone, this forces the remaining keys to come from the constructor: galleryId 0, enableHr
 * false, hrScale 2 and null for the others.
 */
const REQUIRED = { cfg_scale: 7.5, count: 2, height: 768, paintStyleId: 11, prompt: 'a cat', width: 512 };

describe('request bodies', () => {
  it('a request with only the required fields writes all 21 keys in order, the rest null or default', () => {
    // Comparing serialized text catches a reordered key, which toEqual on the object would let
    // through, and shows that unset fields are written as null rather than dropped.
    expect(JSON.stringify(new Txt2ImgReqModel(REQUIRED).toJson())).toBe(
      '{"cfg_scale":7.5,"count":2,"height":768,"paintStyleId":11,"paintTaskId":null,"prompt":"a cat","prompt_cn":null,' +
        '"remark":null,"width":512,"denoising_strength":null,"refer":null,"alwaysonScripts":null,"expandHeight":null,' +
        '"expandWidth":null,"galleryId":0,"enableHr":false,"hrScale":2,"extraAction":null,"assetsId":null,"likeAnime":null,"faceId":null}',
    );
  });

  it('a full request keeps every value in the same order', () => {
    const full = new Txt2ImgReqModel({
      ...REQUIRED, prompt_cn: '猫', denoising_strength: 0.6, refer: ['QUJD'], alwaysonScripts: { controlnet: { args: [] } },
      expandHeight: 1000, expandWidth: 900, galleryId: 42, enableHr: true, hrScale: 3, extraAction: 25, assetsId: 8, likeAnime: true, faceId: 77,
    }).toJson();
    expect(Object.keys(full)).toHaveLength(21);
    // Values come out in key order, so the nulls in fifth and eighth place are paintTaskId and
    // remark, the two fields not set above.
    expect(Object.values(full)).toEqual([7.5, 2, 768, 11, null, 'a cat', '猫', null, 512, 0.6, ['QUJD'], { controlnet: { args: [] } }, 1000, 900, 42, true, 3, 25, 8, true, 77]);
  });

  it('the restoration body carries its fixed settings; the hair body leaves its type to the query', () => {
    expect(JSON.stringify(new ReqRestorPhoto(30, 40, 'AAAA').toJson())).toBe(
      '{"width":30,"height":40,"image":"AAAA","upscaling_resize":2,"gfpgan_visibility":0.65,"upscaler_1":"R-ESRGAN 4x+",' +
        '"upscaler_2":"BSRGAN","extras_upscaler_2_visibility":0.45,"codeformer_weight":0.12,"codeformer_visibility":0.06}',
    );
    // The last constructor argument, type 1, must not show up among the body's keys.
    expect(Object.keys(new ReqMaskImg(1, 2, 'p', 'm', ['r'], 1).toJson())).toEqual(['width', 'height', 'prompt', 'mask', 'refer']);
  });
});

const TASK = { id: 5, status: 2, taskType: 1, createTime: '2026-01-02 03:04:05' };

describe('reading replies', () => {
  const bad = [
    ['without id', { ...TASK, id: undefined }],
    ['without status', { ...TASK, status: undefined }],
    ['without taskType', { ...TASK, taskType: undefined }],
    ['without createTime', { ...TASK, createTime: undefined }],
    ['with a text id', { ...TASK, id: '5' }],
    ['with a numeric remark', { ...TASK, remark: 3 }],
  ] as const;
  it.each(bad)('a task %s does not read', (_n, json) => {
    // The JSON round trip drops keys set to undefined, so these rows test a key that is really
    // absent, as in a parsed reply.
    expect(() => TaskModel.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(TypeError);
  });

  it('a task writes its 13 keys in order, never the face-swap result', () => {
    const t = TaskModel.fromJson({ ...TASK, thumbUrl: 't', translation: 'x' });
    // Only two optional fields were given, yet the others still appear: a key is written even when
    // it has no value.
    expect(Object.keys(t.toJson())).toEqual([
      'thumbUrl', 'createTime', 'height', 'id', 'prompt_cn', 'remark', 'status', 'style_name', 'taskType', 'updateTime', 'width', 'translation', 'resource',
    ]);
  });

  const templates = [
    ['cfgScale 7 reads as the number 7', { id: 1, cfgScale: 7 }, (t: Template) => t.cfgScale === 7 && t.extension === null],
    ['no extension', { id: 1 }, (t: Template) => t.extension === null],
    ['extension null', { id: 1, extension: null }, (t: Template) => t.extension === null],
    ['extension present', { id: 1, extension: { action: 30, assetsId: 4 } }, (t: Template) => t.extension?.action === 30 && t.extension.assetsId === 4],
  ] as const;
  it.each(templates)('template: %s', (_n, json, ok) => {
    expect(ok(Template.fromJson(json))).toBe(true);
  });

  it('a template without id does not read; one writes 32 keys with the extension last', () => {
    expect(() => Template.fromJson({ cfgScale: 1 })).toThrow(TypeError);
    const keys = Object.keys(Template.fromJson({ id: 3 }).toJson());
    expect(keys).toHaveLength(32);
    expect([keys[0], keys[10], keys[31]]).toEqual(['originUrl', 'id', 'extension']);
  });

  // Each pair is the face-swap status, then the task status. The numberings differ: 5 becomes 4
  // (SUCCESS), 4 becomes 3 (FAIL) and 3 becomes 5 (GENERTING). Copying the number unchanged would
  // show a failed job as a success.
  const swaps = [
    [5, 4],
    [4, 3],
    [3, 5],
    [2, 2],
    [1, 1],
  ] as const;
  it.each(swaps)('a face-swap job in status %i reads as a task in status %i', (from, to) => {
    const f = FaceSwap.fromJson({ bizType: 1, createTime: 'c', enhance: false, id: 9, status: from, cameraFaceSwapResult: { cosUrl: 'v.mp4', thumbUrl: 'v.jpg' } });
    const t = f.toTaskModel();
    expect(t.status).toBe(to);
    // The reply carries no size, prompt or style, so the conversion fills in fixed values; only
    // the thumbnail is taken from the nested result.
    expect([t.taskType, t.prompt_cn, t.style_name, t.width, t.height, t.resource, t.thumbUrl]).toEqual([999, '视频写真', '视频写真', 0, 0, 1, 'v.jpg']);
    expect(t.faceSwapResult?.cosUrl).toBe('v.mp4');
  });

  it('a face-swap reply without a result gives an empty result record and no thumbnail', () => {
    const t = FaceSwap.fromJson({ bizType: 1, createTime: 'c', enhance: true, id: 9, status: 1 }).toTaskModel();
    expect(t.thumbUrl).toBeNull();
    // The result is a record of nulls, not null itself, so an unfinished face-swap task still has
    // a faceSwapResult.
    expect(t.faceSwapResult?.toJson()).toEqual({ cosUrl: null, thumbUrl: null, createTime: null, id: null });
    expect(Object.keys(FaceSwap.fromJson({ bizType: 1, createTime: 'c', enhance: true, id: 9, status: 1 }).toJson())).toEqual([
      'bizType', 'cameraFaceSwapResult', 'createTime', 'enhance', 'forecastTime', 'id', 'numberInQueue', 'status', 'updateTime',
    ]);
  });
});

describe('task states', () => {
  // Besides the defined codes, the table probes their neighbours 0, 7, 110 and 112 and a negative
  // one; these fall back to FAIL instead of throwing.
  const table: Array<[number, TaskStatus]> = [
    [1, TaskStatus.INIT], [2, TaskStatus.QUEUE], [3, TaskStatus.FAIL], [4, TaskStatus.SUCCESS], [5, TaskStatus.GENERTING],
    [6, TaskStatus.TIMEOUT], [111, TaskStatus.VOLATION], [0, TaskStatus.FAIL], [7, TaskStatus.FAIL], [110, TaskStatus.FAIL],
    [112, TaskStatus.FAIL], [-1, TaskStatus.FAIL],
  ];
  it.each(table)('code %i is %s', (code, s) => {
    expect(TaskStatus.of(code)).toBe(s);
  });
  // The one table the dialog, the works list and the badges read.
  const rows: Array<[number, string, string, string | null | undefined, string | undefined, string | undefined]> = [
    [1, 'running', '初始化中...', '任务初始化中', undefined, undefined],
    [2, 'running', '排队中...', '排队中', '排队中', undefined],
    [5, 'running', '生成中...', null, '生成中', undefined],
    [4, 'done', '生成成功', undefined, undefined, undefined],
    [3, 'failed', '生成失败', undefined, undefined, undefined],
    [6, 'failed', '生成超时', undefined, undefined, '任务超时'],
    [111, 'failed', '内容违规', undefined, undefined, '内容违规'],
    [7, 'failed', '生成失败', undefined, undefined, undefined],
  ];
  it.each(rows)('code %i: %s, "%s"', (code, phase, label, wait, notice, failText) => {
    const e = PAINT_STATUSES.entry(code);
    // toEqual tells null from undefined here: code 5 has a wait of null, while finished codes have
    // none at all.
    expect([e.phase, e.label, e.wait, e.refreshNotice, e.failText]).toEqual([phase, label, wait, notice, failText]);
    // Ties the two lookups together: a code is final exactly when its phase is not running.
    // Unlisted code 7 therefore counts as final too.
    expect(TaskStatus.of(code).isFinal).toBe(phase !== 'running');
  });
  it('labels and icon sizes', () => {
    // Also fixes the order of values, which does not follow the codes. The three failure states
    // use size 32, the other four 20.
    expect(TaskStatus.values.map((s) => `${s.name}:${s.label}:${s.iconSize}`)).toEqual([
      'FAIL:生成失败:32', 'TIMEOUT:生成超时:32', 'GENERTING:生成中...:20', 'QUEUE:排队中...:20', 'INIT:初始化中...:20', 'SUCCESS:生成成功:20', 'VOLATION:内容违规:32',
    ]);
  });
});
