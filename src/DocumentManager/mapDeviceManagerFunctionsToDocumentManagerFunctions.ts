/**
 * For host pages written against the older manager's method names: the global `deviceManager`
 * forwards five of those names to the facade that the page keeps in its global `__esig`. It
 * holds no state and builds nothing; the page builds the facade and provides `_enableButtons`.
 */
import type { DocumentManager } from './DocumentManager';
import type { NextSignatureDirection } from '../Shared/SharedClasses';

/** The globals of the host page that the adapter uses. */
interface OlderHostPage {
  __esig: DocumentManager;
  _enableButtons: () => unknown;
}

const page = globalThis as unknown as OlderHostPage;

/** Each older name and the facade call it stands for; arguments pass in the order received. */
const OLDER_METHOD_NAMES = {
  /** The nearest matching signature field, by the facade's defaults for every value not given. */
  getNextSig: (direction?: NextSignatureDirection, unsignedOnly?: boolean, requiredOnly?: boolean): number =>
    page.__esig.getNextSignatureIndex(direction, unsignedOnly, requiredOnly),
  activateSig: (index: number): boolean => page.__esig.activateSignature(index),
  destroy: (): void => page.__esig.destroy(),
  validateAndTransformDevices: (isPending = false) => page.__esig.validateAndTransformDocument(isPending),
  /** The page's buttons first, then the data (refused while locked), then signatures and data together. */
  clearAll: (): boolean => {
    page._enableButtons();
    page.__esig.resetDataFields();
    return page.__esig.clearAll();
  },
};

/** The older manager's list of signature fields; here always the one entry 1. */
const SIGNATURE_LIST: readonly number[] = Object.freeze([1]);

const deviceManager = { ...OLDER_METHOD_NAMES, __sigList: SIGNATURE_LIST };

/** The adapter as host code sees it. */
export type OlderNameAdapter = typeof deviceManager;

declare global {
  // The page-wide name that older host code calls.
  var deviceManager: OlderNameAdapter;
}

globalThis.deviceManager = deviceManager;
