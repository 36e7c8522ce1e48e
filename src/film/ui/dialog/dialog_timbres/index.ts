export { DialogTimebres, DIALOG_TIMBRES_TAG } from './dialog_timbres';
