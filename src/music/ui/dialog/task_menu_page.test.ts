/*
 * Checks which rows the song sheet offers, and in which order, for the flag combinations its
 * openers use, calling the pure row builder without rendering the sheet.
 */
import { describe, expect, it } from 'vitest';
import { MusicModel } from '../../model/music_model';
import { TaskMenuEnum as E, taskMenuRows } from './task_menu_page';

/**
 * Only the video address varies, as it is the one song field the rows depend on.
 */
const song = (videoUrl: string | null) => new MusicModel({ id: 1, status: 'complete', title: 't', createTime: '', updateTime: '', modelName: 'm', remark: '', videoUrl });

describe('the song sheet rows per opener', () => {
  // Columns: video address, concat flag, continue flag, expected rows with their dividing line.
  it.each<[string, string | null, boolean, boolean, (E | 'line')[]]>([
    ['works list, plain song', null, false, true, [E.createSame, E.createContinue, 'line', E.downloadAudio]],
    ['works list, continued song with an MV', 'https://cdn.example.com/1.mp4', true, true, [E.createSame, E.createContinue, E.createConcat, 'line', E.downloadAudio, E.downloadVideo]],
    ['square or player, with an MV', 'https://cdn.example.com/1.mp4', false, false, [E.createSame, 'line', E.downloadAudio, E.downloadVideo]],
    ['an empty MV address has no video row', '', false, false, [E.createSame, 'line', E.downloadAudio]],
  ])('%s', (_n, mv, concat, cont, rows) => {
    expect(taskMenuRows(song(mv), concat, cont)).toEqual(rows);
  });
});
