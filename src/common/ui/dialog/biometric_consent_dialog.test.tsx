// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost, overlay } from '../../../base/overlay';
import { BiometricConsentDialog, BiometricInformationType as T } from './biometric_consent_dialog';

/**
 * The dialog's module keeps its refusal sentence unexported, so this copy must be changed together
 * with REFUSE_NOTE.
 */
const TAIL = '您可以选择拒绝；拒绝后将无法使用本功能，但不影响其他功能的正常使用。';

describe('BiometricConsentDialog content', () => {
  // The empty set shares its words with face alone: wordsFor tests for both kinds, then for voice,
  // and whatever is left falls through to the face wording.
  it.each([
    [[T.face, T.voice], '视频', '面部特征及声音信息', '可识别的人物面部或个人声音'],
    [[T.voice], '录音或音频', '声音信息', '可识别的个人声音'],
    [[T.face], '照片或视频', '面部特征信息', '可识别的人物面部'],
    [[], '照片或视频', '面部特征信息', '可识别的人物面部'],
  ])('words for %j', (types, media, info, subject) => {
    const set = new Set(types);
    expect(BiometricConsentDialog._mediaName(set)).toBe(media);
    expect(BiometricConsentDialog._informationName(set)).toBe(info);
    expect(BiometricConsentDialog._biometricSubject(set)).toBe(subject);
  });

  it('builds both texts', () => {
    const voice = new Set([T.voice]);
    // With false the text states outright that the data will be processed; with true, as in the
    // next case, it says so on the condition that the media contain a recognisable subject.
    expect(BiometricConsentDialog._buildContent('生成音乐', voice, false)).toBe(
      '本次操作需要获取并处理您提交的录音或音频中的声音信息，用于生成音乐。\n\n' +
        '请确保录音或音频中的人物或声音为您本人，或您已取得相关人员的明确授权同意。我们仅在实现本次功能所必需的范围内处理相关信息。\n\n' +
        TAIL,
    );
    expect(BiometricConsentDialog._buildContent('换脸', new Set([T.face]), true)).toBe(
      '您提交的照片或视频如包含可识别的人物面部，本次操作将获取并处理其中的面部特征信息，用于换脸。\n\n' +
        '请确保照片或视频已获得本人或相关人员的明确授权同意。我们仅在实现本次功能所必需的范围内处理相关信息。\n\n' +
        TAIL,
    );
  });
});

describe('BiometricConsentDialog.show', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    overlay.reset();
    render(<OverlayHost />);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // DialogUtil.show waits on a zero-delay timer before it opens anything, so under fake timers no
  // dialog appears until this moves the clock.
  const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(1)));

  it.each([
    ['同意', true],
    ['拒绝', false],
  ])('"%s" yields %s', async (button, expected) => {
    const r = BiometricConsentDialog.show('生成视频', new Set());
    await flush();
    expect(screen.getByText('生物信息处理授权')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await r).toBe(expected);
  });

  it('neither the back key nor the mask closes it', async () => {
    void BiometricConsentDialog.show('生成视频', new Set([T.face]));
    await flush();
    // The back key counts as handled although the dialog stays open, as the length check below
    // shows.
    expect(overlay.handleBack()).toBe(true);
    overlay.maskTapped(overlay.topDialog!);
    expect(overlay.openDialogs).toHaveLength(1);
  });

  it('a second request while it is open (a double tap) shows no second dialog and is no consent', async () => {
    const first = BiometricConsentDialog.show('生成视频', new Set([T.face]));
    // Both calls are made before either timer has fired, so the first dialog is not open yet at
    // this point. The repeat is turned away once its own timer runs, and show turns that missing
    // answer into false through its comparison with true.
    const second = BiometricConsentDialog.show('生成视频', new Set([T.face]));
    await flush();
    expect(overlay.openDialogs).toHaveLength(1);
    expect(await second).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(await first).toBe(true);
  });
});
