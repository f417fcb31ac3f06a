import type { RealtimeChild } from './index.ts';

/** One event of a node's stream: the value at `path` (relative to the node, "/" for all of it). */
export interface StreamEvent {
  kind: 'put' | 'patch';
  path: string;
  data: unknown;
}

type Tree = Record<string, unknown>;

function isTree(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function normalised(value: unknown): unknown {
  if (Array.isArray(value)) {
    const tree: Tree = {};
    value.forEach((item, index) => {
      if (item !== null && item !== undefined) tree[String(index)] = item;
    });
    return normalised(tree);
  }
  if (!isTree(value)) return value === undefined ? null : value;
  const tree: Tree = {};
  for (const [key, child] of Object.entries(value)) {
    const next = normalised(child);
    if (next !== null) tree[key] = next;
  }
  return Object.keys(tree).length === 0 ? null : tree;
}

function withValueAt(tree: unknown, segments: readonly string[], value: unknown): unknown {
  if (segments.length === 0) return normalised(value);
  const [head, ...rest] = segments as [string, ...string[]];
  const base: Tree = isTree(tree) ? { ...tree } : {};
  const next = withValueAt(base[head], rest, value);
  if (next === null) delete base[head];
  else base[head] = next;
  return Object.keys(base).length === 0 ? null : base;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isTree(a) || !isTree(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key in b && sameValue(a[key], b[key]));
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/**
 * Turns a node's stream into child-changed events by keeping the node's last known value. The first
 * whole-node value only sets it; a child that was created or removed raises nothing; a change at or
 * below an existing child raises that child's event once, with its new value.
 */
export class ChildChangeTracker {
  private known: unknown;
  private hasKnown = false;

  /** Applies one event; returns the children it changed, in key order of the event. */
  apply(event: StreamEvent): RealtimeChild[] {
    const before = this.known;
    let after = before;
    if (event.kind === 'put') {
      after = withValueAt(before, segmentsOf(event.path), event.data);
    } else if (isTree(event.data)) {
      const base = segmentsOf(event.path);
      for (const [key, value] of Object.entries(event.data)) {
        after = withValueAt(after, [...base, ...segmentsOf(key)], value);
      }
    }
    const first = !this.hasKnown;
    this.known = after;
    this.hasKnown = true;
    if (first) return [];
    const old = isTree(before) ? before : {};
    const now = isTree(after) ? after : {};
    const changed: RealtimeChild[] = [];
    for (const [key, value] of Object.entries(now)) {
      if (key in old && !sameValue(old[key], value)) changed.push({ key, value });
    }
    return changed;
  }
}
