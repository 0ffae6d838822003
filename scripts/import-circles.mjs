// Fails when the modules under a folder import each other in a circle (static, dynamic and
// type-only imports alike): dependencies run one way, from the screens down to the store.
//   node scripts/import-circles.mjs [folder]   (default: src)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** @typedef {Map<string, string[]>} ImportGraph each file with the files it imports */

/**
 * Every TypeScript file under the folder.
 * @param {string} folder
 * @returns {string[]}
 */
function sourceFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      return sourceFiles(path);
    }
    return path.endsWith('.ts') ? [path] : [];
  });
}

/**
 * The file a relative import names, or undefined for a package or an asset.
 * @param {string} fromFile
 * @param {string} specifier
 * @returns {string | undefined}
 */
function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) {
    return undefined;
  }
  const base = resolve(dirname(fromFile), specifier);
  return [base, `${base}.ts`, join(base, 'index.ts')].find(
    (candidate) => candidate.endsWith('.ts') && existsSync(candidate),
  );
}

/**
 * Each file under the folder with the files it imports.
 * @param {string} folder
 * @returns {ImportGraph}
 */
export function importGraph(folder) {
  /** @type {ImportGraph} */
  const graph = new Map();
  for (const file of sourceFiles(folder)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map(({ fileName }) => resolveImport(file, fileName))
      .filter(/** @returns {target is string} */ (target) => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/**
 * Every circle found by a depth-first walk, each as the files along it (first one repeated).
 * @param {ImportGraph} graph
 * @returns {string[][]}
 */
export function importCircles(graph) {
  /** @type {Map<string, 'open' | 'done'>} 'open' while on the walk's path, 'done' after */
  const state = new Map();
  /** @type {string[]} */
  const path = [];
  /** @type {string[][]} */
  const circles = [];
  /** @param {string} file */
  const visit = (file) => {
    state.set(file, 'open');
    path.push(file);
    for (const target of graph.get(file) ?? []) {
      if (state.get(target) === 'open') {
        circles.push([...path.slice(path.indexOf(target)), target]);
      } else if (!state.has(target)) {
        visit(target);
      }
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) {
    if (!state.has(file)) {
      visit(file);
    }
  }
  return circles;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = resolve(process.argv[2] ?? 'src');
  const circles = importCircles(importGraph(folder));
  for (const circle of circles) {
    console.error(`Import circle: ${circle.map((file) => relative(folder, file)).join(' -> ')}`);
  }
  if (circles.length > 0) {
    process.exit(1);
  }
  console.log(`No import circle under ${relative(process.cwd(), folder) || '.'}.`);
}
