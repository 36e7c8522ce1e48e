/*
 * Shows a bottom sheet of actions for one song and reports which was chosen. The rows are computed
 * from the song and two flags, the sheet draws them, and a tap dismisses it by tag with the chosen
 * enum value, which settles the promise from `show`. `showSongMenu` builds on this for openers
 * that want the choice carried out as well.
 */
import { DialogUtil } from '../../../common/ui/dialog/dialog_util';
import { MusicModel } from '../../model/music_model';
import { DownloadIcon } from '../widget/music_icons';
import './song_sheets.css';

/** The song actions of the sheet, in its order. */
export enum TaskMenuEnum {
  /**
   * The value 0 is falsy, so a choice has to be compared with `===` or with null; a plain truth
   * test would take "生成类似" for a closed sheet.
   */
  createSame = 0,
  createContinue = 1,
  createConcat = 2,
  downloadAudio = 3,
  downloadVideo = 4,
}

export const TASK_MENU_TAG = 'TaskMenuPage';

/**
 * The `Record` type makes a missing label a compile error when an action is added to the enum.
 */
const LABEL: Record<TaskMenuEnum, string> = {
  [TaskMenuEnum.createSame]: '生成类似',
  [TaskMenuEnum.createContinue]: '从此处继续生成',
  [TaskMenuEnum.createConcat]: '合成完整歌曲',
  [TaskMenuEnum.downloadAudio]: '下载音频',
  [TaskMenuEnum.downloadVideo]: '下载视频',
};

/** The sheet's rows for a song: 'line' is a dividing line. */
export function taskMenuRows(music: MusicModel, showConcat: boolean, showContinue: boolean): (TaskMenuEnum | 'line')[] {
  const rows: (TaskMenuEnum | 'line')[] = [TaskMenuEnum.createSame];
  if (showContinue) rows.push(TaskMenuEnum.createContinue);
  if (showConcat) rows.push(TaskMenuEnum.createConcat);
  rows.push('line', TaskMenuEnum.downloadAudio);
  // The truth test drops the video row for an empty address as well as for null.
  const mv = MusicModel.transformUrl(music.videoUrl);
  if (mv) rows.push(TaskMenuEnum.downloadVideo);
  return rows;
}

/**
 * Action rows use their enum value as the React key, so an action may appear only once in `rows`;
 * dividing lines use their position instead. The "关闭" row dismisses without a value, unlike
 * `pick`.
 */
function TaskMenuSheet({ rows }: { rows: (TaskMenuEnum | 'line')[] }) {
  const pick = (e: TaskMenuEnum) => DialogUtil.dismiss(TASK_MENU_TAG, e);
  return (
    <div className="md-sheet" data-testid="task-menu" role="menu" aria-label="歌曲菜单">
      {rows.map((r, i) =>
        r === 'line' ? (
          <div key={`line${i}`} className="md-line" />
        ) : (
          <button key={r} type="button" role="menuitem" className="md-row" onClick={() => pick(r)}>
            <span>{LABEL[r]}</span>
            {r === TaskMenuEnum.downloadAudio || r === TaskMenuEnum.downloadVideo ? (
              <span className="md-save">
                <DownloadIcon />
                保存
              </span>
            ) : null}
          </button>
        ),
      )}
      <div className="md-line" />
      <button type="button" role="menuitem" className="md-row md-close" onClick={() => DialogUtil.dismiss(TASK_MENU_TAG)}>
        关闭
      </button>
    </div>
  );
}

/** The song sheet at the bottom; it only chooses, the opener acts. */
export const TaskMenuPage = {
  show(music: MusicModel, showConcat: boolean, showContinue: boolean): Promise<TaskMenuEnum | null> {
    // Computed once per opening, so a song that changes while the sheet is open does not change
    // its rows.
    const rows = taskMenuRows(music, showConcat, showContinue);
    return DialogUtil.show<TaskMenuEnum>(() => <TaskMenuSheet rows={rows} />, { tag: TASK_MENU_TAG, alignment: 'bottom', ignoreWhileOpen: true });
  },
};

/** What the square's and the player's sheet lead to. */
export interface SongMenuActions {
  /**
   * The results are typed `unknown` because they are ignored: an action may be synchronous or
   * return a promise.
   */
  createSame(music: MusicModel): unknown;
  downloadAudio(music: MusicModel): unknown;
  downloadVideo(music: MusicModel): unknown;
}

/** The sheet without continuing or joining (square, player), and the chosen action run. */
export async function showSongMenu(music: MusicModel, a: SongMenuActions, show = TaskMenuPage.show): Promise<TaskMenuEnum | null> {
  // `show` is a parameter so that a caller can supply the choice without a real sheet. The default
  // is passed detached from its object, which works because it does not use `this`.
  const choice = await show(music, false, false);
  // The action is started but not awaited, so the choice is returned while a download may still be
  // running. A closed sheet matches no branch and runs nothing.
  if (choice === TaskMenuEnum.createSame) void a.createSame(music);
  else if (choice === TaskMenuEnum.downloadAudio) void a.downloadAudio(music);
  else if (choice === TaskMenuEnum.downloadVideo) void a.downloadVideo(music);
  return choice;
}
