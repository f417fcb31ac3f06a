import { createServer, type ViteDevServer } from 'vite';

/** Starts the Vite dev server that serves the service harness page, on a free port. */
export async function startHarnessServer(): Promise<{
  url(stubOrigin: string): string;
  close(): Promise<void>;
}> {
  const server: ViteDevServer = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false },
    logLevel: 'error',
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0] ?? '';
  return {
    url: (stubOrigin) => `${address}tests/harness/index.html?stub=${encodeURIComponent(stubOrigin)}`,
    close: () => server.close(),
  };
}
