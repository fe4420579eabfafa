// The older generation as the benchmarks build it: its own sources (they import nothing from
// outside `src/legacy`, so the page runs the code that its classic scripts are built from), a
// manager with the built-in sign-on-screen builder and a host that answers texts and times.
import { CanvasBuilder } from '../src/legacy/devices/CanvasBuilder';
import { DeviceManager } from '../src/legacy/manager/DeviceManager';
import devicesSheet from '../src/styles/legacy/Devices.css?inline';
import managerSheet from '../src/styles/legacy/DeviceManager.css?inline';
import type { BenchmarkRun } from './benchmarks';

const SIGNING_TIME = new Date(2024, 0, 2, 10, 30);
const ICONS = ['accepted', 'pen', 'lock', 'requiredPen', 'required'] as const;

/**
 * The run with the older generation's style sheets on the page, as its host pages have them
 * (hidden toolbars take no room, shown ones float); only for the run, since the current
 * generation's classes bear the same names.
 */
export function withLegacySheets(run: BenchmarkRun): BenchmarkRun {
  return async (rounds) => {
    const sheets = document.createElement('style');
    sheets.textContent = `${devicesSheet}\n${managerSheet}`;
    document.head.append(sheets);
    try {
      return await run(rounds);
    } finally {
      sheets.remove();
    }
  };
}

/**
 * A new manager whose icons have decoded: a measured build then draws its pens and locks at
 * once, as every build after the first does, instead of leaving them to the decodes.
 */
export async function legacyManager(): Promise<DeviceManager> {
  const manager = new DeviceManager();
  const pending = () => ICONS.some((name) => manager[`__${name}Icon`] && !manager[`__${name}IconLoaded`]);
  for (let waited = 0; pending(); waited += 5) {
    if (waited > 2000) throw new Error("the older manager's icons did not decode");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return manager;
}

/** Readies the manager for the document in `container`, every field signed on screen. */
export function initializeOn(manager: DeviceManager, container: HTMLElement): void {
  manager.initialize(container, new CanvasBuilder(), {
    PatientName: 'Ann Smith',
    EventHandlers: { StringRequest: (code: string) => code, TimestampRequest: () => SIGNING_TIME },
  });
}
