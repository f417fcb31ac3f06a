import { resolve } from 'node:path';
import { test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { fakeMediaDir, writeY4m } from './fake_media.ts';
import { code128Pixels } from './scan_camera_pictures.ts';
import { expectScanResult } from './scan_cases.ts';
import { code128Picture } from './scan_fixtures.ts';

const label = code128Picture('AB.CD-EF GH_12');
const picture = resolve(fakeMediaDir, 'camera-code128.y4m');
writeY4m(picture, 1280, 720, code128Pixels(label.kind === 'bars' ? label.bars : ''));

test.use({ locale: 'pt-BR', launchOptions: fakeCameraLaunch({ y4m: picture }) });

test('a Code 128 label comes back cleaned', ({ page }) =>
  expectScanResult(page, { call: 'openCodeScanner', arg: 'code' }, 'scannerResults', ['ABCDEFGH12']));
