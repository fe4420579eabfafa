/**
 * The older generation's `DeviceManager`: makes one marked-up document signable and fillable for
 * a host written against the older interface. A plain constructor with prototype members, so that
 * the page's class library can register it; the work is done by the manager's modules over the
 * state record that the constructor puts on the new object (see `state.ts`).
 */
import type { DeviceBase } from '../devices/DeviceBase';
import type { DeviceBuilderBase } from '../devices/DeviceBuilderBase';
import { validateDevice, validateDeviceBuilder } from '../devices/deviceChecks';
import { plainConstructor } from '../plainConstructor';
import { focusData, hasDataFields, isDirty, isMissingReqData, optionListHandler, updateData } from './state/dataSlot';
import type { DeviceManagerArgs, SigMetadata } from './host/DeviceManagerArgs';
import { nestDeviceManagerEnums } from './host/DeviceManagerEnums';
import { loadIcons } from './fields/icons';
import { clearActive, clearAll } from './signing/clearing';
import {
  buildDevices,
  destroy,
  hasSignedImages,
  initialize,
  switchDevice,
  windowSizeChanged,
} from './lifecycle/lifecycle';
import { newData } from './signing/pushedPictures';
import {
  getRequiredSigs,
  isMissingReqSigs,
  toggleRequiredSigHighlighting,
  type MissingSigsResult,
  type RequiredSigInfo,
} from './signing/requiredSigs';
import { acceptActive, activateSig, isDeviceActive } from './signing/selection';
import { getNextSig } from './state/sigList';
import { disableSigning } from './signing/signing';
import { getPrintableVersion } from './lifecycle/printing';
import { validateAndTransformDevices } from './lifecycle/saving';
import { newManagerState, type ManagerState } from './state/state';

// The manager is its own state record: the constructor assigns the record's fields onto it.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
interface DeviceManagerMembers extends ManagerState {}

/** The host interface; every member hands the manager's state to the module that does the work. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
abstract class DeviceManagerMembers {
  /** Readies the manager for the document in `DocumentDiv`, signed with devices of `DeviceBuilder`. */
  initialize(DocumentDiv: HTMLElement, DeviceBuilder: DeviceBuilderBase, Args?: DeviceManagerArgs): void {
    initialize(this, DocumentDiv, DeviceBuilder, Args);
  }

  /** Builds the signature fields; true when devices were built and at least one field exists. */
  buildDevices(): boolean {
    return buildDevices(this);
  }

  /** Moves every field to devices of another builder. */
  switchDevice(DeviceBuilder: DeviceBuilderBase, ForceStringReset?: boolean): void {
    switchDevice(this, DeviceBuilder, ForceStringReset);
  }

  /** Refits the fields on a phone, else moves the active field's toolbar. */
  windowSizeChanged(): void {
    windowSizeChanged(this);
  }

  /** Whether the document held signed signatures when it was loaded. */
  hasSignedImages(): boolean {
    return hasSignedImages(this);
  }

  /** Position of the next (1) or previous (-1) field that matches, from the active one or the start; -1 for none. */
  getNextSig(
    Direction: number,
    UnsignedOnly?: boolean,
    RequiredOnly?: boolean,
    SigType?: string,
    StartAtBeginning?: boolean,
    EnabledOnly?: boolean,
  ): number {
    return getNextSig(this, Direction, UnsignedOnly, RequiredOnly, SigType, StartAtBeginning, EnabledOnly);
  }

  /** Activates the field at `Index`, or leaves the active one with -1. */
  activateSig(Index: number): void {
    activateSig(this, Index);
  }

  /** Whether a field is active. */
  isDeviceActive(): boolean {
    return isDeviceActive(this);
  }

  /** Accepts the active field in place, or (`AndActivateNext`) accepts it by moving to the next or previous unsigned field. */
  acceptActive(AndActivateNext?: boolean, GoBackwards?: boolean): void {
    acceptActive(this, AndActivateNext, GoBackwards);
  }

  /** Clears the active field; `DontFireCallback` is handed on to `SigCleared`. */
  clearActive(DontFireCallback?: boolean): void {
    clearActive(this, DontFireCallback);
  }

  /** Clears every signature and data field and leaves the active field. */
  clearAll(): void {
    clearAll(this);
  }

  /**
   * Draws a PNG pushed by the host (base64 `Data`) into the active field named `Name`; `Callback`
   * hears true once it is drawn, false when it never will be.
   */
  newData(Name: string, Data: string, SigData?: string, Callback?: (drawn: boolean) => void): void {
    newData(this, Name, Data, SigData, Callback);
  }

  /** Whether required signatures are missing; optionally highlights them and activates the first. */
  isMissingReqSigs(
    JustGiveResult?: boolean,
    StyleThemIfMissing?: boolean,
    FocusFirstIfFound?: boolean,
  ): boolean | MissingSigsResult {
    return isMissingReqSigs(this, JustGiveResult, StyleThemIfMissing, FocusFirstIfFound);
  }

  /** Every required signature, for the host. */
  getRequiredSigs(): RequiredSigInfo[] {
    return getRequiredSigs(this);
  }

  /** Highlights the required fields of a type, or takes that away; without a type, flips all. */
  toggleRequiredSigHighlighting(Type?: string): void {
    toggleRequiredSigHighlighting(this, Type);
  }

  /** Disables (true) or enables signing on every field. */
  disableSigning(IsDisabling: boolean, WontBeReEnabled?: boolean, CheckSigTypes?: boolean): void {
    disableSigning(this, IsDisabling, WontBeReEnabled, CheckSigTypes);
  }

  /**
   * Saves the document in place: the accepted fields become their stored images and the data
   * go into their spans. Answers the stored signatures, or false when nothing was saved.
   */
  validateAndTransformDevices(IsPending?: boolean): SigMetadata[] | false {
    return validateAndTransformDevices(this, IsPending);
  }

  /** A detached printable copy of the document; null before `buildDevices` and after a save. */
  getPrintableVersion(): HTMLElement | null {
    return getPrintableVersion(this);
  }

  /** Whether some required data field is still empty. */
  isMissingReqData(): boolean {
    return isMissingReqData(this);
  }

  /** Whether the document has data fields (links count). */
  hasDataFields(): boolean {
    return hasDataFields(this);
  }

  /** Whether data or signatures changed since the document was built. */
  isDirty(): boolean {
    return isDirty(this);
  }

  /** Reports the span of a structured-form link to the host as focused. */
  focusData(DataName: string): void {
    focusData(this, DataName);
  }

  /** Puts a text into a structured-form link span. */
  updateData(
    DataName: string,
    DataValue: unknown,
    IsInit?: boolean,
    CanSaveQL?: unknown,
    WasConverted?: boolean,
  ): void {
    updateData(this, DataName, DataValue, IsInit, CanSaveQL, WasConverted);
  }

  /** Desktop-client mode: the host reports a click on an option of its option list. */
  optionListHandler(dataObjName: string): void {
    optionListHandler(this, dataObjName);
  }

  /** Tears everything down; no host callback is called. */
  destroy(): void {
    destroy(this);
  }

  /** True when the builder offers its three operations; throws otherwise. */
  __debugValidateDeviceBuilder(DeviceBuilder: unknown): boolean {
    return validateDeviceBuilder(DeviceBuilder);
  }

  /** True when the device offers the checked operations; throws otherwise. */
  __debugValidateDevice(Device: unknown): Device is DeviceBase {
    return validateDevice(Device);
  }
}

export type DeviceManager = DeviceManagerMembers;

const construct = plainConstructor<[], DeviceManager>(DeviceManagerMembers, function (this: ManagerState) {
  Object.assign(this, newManagerState());
  loadIcons(this);
});
nestDeviceManagerEnums(construct);

export const DeviceManager = construct;
