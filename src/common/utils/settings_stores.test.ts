/*
 * Exercises the settings accessors over an in-memory preference store, and the teen password and
 * dialog code over an in-memory secure store. A test installs its store before it calls an
 * accessor, since the accessors go through process-wide slots instead of taking a store as
 * argument. Those slots outlive a test, so the secure store is renewed before each one and the
 * dialog opener is put back after the cases that replace it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPreferences } from '../../base/utils/preference_store';
import type { KvValue } from '../../platform/kv';
import { MemorySecureStore, secureStore } from '../../platform/secure';
import { AppSettings } from './app_settings';
import { SpRepo } from './sp_repo';
import { TeenUtils, type TeenDialogRequest } from './teen_utils';

/**
 * With undefined the key is missing from the store altogether, which is how the default cases are
 * arranged.
 */
async function withStored(key: string, value: KvValue | undefined): Promise<void> {
  await installMemoryPreferences(value === undefined ? {} : { [key]: value });
}

describe('SpRepo and AppSettings read with their defaults', () => {
  // The reader is a function so that it runs after the value is installed, not while the table is
  // built. A value of another type counts as not stored: 0 under personalized_recommendation reads
  // true, the default, not false.
  it.each([
    ['netProxy', undefined, () => SpRepo().getNetProxy(), false],
    ['netProxy', true, () => SpRepo().getNetProxy(), true],
    ['netProxy', 'true', () => SpRepo().getNetProxy(), false],
    ['netProxy', 1, () => SpRepo().getNetProxy(), false],
    ['personalized_recommendation', undefined, () => SpRepo().getPersonalizedRecommendation(), true],
    ['personalized_recommendation', false, () => SpRepo().getPersonalizedRecommendation(), false],
    ['personalized_recommendation', 0, () => SpRepo().getPersonalizedRecommendation(), true],
    ['showVideoTips', undefined, () => AppSettings.isShowVideoTips(), true],
    ['showVideoTips', false, () => AppSettings.isShowVideoTips(), false],
    ['showVideoTips', 'false', () => AppSettings.isShowVideoTips(), true],
    ['showVideoTips', 0, () => AppSettings.isShowVideoTips(), true],
    ['STATE_TEEN_MODEL', undefined, () => TeenUtils.getTeenModel(), false],
    ['STATE_TEEN_MODEL', true, () => TeenUtils.getTeenModel(), true],
    ['STATE_TEEN_MODEL', 'true', () => TeenUtils.getTeenModel(), false],
    ['IGNORE_UPDATE_VERSION', 105, () => AppSettings.isIgnoreUpdateVersion(105), true],
    ['IGNORE_UPDATE_VERSION', '105', () => AppSettings.isIgnoreUpdateVersion(105), false],
    ['IGNORE_UPDATE_VERSION', undefined, () => AppSettings.isIgnoreUpdateVersion(105), false],
  ] as const)('%s stored as %j', async (key, value, read, want) => {
    await withStored(key, value);
    expect(read()).toBe(want);
  });

  it('writes go to their keys', async () => {
    const twin = await installMemoryPreferences();
    SpRepo().setNetProxy(true);
    SpRepo().setPersonalizedRecommendation(false);
    AppSettings.enableShowVideoTips();
    AppSettings.ignoreVersion({ versionCode: 210 });
    // Null must neither add an entry nor overwrite the 210 just written, hence four entries after
    // five calls.
    AppSettings.ignoreVersion(null);
    // The SpRepo setters return void, leaving no promise to await, so the test polls until the
    // entries have arrived.
    await vi.waitFor(() => expect(twin.entries.size).toBe(4));
    expect(Object.fromEntries(twin.entries)).toEqual({
      netProxy: true,
      personalized_recommendation: false,
      showVideoTips: false,
      IGNORE_UPDATE_VERSION: 210,
    });
  });
});

describe('TeenUtils', () => {
  // Built from local parts, as the checked method builds its limits, so the table holds in any
  // time zone. Month 5 is June.
  const at = (h: number, m: number, s: number, ms = 0) => new Date(2025, 5, 14, h, m, s, ms);

  // Both limits are exclusive: 22:00:00.000 equals the late limit and is false, one millisecond
  // more is true. Midnight is true through the other branch, being before 06:00 of the same day.
  it.each([
    [at(21, 59, 59), false],
    [at(22, 0, 0), false],
    [at(22, 0, 0, 1), true],
    [at(22, 0, 1), true],
    [at(23, 59, 59), true],
    [at(0, 0, 0), true],
    [at(5, 59, 59), true],
    [at(6, 0, 0), false],
    [at(12, 0, 0), false],
  ])('isBetweenTenPM2SixAM(%s) is %s', (now, want) => {
    expect(TeenUtils.isBetweenTenPM2SixAM(now)).toBe(want);
  });

  it('reads the local clock when no time is given', () => {
    // The default argument is a plain `new Date()`, so only a faked system clock can fix its hour.
    vi.useFakeTimers();
    vi.setSystemTime(at(23, 0, 0));
    expect(TeenUtils.isBetweenTenPM2SixAM()).toBe(true);
    vi.useRealTimers();
  });

  it('keeps the password in the secure store only', async () => {
    // The plain store is installed too, so that the last expectation can show the password record
    // did not land there.
    const twin = await installMemoryPreferences();
    const secure = new MemorySecureStore();
    secureStore.override(secure);
    expect(await TeenUtils.getTeenPsw()).toEqual({ state: 'absent' });
    await TeenUtils.setTeenPsw('123456');
    const record = secure.entries.get('TEEN_PSW');
    expect(await TeenUtils.getTeenPsw()).toEqual({ state: 'present', record });
    // 32 hex digits are the 16 salt bytes and 64 are the 32 key bytes.
    expect(record).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(record).not.toContain('123456');
    expect(twin.entries.has('TEEN_PSW')).toBe(false);
  });

  // Two routes lead to 'unreadable': the store reports it and the state is passed through, or the
  // read rejects and the rejection is mapped. Neither may come out as 'absent', because
  // updateTeenModel takes that for first use and would store whatever password is typed.
  it.each<[string, (s: MemorySecureStore) => void, string]>([
    ['present', (s) => s.entries.set('TEEN_PSW', 'rec'), 'present'],
    ['absent', () => {}, 'absent'],
    ['sealed under a lost key', (s) => (s.entries.set('TEEN_PSW', 'rec'), s.unreadable.add('TEEN_PSW')), 'unreadable'],
    ['the store itself failing', (s) => void vi.spyOn(s, 'read').mockRejectedValue(new Error('keystore gone')), 'unreadable'],
  ])('the teen record read: %s', async (_n, arrange, state) => {
    const secure = new MemorySecureStore();
    arrange(secure);
    secureStore.override(secure);
    expect((await TeenUtils.getTeenPsw()).state).toBe(state);
  });

  describe('the hours dialog', () => {
    afterEach(() => TeenUtils.setDialogOpener(null));

    // Only a strict true counts as the confirm button; null becomes false.
    it.each([
      [true, true],
      [false, false],
      [null, false],
    ])('opener answering %s yields %s', async (answer, want) => {
      let seen: TeenDialogRequest | null = null;
      TeenUtils.setDialogOpener(async (req) => {
        seen = req;
        return answer;
      });
      expect(await TeenUtils.showTeenModelDialog()).toBe(want);
      // The request's content text is left out of this partial match.
      expect(seen).toMatchObject({ title: '青少年模式', confirmText: '前往关闭', cancelText: '退出APP', backDismiss: false, clickMaskDismiss: false });
    });
  });
});

// Registered at the top level, so it also runs before the tests written above it; a test that
// overrides the slot itself replaces this store.
beforeEach(() => secureStore.override(new MemorySecureStore()));

describe('the teen dialog in the overlay', () => {
  it('opens the common dialog that neither the mask nor back closes, and yields the confirm', async () => {
    const { overlay } = await import('../../base/overlay');
    const { DialogUtil } = await import('../ui/dialog/dialog_util');
    // Null selects the common dialog, so this test goes through the real overlay.
    TeenUtils.setDialogOpener(null);
    // Not awaited yet: the promise settles only once the dialog is closed further down.
    const p = TeenUtils.showTeenModelDialog();
    await vi.waitFor(() => expect(overlay.dialogs.length).toBe(1));
    const entry = overlay.dialogs[0] as unknown as { clickMaskDismiss: boolean; backType: string };
    expect(entry.clickMaskDismiss).toBe(false);
    // The request's `backDismiss: false` shows up on the overlay entry as 'block'.
    expect(entry.backType).toBe('block');
    DialogUtil.dismissTop(true);
    expect(await p).toBe(true);
  });
});
