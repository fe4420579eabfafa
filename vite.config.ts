import { cpSync, existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { legacyUnits } from './vite.legacy';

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

export default defineConfig({
  publicDir: false,
  plugins: [copyShippedFolders(), legacyUnits()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    emptyOutDir: true,
    lib: {
      entry: resolve(ROOT, 'src/index.ts'),
      name: 'OrvaneESignature',
      formats: ['es', 'iife'],
      fileName: (format) => (format === 'es' ? 'esig.js' : 'esig.iife.js'),
    },
  },
});
