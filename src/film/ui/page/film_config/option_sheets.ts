import { DialogCaption } from '../../dialog/dialog_caption';
import { DialogMusics } from '../../dialog/dialog_musics';
import { DialogTimebres } from '../../dialog/dialog_timbres';
import type { StoryParamsController } from './story_params_controller';

/** The music sheet: every track idle before it opens, the preview stopped once it has closed. */
export async function openMusicSheet(c: StoryParamsController): Promise<void> {
  c.resetMusicPlayState();
  await DialogMusics.show(c);
  void c.stopPlay();
}

/** The voice sheet, the same way. */
export async function openVoiceSheet(c: StoryParamsController): Promise<void> {
  c.resetTimbrePlayState();
  await DialogTimebres.show(c);
  void c.stopPlayTimbre();
}

export async function openCaptionSheet(c: StoryParamsController): Promise<void> {
  await DialogCaption.show(c);
}
