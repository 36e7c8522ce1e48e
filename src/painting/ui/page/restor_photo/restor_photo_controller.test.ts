/*
 * Checks how RestorPhotoController turns a picked photo into one restoration job and how it
 * reports the outcome. The world helper replaces file access, submission, dialog and toasts with
 * stubs that record their calls, so each test compares what was sent with what the user would see.
 * The base64 conversion is the real one.
 */
import { describe, expect, it } from 'vitest';
import { Rest } from '../../../../base/result';
import { OldPhoto } from '../../../model/old_photo';
import type { ReqRestorPhoto } from '../../../model/req/req_restor_photo';
import { TaskModel } from '../../../model/task_model';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import type { TaskReq } from '../../../module/task_service';
import { bytesToBase64 } from '../../../utils/base64';
import { RestorPhotoController, type PhotoToolDeps } from './restor_photo_controller';

/**
 * A null file plays the part of a photo that cannot be read.
 */
function world(file: Uint8Array | null, reply: Rest<TaskModel> = Rest.success({} as TaskModel)) {
  const sent: Array<[TaskTypeEnum, TaskReq]> = [];
  const toasts: string[] = [];
  const dialogs: Array<[TaskTypeEnum, number]> = [];
  const deps: PhotoToolDeps = {
    readBytes: async () => file,
    base64: bytesToBase64,
    // Records the job first, then resolves to the prepared reply.
    submit: async (k, r) => (sent.push([k, r]), reply),
    showTaskDialog: (k, id) => dialogs.push([k, id]),
    withLoading: (run) => run(),
    toastError: (t) => toasts.push(t),
    event: () => {},
  };
  return { deps, sent, toasts, dialogs };
}

describe('old-photo restoration', () => {
  it('sends the whole file with the fixed settings: ten keys, integer 2 and four reals', async () => {
    // 210,002 bytes leave a remainder of 2 when divided by 3, so the encoding has to end with
    // padding. The factor 31 is odd, so the pattern runs through all 256 byte values.
    const bytes = Uint8Array.from({ length: 3 * 70_000 + 2 }, (_, i) => (i * 31) & 255);
    const w = world(bytes, Rest.success(new TaskModel({ id: 12 })));
    const c = new RestorPhotoController(new OldPhoto('/cache/a.jpg', 3000, 4000), w.deps);
    c.$init();
    await c.restorPhoto();
    const [[kind, req]] = w.sent;
    expect(kind).toBe(TaskTypeEnum.OLD_PHOTO);
    // The dialog gets the id from the reply, here 12.
    expect(w.dialogs).toEqual([[TaskTypeEnum.OLD_PHOTO, 12]]);
    expect([req.wordsCheck, req.translate, req.checkText, req.translateText]).toEqual([false, false, '', '']);
    const text = JSON.stringify((req.model as ReqRestorPhoto).toJson());
    const json = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['width', 'height', 'image', 'upscaling_resize', 'gfpgan_visibility', 'upscaler_1', 'upscaler_2', 'extras_upscaler_2_visibility', 'codeformer_weight', 'codeformer_visibility']);
    expect([json.width, json.height]).toEqual([3000, 4000]);
    // Decoded again and compared byte for byte, which would reveal a cut or reordered file.
    expect(Buffer.from(json.image as string, 'base64').equals(Buffer.from(bytes))).toBe(true);
    // Checked on the text, which fixes the order and the written form of the numbers up to the
    // closing brace.
    expect(text).toContain('"upscaling_resize":2,"gfpgan_visibility":0.65,"upscaler_1":"R-ESRGAN 4x+","upscaler_2":"BSRGAN","extras_upscaler_2_visibility":0.45,"codeformer_weight":0.12,"codeformer_visibility":0.06}');
  });

  it.each([
    ['the service message', Rest.fail<TaskModel>('余额不足'), '余额不足'],
    ['a failure without message', Rest.fail<TaskModel>(null), '任务创建失败'],
  ])('a failed submission shows %s', async (_n, reply, toast) => {
    // The file must not be empty, or the run would stop before the submission.
    const w = world(new Uint8Array([1, 2, 3]), reply);
    const c = new RestorPhotoController(new OldPhoto('/a.jpg', 1, 1), w.deps);
    c.$init();
    await c.restorPhoto();
    // A message from the service is shown unchanged, and null falls back to the fixed text.
    expect(w.toasts).toEqual([toast]);
    expect(w.dialogs).toEqual([]);
  });

  it('an unreadable file sends nothing', async () => {
    const w = world(null);
    const c = new RestorPhotoController(new OldPhoto('/a.jpg', 1, 1), w.deps);
    c.$init();
    await c.restorPhoto();
    // The run ends at the read, before encoding and submission, so the one visible effect is the
    // toast.
    expect([w.sent, w.toasts]).toEqual([[], ['图片读取失败']]);
  });
});
