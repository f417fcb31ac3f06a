// Layers import downwards only: app (with main.tsx, router.ts) -> pages -> global -> platform.
// Fails naming each file that imports from above its layer, and each import circle through the
// modules that must stay below the stores. Unit tests beside a module may import any layer.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const sourceRoots = ['src', 'stub-platform'];
const sourceFile = /\.(ts|tsx|mts|js|mjs|jsx)$/;
const testFile = /\.test\.(ts|tsx|mts|js|mjs|jsx)$/;

/** Modules that stand below the stores (or wire the stub's routes): no circle may run through them. */
export const circleFree = [
  'src/global/service/firebase_logs.ts',
  'src/global/appearance/style.ts',
  'src/global/appearance/appearance_mode.ts',
  'src/global/language/language.ts',
  'stub-platform/app.ts',
];

const appEntries = new Set(['src/main.tsx', 'src/router.ts']);
const aboveFiles = ['src/global/', 'src/pages/', 'src/app/'];

function isApp(file: string): boolean {
  return file.startsWith('src/app/') || appEntries.has(file);
}

function listSources(root: string): string[] {
  const found: string[] = [];
  for (const top of sourceRoots) {
    const walk = (dir: string): void => {
      if (!existsSync(dir)) return;
      for (const entry of readdirSync(dir)) {
        if (entry === 'node_modules') continue;
        const path = join(dir, entry);
        if (statSync(path).isDirectory()) walk(path);
        else if (sourceFile.test(entry)) found.push(toPosix(relative(root, path)));
      }
    };
    walk(join(root, top));
  }
  return found.sort();
}

function toPosix(path: string): string {
  return path.split(sep).join('/');
}

/** Every module named by `import`, `export … from`, a bare `import '…'` or a dynamic `import('…')`. */
export function importSpecifiers(text: string): string[] {
  // Comments could name a path without importing it.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const specifiers: string[] = [];
  const patterns = [
    /\b(?:import|export)\s+(?:type\s+)?[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of code.matchAll(pattern)) if (match[1]) specifiers.push(match[1]);
  }
  return specifiers;
}

function resolveImport(root: string, from: string, specifier: string): string | undefined {
  let target: string;
  if (specifier.startsWith('.')) target = resolve(root, dirname(from), specifier);
  else if (specifier.startsWith('/src/') || specifier.startsWith('/tests/')) target = join(root, specifier);
  else return undefined;
  // Vite's query suffixes ("?worker", "?url") name the same file.
  target = target.replace(/\?.*$/, '');
  for (const candidate of [target, `${target}.ts`, `${target}.tsx`, join(target, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return toPosix(relative(root, candidate));
  }
  return toPosix(relative(root, target));
}

/** Import edges between the source files under `root`, keyed by importing file. */
export function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of listSources(root)) {
    const targets: string[] = [];
    for (const specifier of importSpecifiers(readFileSync(join(root, file), 'utf8'))) {
      const target = resolveImport(root, file, specifier);
      if (target !== undefined && !targets.includes(target)) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** A shortest circle from `start` back to itself over non-test files, or undefined. */
function circleThrough(graph: Map<string, string[]>, start: string): string[] | undefined {
  const previous = new Map<string, string | undefined>([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    for (const next of graph.get(file) ?? []) {
      if (testFile.test(next) || !graph.has(next)) continue;
      if (next === start) {
        const path = [file];
        for (let at = previous.get(file); at !== undefined; at = previous.get(at)) path.unshift(at);
        return [...path, start];
      }
      if (previous.has(next)) continue;
      previous.set(next, file);
      queue.push(next);
    }
  }
  return undefined;
}

/** Every broken layer rule under `root`, one message per importing file and target. */
export function checkImports(root: string): string[] {
  const graph = importGraph(root);
  const problems: string[] = [];
  for (const [file, targets] of graph) {
    if (testFile.test(file)) continue;
    for (const target of targets) {
      if (
        file.startsWith('src/platform/') &&
        (aboveFiles.some((p) => target.startsWith(p)) || isApp(target))
      ) {
        problems.push(`${file} imports ${target}: src/platform imports nothing above it`);
      } else if (!isApp(file) && isApp(target)) {
        problems.push(
          `${file} imports ${target}: only src/app, src/main.tsx and src/router.ts import src/app`,
        );
      }
    }
  }
  for (const file of circleFree) {
    if (!graph.has(file)) continue;
    const circle = circleThrough(graph, file);
    if (circle) problems.push(`import circle through ${file}: ${circle.join(' -> ')}`);
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = checkImports(process.cwd());
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    console.error(`Import check: ${problems.length} layer rule(s) broken`);
    process.exit(1);
  }
  console.log('Import check: layers import downwards only');
}
