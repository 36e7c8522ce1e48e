export { DialogMusics, DIALOG_MUSICS_TAG } from './dialog_musics';
