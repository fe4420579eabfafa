// Both generations as a host builds them, every field signed on screen, with a host that
// answers texts and times: the current one's document facade, and the older manager from its
// own sources (they import nothing from outside `src/legacy`, so the page runs the code that
// its classic scripts are built from) with its built-in sign-on-screen builder.
import { DocumentManager } from '../src/DocumentManager/DocumentManager';
import { PlatformType, SIGN_ON_SCREEN_DEVICE_ARRAY } from '../src/Shared/SharedClasses';
import { CanvasBuilder } from '../src/legacy/devices/CanvasBuilder';
import { DeviceManager } from '../src/legacy/manager/DeviceManager';
import type { Generation } from './sheets';

const PATIENT_NAME = 'Ann Smith';
const SIGNING_TIME = new Date(2024, 0, 2, 10, 30);
const hostText = (code: string): string => code;
const ignore = (): void => {};

/** `onAccepted` is the host's callback for every accepted signature. */
export function buildFacade(container: HTMLElement, onAccepted = ignore): Promise<DocumentManager> {
  return DocumentManager.buildDocumentManager(container, {
    Platform: PlatformType.Desktop,
    SuppressAnimations: true,
    PatientName: PATIENT_NAME,
    DeviceList: [...SIGN_ON_SCREEN_DEVICE_ARRAY],
    Callbacks: { StringRequest: hostText, TimestampRequest: () => SIGNING_TIME, SignatureAccepted: onAccepted },
  });
}

const ICONS = ['accepted', 'pen', 'lock', 'requiredPen', 'required'] as const;

/**
 * A new older manager whose icons have decoded: a measured build then draws its pens and locks
 * at once, as every build after the first does, instead of leaving them to the decodes.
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

/** Builds the older manager's fields on the document in `container`; `onAccepted` as for the facade. */
export function buildLegacyFields(manager: DeviceManager, container: HTMLElement, onAccepted = ignore): void {
  manager.initialize(container, new CanvasBuilder(), {
    PatientName: PATIENT_NAME,
    EventHandlers: { StringRequest: hostText, TimestampRequest: () => SIGNING_TIME, SigAccepted: onAccepted },
  });
  manager.buildDevices();
}

/** What a host calls on a built document: the same steps under each generation's names. */
export interface HostedDocument {
  activate(index: number): void;
  clearActive(): void;
  acceptActive(): void;
  /** The records of the saved signatures. */
  save(): unknown;
  destroy(): void;
}

type HostDocument = (container: HTMLElement, onAccepted?: () => void) => Promise<HostedDocument>;

/** Each generation built on the document in a container, as a host builds it. */
export const HOST_DOCUMENT: Record<Generation, HostDocument> = {
  async current(container, onAccepted) {
    const facade = await buildFacade(container, onAccepted);
    return {
      activate: (index) => void facade.activateSignature(index),
      clearActive: () => void facade.clearActive(),
      acceptActive: () => void facade.acceptActive(),
      save: () => facade.validateAndTransformDocument(),
      destroy: () => facade.destroy(),
    };
  },
  async older(container, onAccepted) {
    const manager = await legacyManager();
    buildLegacyFields(manager, container, onAccepted);
    return {
      activate: (index) => manager.activateSig(index),
      clearActive: () => manager.clearActive(),
      acceptActive: () => manager.acceptActive(false),
      save: () => manager.validateAndTransformDevices(false),
      destroy: () => manager.destroy(),
    };
  },
};
