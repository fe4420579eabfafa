// Checks the built package: the ES module, the CommonJS module (through the package's own
// `require`) and the script-tag build offer the same names, no shipped map points at a
// file that is not shipped, and the README's host example compiles against the packed package.
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import vm from 'node:vm';
import { CHECKED_HOSTS, checkReadmeExample } from './consumer-typecheck.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const problems = [];

const sorted = (names) => [...names].sort();

const esNames = sorted(Object.keys(await import(pathToFileURL(join(DIST, 'esig.js')).href)));
const cjsNames = sorted(Object.keys(createRequire(join(ROOT, 'package.json'))('orvane-esignature')));
const scriptPage = {};
vm.runInNewContext(readFileSync(join(DIST, 'esig.iife.js'), 'utf8'), scriptPage);
const scriptNames = sorted(Object.keys(scriptPage.OrvaneESignature ?? {}));

for (const [build, names] of [
  ['require', cjsNames],
  ['script-tag', scriptNames],
]) {
  if (names.join() !== esNames.join())
    problems.push(`the ${build} build offers ${names.join(', ')}; the ES build ${esNames.join(', ')}`);
}

/** Every file below a folder, as paths relative to it. */
function filesBelow(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

const shipped = filesBelow(DIST);
for (const file of shipped.filter((name) => name.endsWith('.map'))) {
  const map = JSON.parse(readFileSync(join(DIST, file), 'utf8'));
  const missing = map.sources.filter((_source, i) => typeof map.sourcesContent?.[i] !== 'string');
  if (missing.length) problems.push(`${file} points at unshipped files without their content: ${missing.join(', ')}`);
}
for (const file of shipped.filter((name) => name.endsWith('.d.ts'))) {
  if (readFileSync(join(DIST, file), 'utf8').includes('sourceMappingURL'))
    problems.push(`${file} points at a declaration map`);
}

problems.push(...checkReadmeExample(ROOT));

if (problems.length) {
  console.error(`Build check failed:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `Build check: ES, require and script-tag builds offer the same ${esNames.length} names: ${esNames.join(', ')}`,
);
console.log(
  `Build check: the README's example compiles against the packed package, strict, as ${CHECKED_HOSTS.join(' and as ')}`,
);
