/** Runs every benchmark in turn and prints its figures. Build the app first: `npm run build`. */
import { benchAppStart } from './app_start.ts';
import { benchCapture } from './capture.ts';
import { benchCarsImport } from './cars_import.ts';
import { benchControls } from './controls.ts';
import { benchRunnerNext } from './runner_next.ts';
import { benchScan } from './scan.ts';
import { benchSyncQueue } from './sync_queue.ts';

console.log('== app start');
await benchAppStart();

console.log('== sync queue');
await benchSyncQueue();

console.log('== vehicle archive import');
await benchCarsImport();

console.log('== camera');
await benchCapture();

console.log('== scanner engines');
await benchScan();

console.log('== runner Next on a long form');
await benchRunnerNext();

console.log('== offline-data download through home');
const { benchHomeDownload } = await import('./home_download.ts');
await benchHomeDownload();

console.log('== answer controls and shared fields');
await benchControls();
