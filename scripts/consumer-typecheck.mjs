// Type-checks the README's host example as a host would compile it: against the packed package,
// installed into a scratch project (offline: the package has no dependencies), strict, and under
// each module resolution a host may choose, as an ES module and, where the resolution has
// CommonJS files, as a CommonJS module that `require`s the package.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

const PACKAGE_NAME = 'orvane-esignature';

/** What the README's example takes from the host page itself. */
const HOST_PAGE = `
declare const container: HTMLElement;
declare const documentFromTheServer: string;
declare function myTexts(code: string, args?: { Name: string }): string;
declare function keepRecord(signer: string, field: string): void;
declare function showDataLocked(isLocking: boolean): void;
`;

const RESOLUTIONS = {
  bundler: { module: 'ESNext', moduleResolution: 'Bundler' },
  node16: { module: 'Node16', moduleResolution: 'Node16' },
  nodenext: { module: 'NodeNext', moduleResolution: 'NodeNext' },
};

/** The hosts checked: the example as it stands, and wrapped in a function of a CommonJS file. */
const HOSTS = [
  { file: 'host.ts', resolutions: ['bundler', 'node16', 'nodenext'], text: (example) => example },
  { file: 'host.cts', resolutions: ['node16', 'nodenext'], text: asCommonJSHost },
];

/** The example's imports, and the rest in an exported function (CommonJS has no top-level await). */
function asCommonJSHost(example) {
  const lines = example.split('\n');
  const imports = lines.filter((line) => line.startsWith('import '));
  const body = lines.filter((line) => !line.startsWith('import '));
  return [...imports, 'export async function host(): Promise<void> {', ...body, '}'].join('\n');
}

/** The indented code blocks of a Markdown text, blank lines inside a block kept. */
function codeBlocks(markdown) {
  const blocks = [];
  let block = null;
  for (const line of markdown.split('\n')) {
    if (line.startsWith('    ')) {
      if (!block) blocks.push((block = []));
      block.push(line.slice(4));
    } else if (line.trim() === '') block?.push('');
    else block = null;
  }
  return blocks.map((lines) => lines.join('\n').trimEnd());
}

/** The first code block of the README that imports the package. */
export function readmeExample(readme) {
  return codeBlocks(readme).find((block) => block.includes(`from '${PACKAGE_NAME}'`));
}

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  const stdout = (result.stdout ?? '').trim();
  return {
    ok: result.status === 0,
    stdout,
    output: `${stdout}\n${result.stderr ?? ''}${result.error?.message ?? ''}`.trim(),
  };
}

function tsconfig(resolution, file) {
  const compilerOptions = {
    ...RESOLUTIONS[resolution],
    target: 'ES2022',
    lib: ['ES2022', 'DOM'],
    strict: true,
    noEmit: true,
    skipLibCheck: false,
    types: [],
  };
  return JSON.stringify({ compilerOptions, files: [file] }, null, 2);
}

/** Packs the package into `scratch` and installs the tarball into a host project there; answers the host's folder. */
function installPacked(root, scratch) {
  const packed = run('npm', ['pack', '--silent', '--pack-destination', scratch], root);
  if (!packed.ok) throw new Error(`npm pack failed: ${packed.output}`);
  // npm names the tarball on the last line of its output; warnings go to the error stream.
  const tarball = join(scratch, packed.stdout.split('\n').pop());
  const host = join(scratch, 'host');
  mkdirSync(host);
  writeFileSync(join(host, 'package.json'), JSON.stringify({ name: 'scratch-host', private: true, type: 'module' }));
  const installed = run('npm', ['install', '--offline', '--no-audit', '--no-fund', '--silent', tarball], host);
  if (!installed.ok) throw new Error(`installing the packed package failed: ${installed.output}`);
  return host;
}

/** Compiles the example as each host file under each of its resolutions; answers the failures. */
function compileHosts(root, host, example) {
  // The project's compiler; `typescript` itself is the older one that the linter's parser needs.
  const tsc = join(root, 'node_modules', '@typescript', 'native', 'bin', 'tsc');
  return HOSTS.flatMap(({ file, resolutions, text }) => {
    writeFileSync(join(host, file), `${text(example)}\n${HOST_PAGE}`);
    return resolutions.flatMap((resolution) => {
      const config = `tsconfig.${file}.${resolution}.json`;
      writeFileSync(join(host, config), tsconfig(resolution, file));
      const checked = run(process.execPath, [tsc, '-p', config], host);
      const output = checked.output.replace(/\n/g, '\n    ');
      return checked.ok ? [] : [`the README's example as ${file} does not compile under ${resolution}:\n    ${output}`];
    });
  });
}

/** Packs the package, installs it into a scratch host and type-checks the example; answers the problems. */
export function checkReadmeExample(root) {
  const example = readmeExample(readFileSync(join(root, 'README.md'), 'utf8'));
  if (!example) return [`the README shows no example that imports '${PACKAGE_NAME}'`];
  const scratch = mkdtempSync(join(tmpdir(), 'esig-host-'));
  try {
    return compileHosts(root, installPacked(root, scratch), example);
  } catch (error) {
    return [error.message];
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** What is checked, for the build's report. */
export const CHECKED_HOSTS = HOSTS.map(({ file, resolutions }) => `${file} under ${resolutions.join(', ')}`);
