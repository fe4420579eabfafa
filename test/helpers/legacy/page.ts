/**
 * Fresh pages for the older generation's built classic scripts: an empty frame into which a
 * test loads the units as a host page does, with plain script elements.
 *
 *   const page = freshPage();              // or freshPage(root): the page already holds `Orvane`
 *   installClassLibrary(page.window);     // optional, before the units
 *   page.load('manager'); page.load('devices');
 *   page.addedGlobals()                   // ['Orvane']
 *   page.namespace()                      // Orvane.Common.ESignature.WebSignatureDevices
 */
import { inject } from 'vitest';
import type { CanvasBezier } from '../../../src/legacy/devices/CanvasBezier';
import type { CanvasBuilder } from '../../../src/legacy/devices/CanvasBuilder';
import type { CanvasCurve } from '../../../src/legacy/devices/CanvasCurve';
import type { CanvasDevice } from '../../../src/legacy/devices/CanvasDevice';
import type { CanvasPoint } from '../../../src/legacy/devices/CanvasPoint';
import type { DeviceBase } from '../../../src/legacy/devices/DeviceBase';
import type { DeviceBuilderBase } from '../../../src/legacy/devices/DeviceBuilderBase';
import type { DeviceManager } from '../../../src/legacy/manager/DeviceManager';

export type LegacyUnit = 'devices' | 'manager';

/** What the built units put into the page's namespace, typed as their sources declare it. */
export interface LegacyNamespace {
  DeviceManager: typeof DeviceManager;
  DeviceBuilderBase: typeof DeviceBuilderBase;
  DeviceBase: typeof DeviceBase;
  CanvasBuilder: typeof CanvasBuilder;
  CanvasDevice: typeof CanvasDevice;
  CanvasBezier: typeof CanvasBezier;
  CanvasCurve: typeof CanvasCurve;
  CanvasPoint: typeof CanvasPoint;
}

/** The page's `Orvane` root as far as the units make it; a page may hold more. */
export interface PageRoot {
  Common?: { ESignature?: { WebSignatureDevices?: LegacyNamespace } };
}

export type PageWindow = Window & typeof globalThis & { Orvane?: PageRoot };

export interface FreshPage {
  readonly window: PageWindow;
  /** Errors that scripts of the page raised. */
  readonly errors: unknown[];
  /** Runs a built unit as a classic script of the page. */
  load(unit: LegacyUnit): void;
  /** Names of the page's globals that were not there when it was made. */
  addedGlobals(): string[];
  /** The older generation's namespace of the page, or undefined. */
  namespace(): LegacyNamespace | undefined;
}

const frames: HTMLIFrameElement[] = [];

export function freshPage(root?: object): FreshPage {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  frames.push(frame);
  const page = frame.contentWindow as PageWindow;
  if (root) page.Orvane = root;
  const globalsBefore = new Set(Object.getOwnPropertyNames(page));
  const errors: unknown[] = [];
  page.addEventListener('error', (event) => errors.push(event.error ?? event.message));
  return {
    window: page,
    errors,
    load(unit) {
      const script = page.document.createElement('script');
      script.textContent = inject('legacyUnits')[unit];
      page.document.head.append(script);
    },
    addedGlobals: () => Object.getOwnPropertyNames(page).filter((name) => !globalsBefore.has(name)),
    namespace: () => page.Orvane?.Common?.ESignature?.WebSignatureDevices,
  };
}

/** Removes every fresh page made so far (call from afterEach). */
export function removeFreshPages(): void {
  for (const frame of frames.splice(0)) frame.remove();
}
