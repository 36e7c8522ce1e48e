export { DigitalTimbreDialog, DIGITAL_TIMBRE_TAG } from './digital_timbre_dialog';
export { DigitalTimbreController, type SamplePlayer, type SampleState } from './digital_timbre_controller';
