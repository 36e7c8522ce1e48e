export { DanceGuideDialog, ImageSpeechDialog, DANCE_GUIDE_TAG, IMAGE_SPEECH_GUIDE_TAG } from './photo_guide_dialog';
export { DanceGuideController, ImageSpeechDialogController, DanceGuideIncorrect, ImageSpeechGuideIncorrect, PHOTO_UNREADABLE, photoStepMessage, type PhotoGuideDeps } from './photo_guide_controller';
