import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkImports } from './check-imports.ts';

let roots: string[] = [];

/** A tiny source tree: each file's text is its imports. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

const logs = 'src/global/service/firebase_logs.ts';
const config = 'src/global/localstorage/local_storage_config.ts';
const style = 'src/global/appearance/style.ts';
const settings = 'src/global/service/app_settings.ts';
const wiring = 'src/app/platform_wiring.ts';

describe('import check', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'platform reads the settings',
      {
        'src/platform/storage/rest.ts': "import { x } from '../../global/service/app_settings.ts';",
        [settings]: '',
      },
      [`src/platform/storage/rest.ts imports ${settings}: src/platform imports nothing above it`],
    ],
    [
      'platform calls a page and the app (a re-export and a dynamic import)',
      {
        'src/platform/a.ts':
          "export * from '../pages/home/x.ts';\nconst w = import('../app/platform_wiring.ts');",
        'src/pages/home/x.ts': '',
        [wiring]: '',
      },
      [
        'src/platform/a.ts imports src/pages/home/x.ts: src/platform imports nothing above it',
        `src/platform/a.ts imports ${wiring}: src/platform imports nothing above it`,
      ],
    ],
    [
      'platform reaches main.tsx',
      { 'src/platform/a.ts': "import '../main.tsx';", 'src/main.tsx': '' },
      ['src/platform/a.ts imports src/main.tsx: src/platform imports nothing above it'],
    ],
    [
      'global, pages and the stub import the app, a type import too',
      {
        'src/global/views/screen.ts': "import type { Navigator } from '../../app/navigation_service.ts';",
        'src/pages/home/view.tsx': "import {\n  MyApp,\n} from '../../app/my_app.tsx';",
        'stub-platform/api.ts': "import { x } from '../src/app/screens.ts';",
        'src/app/navigation_service.ts': '',
        'src/app/my_app.tsx': '',
        'src/app/screens.ts': '',
      },
      [
        'src/global/views/screen.ts imports src/app/navigation_service.ts: only src/app, src/main.tsx and src/router.ts import src/app',
        'src/pages/home/view.tsx imports src/app/my_app.tsx: only src/app, src/main.tsx and src/router.ts import src/app',
        'stub-platform/api.ts imports src/app/screens.ts: only src/app, src/main.tsx and src/router.ts import src/app',
      ],
    ],
    [
      'downward imports, tests beside a module, and names in comments',
      {
        'src/main.tsx': "import { installPlatform } from './app/platform_wiring.ts';",
        'src/router.ts': "import { x } from './app/screens.ts';",
        [wiring]:
          "import { a } from '../platform/files/index.ts';\nimport { b } from '../global/service/app_settings.ts';",
        'src/app/screens.ts': "import { v } from '../pages/home/view.tsx';",
        'src/pages/home/view.tsx': "import { s } from '../../global/appearance/style.ts';",
        [style]: "import { d } from '../../platform/files/index.ts';",
        [settings]: '',
        'src/platform/files/index.ts':
          "import { slot } from '../slot.ts';\n// not '../../app/x.ts'\n/* import '../global/y.ts' */",
        'src/platform/slot.ts': '',
        'src/platform/files/files.test.ts': "import { x } from '../../global/service/app_settings.ts';",
        'src/global/utils/utils.test.ts': "import { Navigator } from '../../app/navigation_service.ts';",
        'src/app/navigation_service.ts': '',
      },
      [],
    ],
    [
      'a store logs and the log reads the store',
      {
        [logs]: "import { LocalStorageConfig } from '../localstorage/local_storage_config.ts';",
        [config]: "import { registerLog } from '../service/firebase_logs.ts';",
      },
      [`import circle through ${logs}: ${logs} -> ${config} -> ${logs}`],
    ],
    [
      'the colours reach the store through a toast',
      {
        [style]: "import { a } from './appearance_mode.ts';",
        'src/global/appearance/appearance_mode.ts':
          "import { c } from '../localstorage/local_storage_config.ts';",
        [config]: "import { t } from '../views/toast.tsx';",
        'src/global/views/toast.tsx': "import { Style } from '../appearance/style.ts';",
      },
      [
        `import circle through ${style}: ${style} -> src/global/appearance/appearance_mode.ts -> ${config} -> src/global/views/toast.tsx -> ${style}`,
        `import circle through src/global/appearance/appearance_mode.ts: src/global/appearance/appearance_mode.ts -> ${config} -> src/global/views/toast.tsx -> ${style} -> src/global/appearance/appearance_mode.ts`,
      ],
    ],
    [
      'a route module of the stub imports the app that wires it',
      {
        'stub-platform/app.ts': "import { registerApi } from './api.ts';",
        'stub-platform/api.ts': "import type { StubEnv } from './app.ts';",
      },
      [
        'import circle through stub-platform/app.ts: stub-platform/app.ts -> stub-platform/api.ts -> stub-platform/app.ts',
      ],
    ],
    [
      'stores that call each other, and a test that closes a circle',
      {
        [config]: "import { u } from './local_storage_user.ts';",
        'src/global/localstorage/local_storage_user.ts':
          "import { c } from './local_storage_config.ts';\nimport { l } from '../service/firebase_logs.ts';",
        [logs]: "import { t } from './firebase_logs.test.ts';",
        'src/global/service/firebase_logs.test.ts':
          "import { u } from '../localstorage/local_storage_user.ts';",
      },
      [],
    ],
  ])('%s', (_case, files, problems) => {
    expect(checkImports(tree(files))).toEqual(problems);
  });
});
