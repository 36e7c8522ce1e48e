import { showEndedStateIfExited } from './app/ended_state';
import { main } from './app/entry';

if (!showEndedStateIfExited()) void main(document.getElementById('root')!);
