// @ts-check
// No circle of imports between files: each file can be read, loaded and tested after the files it imports.
// Type-only imports count too, since a circle of types is still a circle a reader has to break.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const sourceFile = /\.(ts|tsx|js|mjs)$/;

/** @param {string} folder @returns {string[]} */
function sourceFiles(folder) {
  /** @type {string[]} */
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(full));
    else if (sourceFile.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(full);
  }
  return found;
}

/** The relative import specifiers of a module's text: imports, re-exports, `import()` and `import type`. */
export function importSpecifiers(/** @type {string} */ text) {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map((file) => file.fileName)
    .filter((name) => name.startsWith('.'));
}

/** @param {string} file */
const isFile = (file) => {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/** The file an import specifier names, or null when it names none (a built file, an asset that is missing). */
export function resolveImport(/** @type {string} */ from, /** @type {string} */ specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [
    base,
    base.replace(/\.js$/, '.ts'),
    base.replace(/\.js$/, '.tsx'),
    `${base}.ts`,
    `${base}.tsx`,
  ];
  candidates.push(path.join(base, 'index.ts'), path.join(base, 'index.tsx'));
  return candidates.find(isFile) ?? null;
}

/**
 * The circles of a graph: its strongly connected components of more than one file, and files that import
 * themselves (Tarjan's algorithm, iteratively, so deep graphs do not exhaust the stack).
 * @param {ReadonlyMap<string, readonly string[]>} graph
 * @returns {string[][]}
 */
export function importCircles(graph) {
  let counter = 0;
  /** @type {Map<string, number>} */
  const index = new Map();
  /** @type {Map<string, number>} */
  const low = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */
  const circles = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    /** @type {{ node: string, next: number }[]} */
    const work = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame === undefined) break;
      const edges = graph.get(frame.node) ?? [];
      if (frame.next < edges.length) {
        const target = edges[frame.next++];
        if (target === undefined || !graph.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node) ?? 0, index.get(target) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node) ?? 0, low.get(frame.node) ?? 0));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      /** @type {string[]} */
      const component = [];
      let member;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        component.push(member);
      } while (member !== frame.node);
      if (component.length > 1 || edges.includes(frame.node)) circles.push(component.sort());
    }
  }
  return circles;
}

/** The shortest way from `from` to `to` along the graph's edges, both ends included, or null. */
export function shortestPath(
  /** @type {ReadonlyMap<string, readonly string[]>} */ graph,
  /** @type {string} */ from,
  /** @type {string} */ to,
) {
  /** @type {Map<string, string | null>} */
  const previous = new Map([[from, null]]);
  const queue = [from];
  for (let i = 0; i < queue.length; i += 1) {
    const node = /** @type {string} */ (queue[i]);
    if (node === to) {
      /** @type {string[]} */
      const way = [];
      for (let at = /** @type {string | null | undefined} */ (node); at; at = previous.get(at))
        way.unshift(at);
      return way;
    }
    for (const next of graph.get(node) ?? []) {
      if (previous.has(next)) continue;
      previous.set(next, node);
      queue.push(next);
    }
  }
  return null;
}

/** @type {Map<string, Map<string, string[]>>} */
const graphs = new Map();

/** The import graph of every source file below `folder`, read once per lint run. */
function importGraph(/** @type {string} */ folder) {
  let graph = graphs.get(folder);
  if (graph) return graph;
  graph = new Map();
  for (const file of sourceFiles(folder)) {
    const targets = importSpecifiers(readFileSync(file, 'utf8'))
      .map((specifier) => resolveImport(file, specifier))
      .filter((target) => target !== null);
    graph.set(file, [...new Set(targets)]);
  }
  graphs.set(folder, graph);
  return graph;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses an import that closes a circle of imports between files.' },
    schema: [{ type: 'object', properties: { folder: { type: 'string' } }, additionalProperties: false }],
  },
  create(context) {
    const folder = path.resolve(context.cwd, context.options[0]?.folder ?? 'app');
    const file = context.filename;
    if (!file.startsWith(`${folder}${path.sep}`)) return {};
    // The linted file's own imports come from the text being linted, the rest of the graph from disk.
    const graph = new Map(importGraph(folder));
    const own = importSpecifiers(context.sourceCode.text)
      .map((specifier) => resolveImport(file, specifier))
      .filter((target) => target !== null);
    graph.set(file, own);
    const relative = (/** @type {string} */ name) =>
      path.relative(context.cwd, name).split(path.sep).join('/');
    /** @param {any} node */
    const check = (node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = resolveImport(file, specifier);
      if (target === null) return;
      const back = shortestPath(graph, target, file);
      if (back === null) return;
      const circle = [file, ...back].map(relative).join(' → ');
      context.report({ node: node.source, message: `This import closes a circle: ${circle}.` });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export const importCyclesPlugin = { rules: { 'import-cycles': rule } };
