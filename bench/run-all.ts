/** Runs every benchmark in turn and prints its figures. Build the app first: `npm run build`. */
import { benchAppStart } from './app_start.ts';

console.log('== app start');
await benchAppStart();
