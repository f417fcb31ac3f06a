/**
 * Initial JavaScript of the first screens (raw and gzip) and the time from navigation to the
 * first screen in headless Chromium, median of several cold runs. Needs `npm run build` first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchPhoneBrowser, median, phone, startStub } from './lib/browser.ts';
import { engineLibraries } from './lib/engines.ts';

const RUNS = Number(process.env.RUNS ?? 9);

export function initialScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const found = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1]!.replace(/^\.\//, ''));
  return [...new Set(found)];
}

export async function benchAppStart(): Promise<void> {
  const dist = 'dist';
  const scripts = initialScripts(dist);
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  console.log(
    `initial JS: ${scripts.length} file(s), ${(raw / 1024).toFixed(1)} kB raw, ${(gzip / 1024).toFixed(1)} kB gzip (target ≤ 150 kB gzip)`,
  );

  // The scanners' engines load on first use: none of their files may come with the first screen.
  const libraries = engineLibraries(dist);
  const early = scripts.filter((file) => libraries.has(file));
  console.log(
    `engine libraries among the first screen's scripts and preloads: ${early.join(', ') || 'none'}`,
  );

  const stub = await startStub(dist);
  const browser = await launchPhoneBrowser();
  const times: number[] = [];
  const engineRequests = new Set<string>();
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
      const page = await context.newPage();
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname.replace(/^\//, '');
        if (path.startsWith('engines/') || libraries.has(path)) engineRequests.add(path);
      });
      await page.addInitScript(() => {
        const w = window as unknown as { firstScreenAt?: number };
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-testid="splash-screen"]')) {
            w.firstScreenAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(`${stub.origin}/`);
      await page.waitForFunction(
        () => (window as unknown as { firstScreenAt?: number }).firstScreenAt !== undefined,
      );
      times.push(await page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt));
      await context.close();
    }
  } finally {
    await browser.close();
    await stub.close();
  }
  console.log(
    `first screen: median ${median(times).toFixed(0)} ms over ${RUNS} cold runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; target ≤ 1000 ms)`,
  );
  console.log(`engine files fetched up to the first screen: ${[...engineRequests].join(', ') || 'none'}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await benchAppStart();
