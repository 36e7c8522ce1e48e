import { beforeEach, describe, expect, it } from 'vitest';
import { configureBuildSettings } from '../../platform/config/build_settings';
import { MemoryAnalyticsSdk, analyticsSdk } from '../../platform/analytics';
import { HostChannel, MemoryMethodChannelHost, methodChannelHost } from '../../platform/channel';
import { BuglyChannel, CourseEvents, framesOf, parseFrame } from './common_bugly_channel';
import { Umeng, UmengEvent } from './umeng';

let sdk: MemoryAnalyticsSdk;
let host: MemoryMethodChannelHost;

beforeEach(() => {
  sdk = new MemoryAnalyticsSdk();
  analyticsSdk.override(sdk);
  host = new MemoryMethodChannelHost().answer(HostChannel.bugly, 'upload', null).answer(HostChannel.gravity, 'track', null);
  methodChannelHost.override(host);
});

describe('Umeng', () => {
  it('initialises with the app key setting and the channel, then collects pages itself', async () => {
    configureBuildSettings({ umengAppKey: '0123456789abcdef01234567' });
    await Umeng.init();
    expect(sdk.calls.map((c) => c.method)).toEqual(['init', 'setAutoPageCollection']);
    expect(sdk.calls[0].args).toEqual({ appKey: '0123456789abcdef01234567', channel: 'tq_ai_update', pushSecret: null });
  });

  it.each([
    [() => Umeng.activeEvent(), 'event_active', { active: true }],
    [() => Umeng.eventGuide(), 'event_guide', { guide: true }],
    [() => Umeng.eventUseModule('写作', '创作'), 'event_use_module', { name: '写作', type: '创作' }],
    [() => Umeng.eventUseModuleByImg('AI换发'), 'event_use_module_img', { name: 'AI换发', type: '绘画' }],
    [() => Umeng.eventUseModuleByFilm('故事'), 'event_use_module_film', { name: '故事', type: '一键成片' }],
    [() => Umeng.eventGenertingByImg('普通绘制', '绘画'), 'event_generating_img', { name: '普通绘制', type: '绘画' }],
    [() => Umeng.eventShare('视频'), 'event_share', { type: '视频', opr: '分享' }],
    [() => Umeng.eventSave('视频'), 'event_share', { type: '视频', opr: '保存' }],
    [() => UmengEvent.USE_COMMAND.postValue('重置会话'), 'event_use_commd', { value: '重置会话' }],
    [() => Umeng.eventSetRole(4), 'event_set_role', { value: '4' }],
    [() => UmengEvent.WRITE.postValue('周报'), 'event_write', { value: '周报' }],
    [() => Umeng.error('boom', 'chat'), 'event_erroe', { value: { type: 'chat', error: 'boom' } }],
  ])('%#: posts %s', (call, eventId, params) => {
    call();
    expect(sdk.events()).toEqual([{ eventId, params }]);
  });
});

describe('crash upload', () => {
  const uploads = () => host.calls.filter((c) => c.channel === HostChannel.bugly && c.method === 'upload').map((c) => c.args);

  it('without a stack: no frames, the message gets "\\nstack=null"', () => {
    BuglyChannel.upload('currentRoute----> /MainPage');
    expect(uploads()).toEqual([{ message: 'currentRoute----> /MainPage\nstack=null', stack: [] }]);
  });

  it('a stack trace becomes one frame per line', () => {
    const stack = [
      'TypeError: x is undefined',
      '    at ChatController.send (http://127.0.0.1:5173/src/chat/controller/chat_controller.ts?t=1:42:7)',
      '    at async run (http://127.0.0.1:5173/src/app/main.tsx:10:3)',
      '    at http://127.0.0.1:5173/node_modules/.vite/deps/react.js:99:1',
    ].join('\n');
    BuglyChannel.upload('boom', stack);
    expect(uploads()).toEqual([
      {
        message: 'boom',
        stack: [
          ['ChatController', 'send', 'src/chat/controller/chat_controller.ts', '42'],
          ['', 'run', 'src/app/main.tsx', '10'],
          ['', '<anonymous>', 'node_modules/.vite/deps/react.js', '99'],
        ],
      },
    ]);
  });

  it('a stack that has no frames is appended as text', () => {
    BuglyChannel.upload('m', 'just text');
    expect(uploads()).toEqual([{ message: 'm\nstack=just text', stack: [] }]);
  });

  it.each([
    ['send@http://localhost/src/a.ts:3:9', ['', 'send', 'src/a.ts', '3']],
    ['Foo.bar@file:///work/src/b.ts:7', ['Foo', 'bar', 'src/b.ts', '7']],
    ['Error: message', null],
  ])('parseFrame(%s)', (line, want) => {
    expect(parseFrame(line)).toEqual(want);
  });

  it('framesOf(null) is empty', () => expect(framesOf(null)).toEqual([]));
});

describe('course events', () => {
  it.each([
    [null, false],
    ['  ', false],
    ['https://x/detail', true],
  ])('detailUrl %j reports course_has_detail %s', (detailUrl, want) => {
    CourseEvents.courseClickEvent('course_list', { cid: 'c1', sid: 's1', detailUrl });
    const args = host.calls.find((c) => c.method === 'track')?.args;
    expect(args).toEqual({
      eventName: 'course_click',
      eventParam: { course_space_trace: 'course_list', course_id: 'c1', course_provider: 's1', course_has_detail: want },
    });
  });
});
