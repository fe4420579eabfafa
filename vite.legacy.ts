import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

// The older generation ships as two self-contained classic scripts beside the current bundle.
// Each is an immediately run function without exports: it touches no global but `Orvane`,
// which its entry module fills.
const ROOT = dirname(fileURLToPath(import.meta.url));

export const LEGACY_UNITS = {
  devices: { entry: 'src/legacy/devices/CanvasDeviceUnit.ts', fileName: 'legacy/CanvasDevice.js' },
  manager: { entry: 'src/legacy/manager/DeviceManagerUnit.ts', fileName: 'legacy/DeviceManager.js' },
} as const;

export type LegacyUnit = keyof typeof LEGACY_UNITS;

/** Builds one unit; with `write` false nothing is written and the script's text is answered. */
export async function buildLegacyUnit(unit: LegacyUnit, write: boolean): Promise<string> {
  const { entry, fileName } = LEGACY_UNITS[unit];
  const output = await build({
    configFile: false,
    root: ROOT,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir: 'dist',
      emptyOutDir: false,
      write,
      sourcemap: write,
      lib: { entry: resolve(ROOT, entry), formats: ['iife'], name: 'unused', fileName: () => fileName },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = result && 'output' in result ? result.output.find((file) => file.type === 'chunk') : undefined;
  if (!chunk) throw new Error(`The ${unit} unit built no script`);
  return chunk.code;
}

/** Builds both units into `dist/` once the current bundle is written. */
export function legacyUnits(): Plugin {
  return {
    name: 'legacy-units',
    apply: 'build',
    async closeBundle() {
      for (const unit of Object.keys(LEGACY_UNITS) as LegacyUnit[]) await buildLegacyUnit(unit, true);
    },
  };
}
