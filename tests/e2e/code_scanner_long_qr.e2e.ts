import { resolve } from 'node:path';
import { test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { fakeMediaDir, writeY4m } from './fake_media.ts';
import { expectScanResult } from './scan_cases.ts';
import { qrPixels } from './scan_fixtures.ts';

const picture = resolve(fakeMediaDir, 'camera-qr-25.y4m');
writeY4m(picture, 1280, 720, qrPixels('ABCDEFGHIJKLMNOPQRSTUVWXY', 1280, 720));

test.use({ locale: 'pt-BR', launchOptions: fakeCameraLaunch({ y4m: picture }) });

test('a QR code of 25 characters comes back cut to its first 17', ({ page }) =>
  expectScanResult(page, { call: 'openCodeScanner', arg: 'code' }, 'scannerResults', ['ABCDEFGHIJKLMNOPQ']));
