// Gives every relative module specifier of the emitted declarations (`dist/types`) the name of
// the module it stands for: `./x` becomes `./x.js`, a folder `./y` becomes `./y/index.js`.
// `node16` and `nodenext` resolve no extension-less or folder specifier in an ES module, while
// `bundler` and the older resolutions take the `.js` names alike, so the sources keep theirs.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'dist', 'types');

// `from '…'` of imports and re-exports, `import('…')` of inferred types, and bare `import '…'`.
const SPECIFIER = /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.\.?(?:\/[^'"\n]*)?)\2/g;

const problems = [];

/** The `.js` name of a relative specifier, or undefined when no declaration answers it. */
function moduleName(declaration, specifier) {
  if (specifier.endsWith('.js')) return specifier;
  const target = resolve(dirname(declaration), specifier);
  if (!specifier.endsWith('/') && existsSync(`${target}.d.ts`)) return `${specifier}.js`;
  if (existsSync(join(target, 'index.d.ts'))) return `${specifier.replace(/\/$/, '')}/index.js`;
  return undefined;
}

function finish(declaration) {
  const text = readFileSync(declaration, 'utf8');
  const finished = text.replace(SPECIFIER, (whole, lead, quote, specifier) => {
    const name = moduleName(declaration, specifier);
    if (name) return `${lead}${quote}${name}${quote}`;
    problems.push(`${declaration}: no declaration answers '${specifier}'`);
    return whole;
  });
  if (finished !== text) writeFileSync(declaration, finished);
}

const declarations = readdirSync(TYPES, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith('.d.ts'))
  .map((entry) => join(entry.parentPath, entry.name));
declarations.forEach(finish);

if (problems.length) {
  console.error(`Declarations not finished:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
