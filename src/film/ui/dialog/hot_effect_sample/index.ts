export { HotEffectSampleDialog, HOT_EFFECT_SAMPLE_TAG } from './hot_effect_sample_dialog';
