// The music feature's seams for other packages.
export { MusicNetRepo } from './net/music_net_repo';
export { MusicModel, Metadata, MusicHistory, LyricsModel, NetMusicTask, type MusicTask } from './model/music_model';
export { openMusicPlayPage } from './ui/page/music_player';
