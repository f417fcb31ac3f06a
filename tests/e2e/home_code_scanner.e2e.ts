import { resolve } from 'node:path';
import { test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { fakeMediaDir, writeY4m } from './fake_media.ts';
import { expectScanResult } from './scan_cases.ts';
import { qrPixels } from './scan_fixtures.ts';

const picture = resolve(fakeMediaDir, 'camera-qr-home.y4m');
writeY4m(picture, 1280, 720, qrPixels('ab-12/3.4 _z', 1280, 720));

test.use({ locale: 'pt-BR', launchOptions: fakeCameraLaunch({ y4m: picture }) });

test('home: the code is cleaned by the scanner and upper-cased by home for the start screen', ({ page }) =>
  expectScanResult(page, { call: 'readCodeFromHome' }, 'startScreenArgs', [
    { plate: 'AB1234Z', origin: 'ETIQUETA' },
  ]));
