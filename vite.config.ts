import { cpSync, existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { legacyUnits } from './vite.legacy.ts';

// Style sheets and the page template ship as files of their own, not bundled into the script.
const ROOT = dirname(fileURLToPath(import.meta.url));

const SHIPPED_FOLDERS = ['styles', 'static_resources', 'en-US/styles'];

function copyShippedFolders(): Plugin {
  return {
    name: 'copy-shipped-folders',
    apply: 'build',
    closeBundle() {
      for (const folder of SHIPPED_FOLDERS) {
        const from = resolve(ROOT, 'src', folder);
        if (!existsSync(from)) continue;
        const target = resolve(ROOT, 'dist', folder);
        cpSync(from, target, { recursive: true, filter: (path) => !path.endsWith('.test.ts') });
      }
    },
  };
}

const FILE_NAMES: Record<string, string> = { es: 'esig.js', cjs: 'esig.cjs', iife: 'esig.iife.js' };

/** The component: an ES module, a CommonJS module for `require`, and a script-tag build (global `OrvaneESignature`). */
const component: UserConfig = {
  publicDir: false,
  plugins: [copyShippedFolders(), legacyUnits()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    emptyOutDir: true,
    lib: {
      entry: resolve(ROOT, 'src/index.ts'),
      name: 'OrvaneESignature',
      formats: ['es', 'cjs', 'iife'],
      fileName: (format) => FILE_NAMES[format]!,
    },
  },
};

/** The adapter for the older method names: a classic script of its own, loaded after the component. */
const adapter: UserConfig = {
  publicDir: false,
  build: {
    outDir: 'dist',
    sourcemap: true,
    emptyOutDir: false,
    lib: {
      entry: resolve(ROOT, 'src/DocumentManager/mapDeviceManagerFunctionsToDocumentManagerFunctions.ts'),
      formats: ['iife'],
      // Required for the format; the script exports nothing, so no global takes the name.
      name: 'OrvaneESignatureAdapter',
      fileName: () => 'esig-adapter.js',
    },
  },
};

export default defineConfig(({ mode }) => (mode === 'adapter' ? adapter : component));
