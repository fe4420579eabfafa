// Holds the older generation's modules in layers: src/legacy imports nothing outside itself, no
// module reaches itself again through its imports (type imports included), and within manager/
// every import runs down the order of the map in manager/state/state.ts (a folder line there is
// one layer). Each folder of manager/, manager/ itself included, is one band of that map, its
// lines standing together, so that every import from one folder to another runs down the folders.
// Run from `npm run lint`.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LEGACY = join(ROOT, 'src/legacy');
const MANAGER = join(LEGACY, 'manager');
const IMPORT = /^\s*(?:import|export)\s[^;]*?\bfrom\s+'([^']+)'|^\s*import\s+'([^']+)'/gm;
/** A line of the map: a module or folder of manager/, then at least two spaces and what it holds. */
const MAP_LINE = /^ \* {3}(\S+?\.ts|\S+\/)\s{2,}/gm;

function modulesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return modulesUnder(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const name = (path) => relative(LEGACY, path);

function importsOf(path) {
  const specifiers = [...readFileSync(path, 'utf8').matchAll(IMPORT)].map((match) => match[1] ?? match[2]);
  return specifiers.map((specifier) =>
    specifier.startsWith('.') ? resolve(dirname(path), specifier) + '.ts' : specifier,
  );
}

/** The folder that holds a line of the map or a module, given by its path under manager/. */
const folderOf = (entry) => `manager/${entry.slice(0, entry.lastIndexOf('/') + 1)}`;
const folderOfModule = (path) => folderOf(relative(MANAGER, path));

/**
 * The map in state.ts: its lines (modules and folders of manager/ as named there, from the top
 * down), the layer of each module of manager/ (0 at the top), and each folder's place among the
 * folders (the layer of its first line).
 */
function readMap() {
  const map = readFileSync(join(MANAGER, 'state/state.ts'), 'utf8').split('*/')[0];
  const entries = [...map.matchAll(MAP_LINE)].map((match) => match[1]);
  const paths = entries.map((entry) => join(MANAGER, entry));
  const folderRanks = new Map();
  entries.forEach((entry, layer) => {
    if (!folderRanks.has(folderOf(entry))) folderRanks.set(folderOf(entry), layer);
  });
  const layerOf = (path) => {
    const layer = paths.findIndex((entry) => (entry.endsWith('/') ? path.startsWith(entry) : path === entry));
    if (layer < 0 && path.startsWith(MANAGER + '/'))
      throw new Error(`${name(path)} is missing from the map in state.ts`);
    return layer;
  };
  return { entries, layerOf, folderRankOf: (path) => folderRanks.get(folderOfModule(path)) };
}

/** Folders whose lines the map splits, each with the folders whose lines stand between. */
function splitFolders({ entries }) {
  const faults = [];
  const lastLine = new Map();
  entries.forEach((entry, layer) => {
    const folder = folderOf(entry);
    const last = lastLine.get(folder);
    if (last !== undefined && last < layer - 1) {
      const between = [...new Set(entries.slice(last + 1, layer).map(folderOf))].join(', ');
      faults.push(
        `${folder} is not one band of the map: lines of ${between} stand between its manager/${entries[last]} and manager/${entry}`,
      );
    }
    lastLine.set(folder, layer);
  });
  return faults;
}

/** What is wrong with an import from one module of manager/ to another, if anything. */
function layerFault(from, to, { layerOf, folderRankOf }) {
  if (folderRankOf(to) < folderRankOf(from))
    return `${name(from)} imports ${name(to)}, up from the folder ${folderOfModule(from)} to ${folderOfModule(to)}`;
  if (layerOf(to) < layerOf(from)) return `${name(from)} imports ${name(to)}, above it`;
  return null;
}

function strayImports(graph, map) {
  const faults = [];
  for (const [from, targets] of graph) {
    for (const to of targets) {
      if (!to.startsWith(LEGACY + '/')) {
        faults.push(`${name(from)} imports '${relative(ROOT, to)}', outside src/legacy`);
        continue;
      }
      const [fromLayer, toLayer] = [map.layerOf(from), map.layerOf(to)];
      if (fromLayer < 0 && toLayer >= 0) faults.push(`${name(from)} imports the manager's ${name(to)}`);
      else if (fromLayer >= 0 && toLayer >= 0) {
        const fault = layerFault(from, to, map);
        if (fault) faults.push(fault);
      }
    }
  }
  return faults;
}

/** The first circle found, as the modules along it, or none. */
function circle(graph) {
  const done = new Set();
  const path = [];
  const visit = (module) => {
    const seen = path.indexOf(module);
    if (seen >= 0) return [...path.slice(seen), module];
    if (done.has(module)) return null;
    path.push(module);
    for (const target of graph.get(module) ?? []) {
      const found = visit(target);
      if (found) return found;
    }
    path.pop();
    done.add(module);
    return null;
  };
  for (const module of graph.keys()) {
    const found = visit(module);
    if (found) return found;
  }
  return null;
}

const map = readMap();
const graph = new Map(modulesUnder(LEGACY).map((path) => [path, importsOf(path)]));
const faults = [...splitFolders(map), ...strayImports(graph, map)];
const found = circle(graph);
if (found) faults.push(`import circle: ${found.map(name).join(' -> ')}`);
if (faults.length > 0) {
  console.error(`The older generation's modules are out of layer:\n  ${faults.join('\n  ')}`);
  process.exitCode = 1;
}
