export { ReferChangeDialog, REFER_CHANGE_TAG } from './refer_change_dialog';
export { ReferChangeDialogController, ReferOption, type ReferChangeDeps } from './refer_change_controller';
