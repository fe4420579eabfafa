// The import aliases of the tests, the demo and the benchmarks: `@test/helpers/...` and
// `@test/standins/...` name the test folder from anywhere. tsconfig.json's `paths` give the type
// check the same names; the shipped sources import neither.
import { fileURLToPath } from 'node:url';

export const PATH_ALIASES = {
  '@test': fileURLToPath(new URL('../test', import.meta.url)),
};
