/*
 * Checks the spoken form of marked-up text, the speech state kept by Tts, and the page mixin that
 * drives it. A MemorySpeechEngine stands in for the device: tests emit its events by hand and read
 * back the texts and calls it recorded. Tts.get() shares one instance until it is closed, so each
 * test begins with a reset world and a new engine.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from '../../base/controller/base_controller';
import { resetAppWorld } from '../../base/world';
import { ToastUtils } from '../../common/ui/toast_utils';
import { MemorySpeechEngine, speechEngine } from '../../platform/tts';
import { SPEAK_FAILED_MESSAGE, speechText, Tts, TtsMixin } from './tts';

let engine: MemorySpeechEngine;

beforeEach(async () => {
  await resetAppWorld();
  engine = new MemorySpeechEngine();
  speechEngine.override(engine);
});

/**
 * speak, onPause and toggleSpeak are not awaited here; one timer turn lets their pending promise
 * steps finish before the engine is inspected.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('speech text', () => {
  // Paired asterisks and a heading mark followed by a space are dropped, while a lone asterisk or
  // a # directly before a word stays.
  it.each([
    ['## 标题\n正文', '标题\n正文'],
    ['这是**重点**词', '这是重点词'],
    ['单个*星号', '单个*星号'],
    ['***全部***', '全部'],
    ['#标签', '#标签'],
  ])('%j → %j', (input, spoken) => {
    expect(speechText(input)).toBe(spoken);
  });
});

describe('Tts', () => {
  it('sets up once, follows the engine events and speaks at rate 0.7', async () => {
    const t = Tts.get();
    expect(Tts.get()).toBe(t);
    await t.init();
    expect([engine.awaitCompletion, t.valid, t.initialized]).toEqual([true, true, true]);
    t.speak('**答**案');
    await flush();
    expect([engine.spoken, engine.rate, t.speaking]).toEqual([['答案'], 0.7, true]);
    engine.emit('progress');
    expect(t.speaking).toBe(true);
    engine.emit('completion');
    expect(t.speaking).toBe(false);
    engine.emit('continue');
    expect(t.speaking).toBe(true);
    await t.pause();
    expect(t.speaking).toBe(false);
  });

  type Step = (e: MemorySpeechEngine) => void;
  const none: Step = () => undefined;
  // Each row gives a step run before speak, a step run after it, and the expected toasts; a
  // refusal has to be set up beforehand, while events need a reading under way.
  it.each<[string, Step, Step, string[]]>([
    ['the engine reports an error', none, (e) => e.emit('error'), [SPEAK_FAILED_MESSAGE]],
    ['the engine refuses the text', (e) => void vi.spyOn(e, 'speak').mockRejectedValue(new Error('no voice')), none, [SPEAK_FAILED_MESSAGE]],
    ['the user stops it', none, (e) => e.emit('cancel'), []],
    ['it ends', none, (e) => e.emit('completion'), []],
  ])('a reading where %s: the user is told only of a failure', async (_case, before, after, toasts) => {
    const error = vi.spyOn(ToastUtils, 'error').mockResolvedValue();
    const t = Tts.get();
    await t.init();
    before(engine);
    t.speak('答案');
    await flush();
    after(engine);
    expect([t.speaking, error.mock.calls.map((c) => c[0])]).toEqual([false, toasts]);
    error.mockRestore();
  });

  it('dispose stops the engine and the next get makes a new instance', async () => {
    const t = Tts.get();
    t.speak('x');
    await flush();
    t.close();
    expect([t.speaking, engine.calls.some((c) => c.op === 'stop')]).toEqual([false, true]);
    // A late event from the engine must not bring the closed instance back to speaking.
    engine.emit('start');
    expect(t.speaking).toBe(false);
    expect(Tts.get()).not.toBe(t);
  });

  it('the mixin pauses on a covered page and stops speech on close, also speech another page started', async () => {
    // The base class supplies an empty onPause for the mixin to build on.
    class Host extends TtsMixin(class extends BaseController { onPause(): void {} }) {}
    const page = new Host();
    page.$init();
    Tts.get().speak('别的页面');
    await flush();
    page.onPause();
    await flush();
    expect(engine.calls.filter((c) => c.op === 'pause')).toHaveLength(1);
    // The earlier speech is paused by now, so the first toggle starts reading and the second, with
    // the same text, ends it.
    page.toggleSpeak('读一下');
    await flush();
    expect(Tts.get().speaking).toBe(true);
    page.toggleSpeak('读一下');
    await flush();
    expect(Tts.get().speaking).toBe(false);
    page.$close();
    expect(engine.calls.some((c) => c.op === 'stop')).toBe(true);
    expect(Tts.current).toBeNull();
  });
});
