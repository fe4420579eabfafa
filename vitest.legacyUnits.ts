// Builds the older generation's two classic scripts once per test run, so that the tests load
// the scripts that `npm run build` ships, made from the sources as they are now.
import type { TestProject } from 'vitest/node';
import { buildLegacyUnit } from './vite.legacy.ts';

export default async function buildLegacyUnitsForTests(project: TestProject): Promise<void> {
  project.provide('legacyUnits', {
    devices: await buildLegacyUnit('devices', false),
    manager: await buildLegacyUnit('manager', false),
  });
}
