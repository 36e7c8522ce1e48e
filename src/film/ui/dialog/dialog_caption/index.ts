export { DialogCaption, DIALOG_CAPTION_TAG } from './dialog_caption';
