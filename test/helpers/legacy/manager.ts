/**
 * Building the older manager in tests: a fresh manager per test, the host callbacks recorded by
 * a `RecordingHost`, and everything torn down after the test.
 *
 *   const host = new RecordingHost();
 *   const manager = newManager();
 *   manager.initialize(fixtureDocument([sigSpan({ sigName: 'A' })]), testBuilder(), {
 *     EventHandlers: recordingHandlers(host),
 *   });
 */
import { afterEach, beforeEach } from 'vitest';
import type { EventHandlers, StringRequestHandler } from '../../../src/legacy/manager/host/DeviceManagerArgs';
import { DeviceManager } from '../../../src/legacy/manager/DeviceManager';
import { removeFixtures } from '@test/helpers/fixtures';
import { trackImageLoads, type ImageLoads } from '@test/helpers/imageLoads';
import type { RecordingHost } from '@test/helpers/recordingHost';
import './pointer';

const CALLBACKS = [
  'FieldActivated',
  'ActiveFieldClicked',
  'AnyDataChanged',
  'FieldFocused',
  'SigAccepted',
  'SigCleared',
  'TimestampRequest',
  'LockData',
  'LoadDataControl',
  'DataClicked',
  'AddRequiredIcon',
  'RemoveRequiredIcon',
] as const;

/** The recording host's text source, as the older manager calls it. */
export function hostStringRequest(host: RecordingHost): StringRequestHandler {
  return host.StringRequest as StringRequestHandler;
}

/** All thirteen callbacks, recorded by `host`; those named in `omit` are left out. */
export function recordingHandlers(host: RecordingHost, omit: readonly string[] = []): EventHandlers {
  return host.callbacks<EventHandlers>(CALLBACKS, omit);
}

const managers: DeviceManager[] = [];

/** A new manager, destroyed by `destroyManagers`. */
export function newManager(): DeviceManager {
  const manager = new DeviceManager();
  managers.push(manager);
  return manager;
}

/** Destroys every manager made by `newManager` (call from afterEach). */
export function destroyManagers(): void {
  for (const manager of managers.splice(0)) manager.destroy();
}

/**
 * For a test file whose pictures decode: each test tracks the images made meanwhile, and its
 * managers and fixtures are torn down after it.
 *
 *   const images = managersTrackingImages();   // at the top of a test file
 *   await images.settled();
 */
export function managersTrackingImages(): Pick<ImageLoads, 'settled'> {
  let loads: ImageLoads | null = null;
  beforeEach(() => {
    loads = trackImageLoads();
  });
  afterEach(() => {
    loads?.restore();
    destroyManagers();
    removeFixtures();
  });
  return { settled: () => loads!.settled() };
}

/** Resolves once every icon that the manager holds has decoded and run its waiting draws. */
export async function iconsDecoded(manager: DeviceManager): Promise<void> {
  const names = ['accepted', 'pen', 'lock', 'requiredPen', 'required'] as const;
  const pending = () => names.some((name) => manager[`__${name}Icon`] && !manager[`__${name}IconLoaded`]);
  for (let waited = 0; pending(); waited += 5) {
    if (waited > 2000) throw new Error("the manager's icons did not decode");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
