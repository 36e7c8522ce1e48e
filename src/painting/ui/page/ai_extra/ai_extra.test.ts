/*
 * Checks the hub's card list and the steps between tapping a photo card and opening its page. The
 * step tests replace consent, picking and decoding with stubs and spy on the page object's open,
 * so no real page is loaded. The cards and their page objects are shared by all tests here, which
 * is why spies are restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OldPhoto } from '../../../model/old_photo';
import { AiExtraEnum } from './ai_extra_enum';
import { runPhotoStep, type PhotoStepDeps } from './photo_step';

/**
 * Defaults let the whole step succeed; a test overrides just the part that should stop it. The
 * asked array collects the consent purposes.
 */
function deps(o: Partial<PhotoStepDeps> = {}): PhotoStepDeps & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    // The comma expression records the purpose, then answers true.
    consent: async (p) => (asked.push(p), true),
    pick: async () => '/cache/temp/img_1.jpg',
    decode: async () => ({ width: 1200, height: 900 }),
    ...o,
  };
}

/**
 * Names are bound by position, so a change in hub order breaks this line as well as the first
 * test.
 */
const [expand, anime, light, oldPhoto, hair] = AiExtraEnum.aiExtras;
afterEach(() => vi.restoreAllMocks());



describe('AiExtraEnum', () => {
  it('five cards in hub order; only expand and old photo need a photo', () => {
    expect(AiExtraEnum.aiExtras.map((e) => [e.name, e.needPhoto, e.purpose])).toEqual([
      ['EXTRA_EXPAND', true, '扩展图片画面'],
      ['EXTRA_ANIMA_POSTER', false, null],
      ['EXTRA_LIGHT_TEXT', false, null],
      ['EXTRA_OLD_PHOTO', true, '修复老照片'],
      ['EXTRA_AI_HAIR', false, null],
    ]);
  });

  // The text stored through light is read back through the third list entry, which works only if
  // both lead to one page object.
  it('each card opens the same page object every time, with what it keeps', () => {
    light.page.store.set('text', '你好');
    expect(AiExtraEnum.aiExtras[2].page).toBe(light.page);
    expect(AiExtraEnum.aiExtras[2].page.store.get('text')).toBe('你好');
    expect([anime, hair].map((e) => e.page.name)).toEqual(['AnimaPosterPage', 'AiHairPage']);
    expect(expand.page.settings.previewHeight).toBeGreaterThan(0);
  });
});

describe('the photo step', () => {
  it('hands a 1200 × 900 photo to the tool page', async () => {
    const open = vi.spyOn(oldPhoto.page, 'open').mockResolvedValue(null);
    const d = deps();
    const photo = await runPhotoStep(oldPhoto, () => true, d);
    expect(d.asked).toEqual(['修复老照片']);
    expect(photo).toEqual(new OldPhoto('/cache/temp/img_1.jpg', 1200, 900));
    expect(open).toHaveBeenCalledWith(photo);
  });

  // Each row gives a name, the overridden dependencies and whether the hub is still on screen once
  // consent is given.
  const stops: Array<[string, Partial<PhotoStepDeps>, boolean]> = [
    ['consent refused', { consent: async () => false }, true],
    ['the hub left the screen meanwhile', {}, false],
    ['nothing picked', { pick: async () => null }, true],
    ['an unreadable picture', { decode: async () => null }, true],
  ];
  it.each(stops)('%s: no page opens', async (_n, o, shown) => {
    const open = vi.spyOn(expand.page, 'open').mockResolvedValue(null);
    // The row's own pick, or one returning x.jpg, is wrapped so that its calls can be checked. In
    // the unreadable row x.jpg is picked and the null size then ends the step.
    const pick = vi.fn(o.pick ?? (async () => 'x.jpg'));
    expect(await runPhotoStep(expand, () => shown, deps({ ...o, pick }))).toBeNull();
    expect(open).not.toHaveBeenCalled();
    // Picking must not start after a refusal or once the hub is gone. Only the refusal row
    // overrides consent, so o.consent singles it out; the other two rows do reach the picker.
    if (!shown || o.consent) expect(pick).not.toHaveBeenCalled();
  });
});
