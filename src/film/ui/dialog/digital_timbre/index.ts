export { DigitalTimbreDialog, DIGITAL_TIMBRE_TAG } from './digital_timbre_dialog';
export { DigitalTimbreController, WebSamplePlayer, type SamplePlayer, type SampleState } from './digital_timbre_controller';
