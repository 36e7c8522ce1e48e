import type { StoryParamsController } from './story_params_controller';

/** Opens one option sheet over the page; resolves when it has closed, by any way. */
export type OptionSheet = (c: StoryParamsController) => Promise<unknown>;

/**
 * The sheets of the "背景音乐", "配音角色" and "字幕设置" rows. A row with no sheet set opens
 * nothing; the sheets' package sets them.
 */
export const filmOptionSheets: { music: OptionSheet | null; voice: OptionSheet | null; caption: OptionSheet | null } = {
  music: null,
  voice: null,
  caption: null,
};

/** The music sheet: every track idle before it opens, the preview stopped once it has closed. */
export async function openMusicSheet(c: StoryParamsController): Promise<void> {
  const open = filmOptionSheets.music;
  if (!open) return;
  c.resetMusicPlayState();
  await open(c);
  void c.stopPlay();
}

/** The voice sheet, the same way. */
export async function openVoiceSheet(c: StoryParamsController): Promise<void> {
  const open = filmOptionSheets.voice;
  if (!open) return;
  c.resetTimbrePlayState();
  await open(c);
  void c.stopPlayTimbre();
}

export async function openCaptionSheet(c: StoryParamsController): Promise<void> {
  await filmOptionSheets.caption?.(c);
}
