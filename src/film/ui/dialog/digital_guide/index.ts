export { DigitalGuideDialog, DIGITAL_GUIDE_TAG } from './digital_guide_dialog';
export { DigitalGuideController, DigitalGuideIncorrect, localVideoOf, type DigitalGuideDeps } from './digital_guide_controller';
