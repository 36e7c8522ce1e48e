export { PromptToImageDialog, PROMPT_TO_IMAGE_DIALOG_TAG } from './prompt_to_image_dialog';
export { PromptToImageDialogController, WAIT_POLL_MS, type PromptToImageDialogDeps } from './prompt_to_image_dialog_controller';
