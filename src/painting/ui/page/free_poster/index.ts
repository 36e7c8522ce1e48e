export { FreePosterController } from './free_poster_controller';
