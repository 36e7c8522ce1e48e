export { PromptToImagePage } from '../effect_seams';
