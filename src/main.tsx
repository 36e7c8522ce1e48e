import { main } from './app/entry';

void main(document.getElementById('root')!);
