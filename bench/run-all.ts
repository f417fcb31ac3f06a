/** Runs every benchmark in turn and prints its figures. Build the app first: `npm run build`. */
import { benchAppStart } from './app_start.ts';
import { benchCarsImport } from './cars_import.ts';
import { benchSyncQueue } from './sync_queue.ts';

console.log('== app start');
await benchAppStart();

console.log('== sync queue');
await benchSyncQueue();

console.log('== vehicle archive import');
await benchCarsImport();

console.log('== offline-data download through home');
const { benchHomeDownload } = await import('./home_download.ts');
await benchHomeDownload();
