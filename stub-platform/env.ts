import type { Hono } from 'hono';

export interface StubOptions {
  /** Origin the stub is reached at, written into app-settings.json. */
  origin: string;
  /** Folder of the built app; omitted, no app is served. */
  distDir?: string;
}

export interface NodeEnv {
  incoming?: { socket?: { destroy(): void }; once(event: 'close', fn: () => void): void };
}

export type StubEnv = { Bindings: NodeEnv };

/** A feature's routes; `createStubApp` wires each one. */
export type StubModule = (app: Hono<StubEnv>, options: StubOptions) => void;
