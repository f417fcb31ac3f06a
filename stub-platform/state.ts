/** Mutable state of the stub platform: received requests, scripted faults and per-module resets. */

export interface RecordedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON when the body is JSON, else the raw text (empty when none). */
  body: unknown;
}

export interface Fault {
  /** Exact request path ("/v1/mobile/formAnswer/image") or a prefix ending in "*". */
  path: string;
  method?: string;
  /** How many matching calls take the fault (default 1). */
  times: number;
  /** Matching calls that pass untouched before the fault starts (default 0). */
  afterCalls?: number;
  status?: number;
  errorMessage?: string;
  /** Raw body sent with the status instead of {"errorMessage"}. */
  body?: string;
  delayMs?: number;
  hang?: boolean;
  drop?: boolean;
}

const requests: RecordedRequest[] = [];
let faults: Fault[] = [];
let seq = 0;
const resetHooks: (() => void)[] = [];

export function recordRequest(entry: Omit<RecordedRequest, 'seq' | 'at'>): void {
  seq += 1;
  requests.push({ seq, at: new Date().toISOString(), ...entry });
}

export function listRequests(pathFilter?: string): RecordedRequest[] {
  if (!pathFilter) return [...requests];
  return requests.filter((r) => matches(pathFilter, r.path));
}

export function addFault(fault: Fault): void {
  faults.push(fault);
}

/** Takes one use of the first fault scripted for this request, if any. */
export function takeFault(method: string, path: string): Fault | undefined {
  const index = faults.findIndex(
    (f) => matches(f.path, path) && (!f.method || f.method.toUpperCase() === method.toUpperCase()),
  );
  if (index < 0) return undefined;
  const fault = faults[index]!;
  if (fault.afterCalls && fault.afterCalls > 0) {
    fault.afterCalls -= 1;
    return undefined;
  }
  fault.times -= 1;
  if (fault.times <= 0) faults.splice(index, 1);
  return fault;
}

export function onReset(hook: () => void): void {
  resetHooks.push(hook);
}

export function resetState(): void {
  requests.length = 0;
  faults = [];
  seq = 0;
  for (const hook of resetHooks) hook();
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}
