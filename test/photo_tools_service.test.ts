/*
 * Writes small picture files to a temporary folder, submits them through FilmNetRepo and compares
 * what arrived, as decoded on the receiving side, with what was passed in. The second half makes
 * the voice list fail once and checks what DigitalTimbreManager reports.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DigitalTimbreManager } from '../src/film/module/digital_timbre_manager';
import { FilmNetRepo } from '../src/film/net/film_net_repo';
import { useStandIn } from './support/standin';

// The talking photo's multipart submit as the stand-in checks it, and the voice list's faults.

const h = useStandIn({ client: { preferences: true }, session: { loggedIn: true } });
const dir = mkdtempSync(join(tmpdir(), 'zr-talk-'));
const file = (name: string, bytes: Buffer) => {
  const p = join(dir, name);
  writeFileSync(p, bytes);
  return p;
};
/**
 * Four signature bytes and 4096 of filler make the 4100 bytes expected as the upload size below.
 * The content is no real image, so these tests depend on the leading bytes and the size alone.
 */
const JPEG = file('face.jpg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096, 7)]));
const PNG = file('face.png', Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4096, 7)]));
/**
 * The filler alone is exactly 10 MiB, so the signature puts the file 4 bytes over the limit.
 */
const HUGE = file('huge.jpg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(10 * 1024 * 1024, 7)]));

type Decoded = { content: string; title: string; voiceId: string; voiceSpeed: string; userImage: { name: string; type: string; size: number } };
/**
 * Reads the latest submit, with the multipart form already split into its fields.
 */
const decoded = () => (h.s.log.find('/user_digital_human_image_talk/submit').at(-1) as unknown as { decoded: Decoded }).decoded;

// The manager keeps its instance between tests; a voice list loaded earlier would be reused and
// the fault never met.
beforeEach(() => DigitalTimbreManager.slot.reset());

describe('the talking photo submit', () => {
  it.each([
    [0.8, '0.8'],
    [1.0, '1.0'],
    [1.3, '1.3'],
  ])('speed %s goes as the text "%s"; the voice as decimal text, the texts as typed, the photo as a JPEG file part', async (speed, text) => {
    // A JavaScript number does not remember "1.0", so the client has to format the speed with one
    // decimal. The spaces around the content are there to show that it is not trimmed.
    const r = await FilmNetRepo.imageSpeechSubmit('  大家好，我是照片里的人  ', '会说话', JPEG, 203, speed);
    expect(r.success).toBe(true);
    expect(decoded()).toEqual({ content: '  大家好，我是照片里的人  ', title: '会说话', voiceId: '203', voiceSpeed: text, userImage: { name: 'face.jpg', type: 'image/jpeg', size: 4100 } });
  });

  it.each([
    ['a voice the list does not have', JPEG, 999, '音色不存在'],
    ['a picture that is not a JPEG', PNG, 203, '图片格式不支持'],
    ['a JPEG over 10 MiB', HUGE, 203, '图片不能超过10M'],
  ])('%s is refused with its message, and makes no work', async (_case, photo, voice, msg) => {
    const r = await FilmNetRepo.imageSpeechSubmit('大家好，我是照片里的人', '会说话', photo, voice, 1);
    expect([r.isFail, r.msg]).toEqual([true, msg]);
    // A refusal must leave nothing behind, so the list of works is read as well as the message.
    const works = await FilmNetRepo.videoTasks(1, 30);
    expect(works.data?.records ?? []).toEqual([]);
  });
});

describe('the digital-human voice list under the generic fault switch', () => {
  // The first row is a successful reply with an empty list, which still counts as a failure since
  // there is no default voice to pick. The second passes on the message of the service.
  it.each([
    ['emptied', { body: JSON.stringify({ code: 0, msg: 'ok', data: [] }), contentType: 'application/json' }, '音色列表为空'],
    ['failed', { body: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }), contentType: 'application/json' }, '服务繁忙'],
  ])('%s, the default voice fails with %j', async (_case, fault, msg) => {
    h.s.faults.set({ path: '/digital_human_voice', host: 'api', times: 1, ...fault });
    const r = await DigitalTimbreManager.instance.getDefaultTimbre();
    expect([r.isFail, r.msg]).toEqual([true, msg]);
    // The fault was for one request: the next load reads the list.
    expect((await DigitalTimbreManager.instance.getDefaultTimbre()).data?.name).toBe('阳光男声');
  });
});
