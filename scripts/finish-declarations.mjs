// Gives every relative module specifier of the emitted declarations (`dist/types`) the name of
// the module it stands for: `./x` becomes `./x.js`, a folder `./y` becomes `./y/index.js`.
// `node16` and `nodenext` resolve no extension-less or folder specifier in an ES module, while
// `bundler` and the older resolutions take the `.js` names alike, so the sources keep theirs.
// Each declaration gets a CommonJS twin (`x.d.cts`, naming `./x.cjs`) for hosts that `require`
// the package: in this ES-module package a `.d.ts` declares an ES module, which a CommonJS
// host under `node16` may not import.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'dist', 'types');

// `from '…'` of imports and re-exports, `import('…')` of inferred types, and bare `import '…'`.
const SPECIFIER = /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.\.?(?:\/[^'"\n]*)?)\2/g;

const problems = [];

/** The module name of a relative specifier, without extension, or undefined when no declaration answers it. */
function moduleName(declaration, written) {
  // A source may name its module with `.js` already.
  const specifier = written.replace(/\.js$/, '');
  const target = resolve(dirname(declaration), specifier);
  if (!specifier.endsWith('/') && existsSync(`${target}.d.ts`)) return specifier;
  if (specifier === written && existsSync(join(target, 'index.d.ts'))) return `${specifier.replace(/\/$/, '')}/index`;
  return undefined;
}

/** The declaration's text with every relative specifier named with `extension`. */
function named(declaration, text, extension) {
  return text.replace(SPECIFIER, (whole, lead, quote, specifier) => {
    const name = moduleName(declaration, specifier);
    if (name) return `${lead}${quote}${name}${extension}${quote}`;
    problems.push(`${declaration}: no declaration answers '${specifier}'`);
    return whole;
  });
}

function finish(declaration) {
  const text = readFileSync(declaration, 'utf8');
  writeFileSync(declaration, named(declaration, text, '.js'));
  writeFileSync(declaration.replace(/\.d\.ts$/, '.d.cts'), named(declaration, text, '.cjs'));
}

const declarations = readdirSync(TYPES, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith('.d.ts'))
  .map((entry) => join(entry.parentPath, entry.name));
declarations.forEach(finish);

if (problems.length) {
  console.error(`Declarations not finished:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
