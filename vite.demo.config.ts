import { defineConfig, type Plugin } from 'vite';
import { LEGACY_UNITS, buildLegacyUnit, type LegacyUnit } from './vite.legacy.ts';
import { PATH_ALIASES } from './scripts/aliases.mjs';

/**
 * Serves the older generation's two classic scripts as `npm run build` makes them, built afresh
 * from the sources on each request, so that the older demo page loads them with script tags.
 */
function builtLegacyUnits(): Plugin {
  const units = Object.keys(LEGACY_UNITS) as LegacyUnit[];
  return {
    name: 'built-legacy-units',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const unit = units.find((name) => request.url === `/${LEGACY_UNITS[name].fileName}`);
        if (!unit) return next();
        buildLegacyUnit(unit, false).then((code) => {
          response.setHeader('Content-Type', 'text/javascript');
          response.end(code);
        }, next);
      });
    },
  };
}

// The demo host pages, served on the loopback address only.
export default defineConfig({
  root: 'demo',
  publicDir: false,
  plugins: [builtLegacyUnits()],
  resolve: { alias: PATH_ALIASES },
  server: { host: '127.0.0.1', port: 5173, strictPort: false, fs: { allow: ['..'] } },
});
