/*
 * Reads the .ts files under a root folder into a map from each file to the files it imports, and
 * finds upward imports and circles in that map. Keys and targets are both paths relative to the
 * root, and the first folder of such a path decides its floor. The two checks need nothing but the
 * map, so they also work on one written by hand.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** The floors of server/src, lowest first: a file imports only from its own floor or below. */
export const FLOORS: readonly { floor: string; folders: readonly string[] }[] = [
  { floor: 'lib', folders: ['lib'] },
  { floor: 'db', folders: ['db'] },
  { floor: 'modules', folders: ['modules'] },
  { floor: 'plugins, admin and seed', folders: ['plugins', 'admin', 'seed'] },
  { floor: 'app', folders: [''] },
];

export type ImportGraph = ReadonlyMap<string, readonly string[]>;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

/** Every file under `root` with the files under `root` it imports (static, dynamic, type-only, re-exports). */
export function importGraph(root: string): ImportGraph {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    // Names without a leading dot, such as packages, are dropped. The rest resolve from the
    // importing file's folder, so '../db/b.ts' in lib/a.ts becomes 'db/b.ts', the form the keys
    // have.
    const targets = importedFiles
      .map((i) => i.fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => path.relative(root, path.resolve(path.dirname(file), name)));
    graph.set(path.relative(root, file), [...new Set(targets)]);
  }
  return graph;
}

/**
 * A file directly under the root has no separator and gets '', the app floor. A folder that FLOORS
 * doesn't list also counts as the top floor, so importing it from a lower one is reported.
 */
export function floorOf(file: string): number {
  const top = file.includes(path.sep) ? (file.split(path.sep)[0] ?? '') : '';
  const index = FLOORS.findIndex((f) => f.folders.includes(top));
  return index === -1 ? FLOORS.length - 1 : index;
}

/** Imports from a lower floor to a higher one, as `from -> to`. */
export function upwardImports(graph: ImportGraph): string[] {
  return [...graph].flatMap(([from, targets]) =>
    targets.filter((to) => floorOf(to) > floorOf(from)).map((to) => `${from} -> ${to}`),
  );
}

/** The groups of files that import one another round a circle (Tarjan's strongly connected components). */
export function importCircles(graph: ImportGraph): string[][] {
  let counter = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string) => {
    order.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        // A visited file that has left the stack belongs to a finished group and must not lower
        // this value.
        low.set(file, Math.min(low.get(file) ?? 0, order.get(next) ?? 0));
      }
    }
    // Equal numbers mean that nothing reached from here leads to an earlier file still on the
    // stack, so this file and those above it form one group. Otherwise they stay on the stack for
    // an earlier file to pop.
    if (low.get(file) !== order.get(file)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    // A file in no circle also ends up as a group of one, which counts only if it imports itself.
    const selfImport = group.length === 1 && (graph.get(file) ?? []).includes(file);
    if (group.length > 1 || selfImport) circles.push(group.sort());
  };
  for (const file of [...graph.keys()].sort()) if (!order.has(file)) visit(file);
  return circles;
}
