/**
 * The facade a host builds on one marked-up document: it has the data fields and the signature
 * fields built, follows the document through its states and answers the host's calls, each of
 * which is refused outside the states in which it applies.
 */
import {
  DEACTIVATE_SIGNATURE_INDEX,
  DataControlType,
  DisableReason,
  NextSignatureDirection,
  SignatureLinkInfoType,
  rejectComplexPromise,
} from '../Shared/SharedClasses';
import type { ISignatureData, SignatureDevice } from '../Shared/SharedClasses';
import { DataManager } from '../Shared/DataManager';
import type { IDataManagerArgs } from '../Shared/DataManager';
import { SignatureManager } from '../Shared/SignatureManager';
import type { ISignatureManagerArgs, PictureCompletion, RequiredSignatureData } from '../Shared/SignatureManager';
import { addClass, bindToFrameOf, cloneNodeFor, delegateFor, removeClass } from '../Shared/QXWeb';
import { giveCopyItsOwnKeys } from '../Shared/PrintableCopyKeys';
import { doNothing, isSignatureDevice, writeDefaults, wrongArgumentText } from './DocumentManagerArgs';
import type {
  FilledDocumentManagerArgs,
  FilledDocumentManagerCallbacks,
  IDocumentManagerArgs,
} from './DocumentManagerArgs';
import {
  collectFieldSpans,
  imageWaits,
  liveDataSpansOf,
  needsHostControl,
  separateLockedFreeText,
  signatureSpansOf,
  signedSignatureNamesOf,
} from './documentSpans';

/** The facade's state; never handed to the host. */
enum DocumentManagerState {
  NotReady = 0,
  NeedsRequiredData = 1,
  ReadyToSign = 2,
  ReadyToSave = 3,
  ReadyReadOnly = 4,
}

const { NotReady, NeedsRequiredData, ReadyToSign, ReadyToSave, ReadyReadOnly } = DocumentManagerState;

const ALL_LIVE_STATES: readonly DocumentManagerState[] = [NeedsRequiredData, ReadyToSign];
const ALL_BUILT_STATES: readonly DocumentManagerState[] = [NeedsRequiredData, ReadyToSave, ReadyToSign, ReadyReadOnly];
const READY_TO_SIGN: readonly DocumentManagerState[] = [ReadyToSign];

const HIDE_DOCUMENT_CLASS = '_hideDocument';

const MISSING_MANAGER_MESSAGE = 'Error building signature/data trackers';
export const MISSING_CONTAINER_MESSAGE = 'A document container element is needed to build the document';
export const MISSING_CALLBACKS_MESSAGE = 'The build arguments need a Callbacks record';
export const UNWRITABLE_ARGUMENTS_MESSAGE =
  'The build writes its defaults into the build arguments and their Callbacks record, which must take them';
export const HELD_CONTAINER_MESSAGE =
  'The container already holds a document built by another DocumentManager; destroy that one before building again';
export const MISSING_LOAD_DATA_CONTROL_MESSAGE =
  'The desktop client must supply LoadDataControl to build the checkbox, free-text and list fields of this document';

/** A data span as the host gave it, to be put back when the build fails. */
interface SpanSnapshot {
  readonly span: HTMLSpanElement;
  readonly copy: HTMLSpanElement;
}

function restoreSpan({ span, copy }: SpanSnapshot): void {
  for (const name of span.getAttributeNames()) span.removeAttribute(name);
  for (const name of copy.getAttributeNames()) span.setAttribute(name, copy.getAttribute(name)!);
  span.replaceChildren(...Array.from(copy.childNodes, (node) => node.cloneNode(true)));
}

/** The containers of facades being built or built and not yet destroyed. */
const heldContainers = new Set<Element>();

/** Two facades on one span would both answer its clicks and both save its signature. */
function isHeld(container: Element): boolean {
  for (const held of heldContainers) {
    if (held.contains(container) || container.contains(held)) return true;
  }
  return false;
}

/** An object or a function: a value that can take properties. */
function isObject(value: unknown): value is object {
  return Object(value) === value;
}

/** A container of another frame is no instance of this frame's Element. */
function isElementNode(value: unknown): value is HTMLElement {
  return (value as Node | null | undefined)?.nodeType === Node.ELEMENT_NODE;
}

/**
 * Writes the defaults into the host's arguments (arguments that are no object take none, and
 * lack the callbacks); the failure text when the records cannot take them, else null.
 */
function writeDefaultsInto(args: IDocumentManagerArgs): string | null {
  if (!isObject(args)) return null;
  try {
    writeDefaults(args);
    return null;
  } catch {
    return UNWRITABLE_ARGUMENTS_MESSAGE;
  }
}

/** Why a build cannot start with these arguments (defaults written), or null when it can. */
function buildRefusal(documentDiv: HTMLElement, args: FilledDocumentManagerArgs): string | null {
  if (!isElementNode(documentDiv)) return MISSING_CONTAINER_MESSAGE;
  if (!isObject(args?.Callbacks)) return MISSING_CALLBACKS_MESSAGE;
  if (isHeld(documentDiv)) return HELD_CONTAINER_MESSAGE;
  return wrongArgumentText(args);
}

/**
 * A failed build leaves the container hidden, whatever made it fail, so that the host never
 * shows a document that cannot be signed; one that another facade holds keeps showing its
 * document. Plain class work: the framework may be what is missing.
 */
function keepHidden(documentDiv: HTMLElement, failure: string | null): void {
  if (failure !== HELD_CONTAINER_MESSAGE && isElementNode(documentDiv)) documentDiv.classList.add(HIDE_DOCUMENT_CLASS);
}

export class DocumentManager {
  private __state = NotReady;
  private __isDestroyed = false;
  private __isQXWeb = false;
  private __isReadOnly: boolean | undefined;
  private __callbacks: FilledDocumentManagerCallbacks | undefined;
  private __documentDiv: HTMLElement | undefined;
  private __dataManager: DataManager | undefined;
  private __signatureManager: SignatureManager | undefined;
  /** The live data spans as the host gave them; dropped once the build has succeeded. */
  private __spanSnapshots: SpanSnapshot[] = [];

  private constructor() {}

  /**
   * Makes the document in `documentDiv` signable and fillable. Completes with the built facade,
   * or fails with one message text; the host's `args` hold every default afterwards.
   */
  static async buildDocumentManager(documentDiv: HTMLElement, args: IDocumentManagerArgs): Promise<DocumentManager> {
    const filled = args as FilledDocumentManagerArgs;
    const refusal = writeDefaultsInto(args) ?? buildRefusal(documentDiv, filled);
    if (refusal !== null) {
      keepHidden(documentDiv, refusal);
      return rejectComplexPromise(refusal);
    }
    const manager = new DocumentManager();
    try {
      await manager.__initialize(documentDiv, filled);
    } catch (reason) {
      manager.destroy();
      manager.__restoreDataSpans();
      keepHidden(documentDiv, null);
      return rejectComplexPromise(reason);
    }
    manager.__spanSnapshots = [];
    manager.windowSizeChanged();
    return manager;
  }

  // ---- Properties ----

  /** The required signatures, live fields first, then signed images. */
  get requiredSignatures(): RequiredSignatureData[] | null {
    return this.__run(ALL_BUILT_STATES, true, null, (signatures) => signatures.requiredSignatureFields);
  }

  get hasLiveDataFields(): boolean | null {
    return this.__run(ALL_LIVE_STATES, true, null, (_signatures, data) => data.hasDataFields);
  }

  get hasLiveSignatureFields(): boolean | null {
    return this.__run(ALL_LIVE_STATES, true, null, (signatures) => signatures.hasSignatureFields);
  }

  get hasSignedImages(): boolean | null {
    return this.__run(ALL_BUILT_STATES, true, null, (signatures) => signatures.hasSignedImages);
  }

  /** Some live signature field holds ink, accepted or not. */
  get hasUnsavedSignatures(): boolean | null {
    return this.__run(READY_TO_SIGN, true, null, (signatures) => signatures.isDirty);
  }

  get isSignatureFieldActive(): boolean | null {
    return this.__run(READY_TO_SIGN, false, null, (signatures) => signatures.isFieldActive);
  }

  get isDirty(): boolean | null {
    return this.__run(ALL_LIVE_STATES, true, null, (signatures, data) => data.isDirty || signatures.isDirty);
  }

  get isMissingRequiredData(): boolean | null {
    return this.__run(ALL_BUILT_STATES, true, null, (_signatures, data) => data.isMissingRequiredData);
  }

  get isMissingRequiredSignatures(): boolean | null {
    return this.__run(ALL_BUILT_STATES, true, null, (signatures) => signatures.isMissingRequiredSignatures);
  }

  get isDeviceConnected(): boolean | null {
    return this.__run(ALL_LIVE_STATES, true, null, (signatures) => !signatures.isDisconnected);
  }

  get activeDeviceName(): string | null {
    return this.__run(ALL_LIVE_STATES, true, null, (signatures) => signatures.activeDeviceName);
  }

  get deviceNames(): string[] | null {
    return this.__run(ALL_LIVE_STATES, true, null, (signatures) => signatures.deviceNames);
  }

  /** Whether signing is possible at all (not read-only, not disabled, connected, nothing required missing). */
  get canSign(): boolean | null {
    return this.__run(ALL_LIVE_STATES, true, null, (signatures) => signatures.canSign);
  }

  // ---- Signing ----

  /** Accepts the active field, and moves on to the next (or previous) unsigned one when asked. */
  acceptActive(activateNext = false, goBackwards = false): boolean {
    return this.__run(READY_TO_SIGN, true, false, (signatures) =>
      signatures.acceptActiveSignature(activateNext, goBackwards),
    );
  }

  /** Activates the field at `index`; `DEACTIVATE_SIGNATURE_INDEX` deactivates the active one. */
  activateSignature(index: number): boolean {
    return this.__run(READY_TO_SIGN, true, false, (signatures) => signatures.activateSignatureField(index));
  }

  clearActive(): boolean {
    return this.__run(READY_TO_SIGN, true, false, (signatures) => signatures.clearSignature());
  }

  /** Clears every live signature; signed images stay. */
  resetSigFields(): boolean {
    return this.__run(READY_TO_SIGN, true, false, (signatures) => signatures.clearAllSignatures());
  }

  /**
   * Hands the active field a PNG image (base64) with its device data; `callback` hears true once
   * it is drawn, false when it cannot be decoded, is cleared or replaced, or the field closes
   * before it shows.
   */
  newData(sigEncoding: string, sigData: string, callback?: PictureCompletion): boolean {
    return this.__run(READY_TO_SIGN, false, false, (signatures) =>
      signatures.setActiveSignatureData(sigEncoding, sigData, callback),
    );
  }

  /** Disables signing for a reason of the host's own, with `reason` as the fields' tooltip. */
  disableSigning(reason?: string): boolean {
    return this.__run(ALL_LIVE_STATES, true, false, (signatures) =>
      signatures.disableSigning(DisableReason.Other, reason),
    );
  }

  /** Lifts the host's own reason; the field active at the disabling comes back when signing is possible. */
  enableSigning(): boolean {
    return this.__run(ALL_LIVE_STATES, true, false, (signatures) => signatures.enableSigning(DisableReason.Other));
  }

  /** The index of the nearest matching signature field, or `DEACTIVATE_SIGNATURE_INDEX`. */
  getNextSignatureIndex(
    direction: NextSignatureDirection = NextSignatureDirection.Next,
    unsignedOnly = true,
    requiredOnly = false,
    sigType = '',
    startAtBeginning = false,
    enableOnly = true,
  ): number {
    return this.__run(ALL_BUILT_STATES, true, DEACTIVATE_SIGNATURE_INDEX, (signatures) =>
      signatures.getNextSignatureIndex(direction, unsignedOnly, requiredOnly, sigType, startAtBeginning, enableOnly),
    );
  }

  hasNextSignature(
    unsignedOnly = true,
    requiredOnly = false,
    sigType = '',
    startAtBeginning = false,
    enableOnly = true,
  ): boolean {
    return this.__hasSignatureTowards(
      NextSignatureDirection.Next,
      unsignedOnly,
      requiredOnly,
      sigType,
      startAtBeginning,
      enableOnly,
    );
  }

  hasPrevSignature(
    unsignedOnly = true,
    requiredOnly = false,
    sigType = '',
    startAtBeginning = false,
    enableOnly = true,
  ): boolean {
    return this.__hasSignatureTowards(
      NextSignatureDirection.Previous,
      unsignedOnly,
      requiredOnly,
      sigType,
      startAtBeginning,
      enableOnly,
    );
  }

  /** Focuses the first empty required data field, else activates the first missing required signature. */
  activateFirstMissingRequiredField(): boolean {
    return this.__run(ALL_LIVE_STATES, true, false, (signatures, data) => {
      if (data.isMissingRequiredData) return data.focusFirstMissingRequiredData();
      if (signatures.isMissingRequiredSignatures) return signatures.activateFirstMissingRequiredField();
      return false;
    });
  }

  /** Focuses, without activating, the first missing required signature of a type. */
  focusFirstMissingRequiredSignatureByType(sigType: string): boolean {
    return this.__run(ALL_LIVE_STATES, true, false, (signatures) =>
      signatures.isMissingRequiredSignatures ? signatures.focusFirstMissingRequiredFieldByType(sigType) : false,
    );
  }

  toggleRequiredSigHighlighting(sigType = ''): boolean {
    return this.__run(ALL_LIVE_STATES, true, false, (signatures) => signatures.toggleRequiredSigHighlighting(sigType));
  }

  /** A debugging aid: behaves as if the signing device had been lost. */
  debugTriggerDisconnect(): boolean {
    return this.__run(ALL_LIVE_STATES, true, false, (signatures) => signatures.debugTriggerDisconnect());
  }

  /** To be called after a change of window size or orientation. */
  windowSizeChanged(): boolean {
    return this.__run(ALL_BUILT_STATES, true, false, (signatures) => signatures.windowSizeChanged());
  }

  // ---- Devices ----

  tryConnectToAnyDevice(): boolean {
    return this.__connectWhenDisconnected(true, true);
  }

  tryConnectToPrimaryDevice(): boolean {
    return this.__connectWhenDisconnected(true, false);
  }

  tryConnectToFailoverDevices(): boolean {
    return this.__connectWhenDisconnected(false, true);
  }

  /** Connects to `device`, whether or not another one is connected; anything but a device record is refused. */
  switchDevice(device: SignatureDevice): boolean {
    return this.__run(
      ALL_LIVE_STATES,
      true,
      false,
      (signatures) => isSignatureDevice(device) && signatures.connectToDevice(false, false, device),
    );
  }

  // ---- Data ----

  /** Puts every data field back to the value it was loaded with; refused while the data are locked. */
  resetDataFields(): boolean {
    return this.__run(ALL_LIVE_STATES, true, false, (_signatures, data) => data.resetDataFields());
  }

  focusData(dataName: string): boolean {
    return this.__run(ALL_LIVE_STATES, true, false, (_signatures, data) => data.focusData(dataName));
  }

  /** Pushes a value from a structured form into the link of that name. */
  updateData(dataName: string, value: string, isInitial = false): boolean {
    return this.__run(ALL_LIVE_STATES, true, false, (_signatures, data) => data.updateData(dataName, value, isInitial));
  }

  /** The span of the structured-form link of that name (letter case aside). */
  getQuilletLinkElementByName(dataName: string): HTMLElement | null {
    return this.__run(ALL_LIVE_STATES, true, null, (_signatures, data) => {
      const field = data.findDataFieldByName(dataName);
      return field?.type === DataControlType.QuilletLink ? (field.element ?? null) : null;
    });
  }

  // ---- Clearing, saving and printing ----

  /**
   * Puts the document back as it was loaded: the active field is closed, the signatures of this
   * session are cleared, and (unless `sigFieldsOnly`) the data are reset. Data that signatures
   * of an earlier session cover stay locked and unchanged. Refused, with nothing changed, while
   * signing is disabled over a signature of this session: a disabled field keeps its signature,
   * and data freed or reset under it would be saved with it.
   */
  clearAll(sigFieldsOnly = false): boolean {
    const signatures = this.__signatureManager;
    const data = this.__dataManager;
    if (!signatures || !data) return false;
    signatures.deactivateSignatureField();
    if (signatures.hasUnsavedSignatures && (!signatures.canSign || !this.resetSigFields())) return false;
    if (signatures.hasSignedImages) return true;
    data.lockData(false);
    return sigFieldsOnly || this.resetDataFields();
  }

  /**
   * Prepares the document for saving: each accepted signature becomes its image and each value is
   * written into its span. Answers the records of the accepted signatures (possibly none), or null
   * when the document cannot be saved now. `isPending` lets missing required data and signatures pass.
   */
  validateAndTransformDocument(isPending = false): ISignatureData[] | null {
    const signatures = this.__signatureManager;
    const data = this.__dataManager;
    if (this.__isDestroyed || !signatures || !data) return null;
    if (this.__state === ReadyToSave) return signatures.signatureDataToSave;
    const canSave = this.__state === ReadyToSign || (this.__state === NeedsRequiredData && isPending);
    if (!canSave) return null;
    const saved = signatures.validateAndTransformSignatures(isPending);
    if (!saved) return null;
    this.__state = ReadyToSave;
    data.saveDataFields();
    return saved;
  }

  /** A copy of the document for printing, not inserted into the page; shown on it, it leaves the live document alone. */
  getPrintableVersion(): HTMLElement | null {
    return this.__run(ALL_BUILT_STATES, true, null, (signatures, data) => {
      const copy = cloneNodeFor(this.__documentDiv!, this.__isQXWeb);
      if (!copy) return null;
      signatures.prepForPrinting(copy);
      data.prepForPrinting(copy);
      giveCopyItsOwnKeys(copy);
      copy.setAttribute('class', '');
      return copy;
    });
  }

  /** Tears both managers down; afterwards every guarded member is refused. No callback fires. */
  destroy(): void {
    this.__dataManager?.destroy();
    this.__dataManager = undefined;
    this.__signatureManager?.destroy();
    this.__signatureManager = undefined;
    this.__callbacks = undefined;
    if (this.__documentDiv) heldContainers.delete(this.__documentDiv);
    this.__documentDiv = undefined;
    this.__isDestroyed = true;
  }

  // ---- Toolbar actions, for hosts that offer them through controls of their own ----

  _tbClear(): boolean {
    return this.__run(READY_TO_SIGN, false, false, (signatures) => signatures._tbClear());
  }

  _tbAccept(): boolean {
    return this.__run(READY_TO_SIGN, false, false, (signatures) => signatures._tbAccept());
  }

  _tbEnlarge(): boolean {
    return this.__run(READY_TO_SIGN, false, false, (signatures) => signatures._tbEnlarge());
  }

  // ---- The guard ----

  private __canRunFunction(validStates: readonly DocumentManagerState[], canRunWhenCantSign: boolean): boolean {
    if (this.__isDestroyed || !this.__state) return false;
    if (!canRunWhenCantSign && this.__signatureManager && !this.__signatureManager.canSign) return false;
    return validStates.includes(this.__state);
  }

  /** Runs `work` on the two managers when the guard allows it, else answers `refused`. */
  private __run<T, R>(
    validStates: readonly DocumentManagerState[],
    canRunWhenCantSign: boolean,
    refused: R,
    work: (signatures: SignatureManager, data: DataManager) => T,
  ): T | R {
    if (!this.__canRunFunction(validStates, canRunWhenCantSign)) return refused;
    return work(this.__signatureManager!, this.__dataManager!);
  }

  private __hasSignatureTowards(
    direction: NextSignatureDirection,
    unsignedOnly: boolean,
    requiredOnly: boolean,
    sigType: string,
    startAtBeginning: boolean,
    enableOnly: boolean,
  ): boolean {
    return this.__run(
      ALL_BUILT_STATES,
      true,
      false,
      (signatures) =>
        signatures.getNextSignatureIndex(
          direction,
          unsignedOnly,
          requiredOnly,
          sigType,
          startAtBeginning,
          enableOnly,
        ) !== DEACTIVATE_SIGNATURE_INDEX,
    );
  }

  private __connectWhenDisconnected(tryPrimary: boolean, tryBackups: boolean): boolean {
    return this.__run(ALL_LIVE_STATES, true, false, (signatures) =>
      signatures.isDisconnected ? signatures.connectToDevice(tryPrimary, tryBackups) : false,
    );
  }

  // ---- The build ----

  /** The start-up sequence; any failure on the way is folded into one message text. */
  private async __initialize(documentDiv: HTMLElement, args: FilledDocumentManagerArgs): Promise<void> {
    try {
      await this.__startUp(documentDiv, args);
    } catch (reason) {
      return rejectComplexPromise(reason);
    }
  }

  private async __startUp(documentDiv: HTMLElement, args: FilledDocumentManagerArgs): Promise<void> {
    this.__documentDiv = documentDiv;
    heldContainers.add(documentDiv);
    this.__isQXWeb = Boolean(args.IsQXWeb);
    this.__isReadOnly = args.IsReadOnly;
    this.__callbacks = args.Callbacks;
    bindToFrameOf(this, documentDiv, this.__isQXWeb);
    addClass(documentDiv, HIDE_DOCUMENT_CLASS, this.__isQXWeb);
    const fieldSpans = collectFieldSpans(documentDiv);
    const liveDataSpans = liveDataSpansOf(fieldSpans);
    const signatureSpans = signatureSpansOf(fieldSpans);
    this.__checkHostControls(liveDataSpans, args);
    this.__spanSnapshots = liveDataSpans.map((span) => ({ span, copy: span.cloneNode(true) as HTMLSpanElement }));

    const waits = imageWaits(documentDiv);
    separateLockedFreeText(fieldSpans, this, this.__isQXWeb);
    const dataBuild = DataManager.buildDataManager(liveDataSpans, this.__dataManagerArgs(args)).then((manager) => {
      this.__dataManager = this.__keepUnlessDestroyed(manager);
    });
    const signatureBuild = SignatureManager.buildSignatureManager(
      signatureSpans,
      this.__signatureManagerArgs(documentDiv, args),
    ).then((manager) => {
      this.__signatureManager = this.__keepUnlessDestroyed(manager);
    });
    await Promise.all([...waits, dataBuild, signatureBuild]);
    this.__afterJoin(signedSignatureNamesOf(signatureSpans));
    removeClass(documentDiv, HIDE_DOCUMENT_CLASS, this.__isQXWeb);
  }

  /**
   * In the desktop client the host makes the controls of checkbox, free-text and list fields; without
   * its `LoadDataControl` their builds would wait for ever, so the build fails before touching a span.
   */
  private __checkHostControls(liveDataSpans: readonly HTMLSpanElement[], args: FilledDocumentManagerArgs): void {
    const hostMakesNone =
      args.Callbacks.LoadDataControl === doNothing || typeof args.Callbacks.LoadDataControl !== 'function';
    if (this.__isQXWeb && hostMakesNone && liveDataSpans.some(needsHostControl)) {
      throw new Error(MISSING_LOAD_DATA_CONTROL_MESSAGE);
    }
  }

  /**
   * A manager whose build ends after the facade's build failed is torn down at once, and the
   * data spans that its fields changed meanwhile are put back as the host gave them.
   */
  private __keepUnlessDestroyed<M extends { destroy(): void }>(manager: M): M | undefined {
    if (!this.__isDestroyed) return manager;
    manager.destroy();
    this.__restoreDataSpans();
    return undefined;
  }

  private __afterJoin(signedNames: ReadonlySet<string>): void {
    const data = this.__dataManager;
    const signatures = this.__signatureManager;
    if (!data || !signatures) throw new Error(MISSING_MANAGER_MESSAGE);
    if (this.__isReadOnly) {
      this.__state = ReadyReadOnly;
      return;
    }
    // Earlier signatures lock the data for good before the required data are counted: what they
    // lock can no longer be filled, and so holds signing back no more.
    if (signatures.hasSignedImages) data.lockDataForGood(signedNames);
    this.__handleRequiredStateChanged();
    signatures.doAdditionalSignatureBuild(data.getNamesOfSignaturesLinkedTo(SignatureLinkInfoType.SignerName));
  }

  /** Puts the data spans back as the host gave them; a span that a later build holds by now is that build's. */
  private __restoreDataSpans(): void {
    for (const snapshot of this.__spanSnapshots) if (!isHeld(snapshot.span)) restoreSpan(snapshot);
  }

  private __dataManagerArgs(args: FilledDocumentManagerArgs): IDataManagerArgs {
    const callbacks = args.Callbacks;
    return {
      IsQXWeb: this.__isQXWeb,
      IsReadOnly: args.IsReadOnly,
      QuilletLinkColor: args.QuilletLinkColor,
      Callbacks: {
        DataClicked: callbacks.DataClicked,
        FieldFocused: callbacks.FieldFocused,
        AnyDataChanged: callbacks.AnyDataChanged,
        LoadDataControl: callbacks.LoadDataControl,
        LockingData: callbacks.LockingData,
        DataUpdated: callbacks.DataUpdated,
        RequiredStateChanged: this.__delegate(this.__handleRequiredStateChanged),
      },
    };
  }

  private __signatureManagerArgs(documentDiv: HTMLElement, args: FilledDocumentManagerArgs): ISignatureManagerArgs {
    const callbacks = args.Callbacks;
    return {
      DocumentDiv: documentDiv,
      IsQXWeb: this.__isQXWeb,
      IsReadOnly: args.IsReadOnly,
      HighlightAllRequired: args.HighlightAllRequired,
      Platform: args.Platform,
      UserName: args.UserName,
      PatientName: args.PatientName,
      ProviderName: args.ProviderName,
      SuppressAnimations: args.SuppressAnimations,
      UseMagnifiedCursor: args.UseMagnifiedCursor,
      GhostFont: args.GhostFont,
      SignatureTypes: args.SignatureTypes,
      ExcludeSignatureTypes: args.ExcludeSignatureTypes,
      DeviceList: args.DeviceList,
      ServiceHost: args.ServiceHost,
      Callbacks: {
        FieldFocused: callbacks.FieldFocused,
        AnyDataChanged: callbacks.AnyDataChanged,
        TimestampRequest: callbacks.TimestampRequest,
        CanStartSigning: callbacks.CanStartSigning,
        StringRequest: callbacks.StringRequest,
        ActiveFieldClicked: callbacks.ActiveFieldClicked,
        DeviceDisconnected: callbacks.DeviceDisconnected,
        FieldActivated: this.__delegate(this.__fieldActivated),
        SignatureAccepted: this.__delegate(this.__signatureAccepted),
        SignatureCleared: this.__delegate(this.__signatureCleared),
        SignatureEnabledOrDisabled: this.__delegate(this.__signatureEnabledOrDisabled),
        SignaturePermanentlyDisabled: this.__delegate(this.__signaturePermanentlyDisabled),
      },
    };
  }

  /** A delegate that runs one of the facade's members, for the managers' callback records. */
  private __delegate<F extends (...args: never[]) => unknown>(handler: F): F {
    return delegateFor(this, handler, this.__isQXWeb);
  }

  // ---- Reports of the managers ----

  /** Data locked when a signature holds them, unlocked when nothing does; never the other way round. */
  private __lockDataIfAppropriate(isLocking: boolean): void {
    const data = this.__dataManager;
    const signatures = this.__signatureManager;
    if (!data || !signatures) return;
    if (isLocking && !data.dataLocked && signatures.shouldLockData) data.lockData(true);
    else if (!isLocking && data.dataLocked && !signatures.shouldLockData) data.lockData(false);
  }

  /**
   * Signing follows the required data. A saved document stays saved: its fields are images by
   * now, and moving it back to signing would let a second save transform it again.
   */
  private __handleRequiredStateChanged(): void {
    const data = this.__dataManager;
    const signatures = this.__signatureManager;
    if (!data || !signatures || this.__isReadOnly || this.__state === ReadyToSave) return;
    if (data.isMissingRequiredData) {
      this.__state = NeedsRequiredData;
      signatures.disableSigning(DisableReason.MissingRequiredData);
    } else {
      signatures.enableSigning(DisableReason.MissingRequiredData);
      this.__state = ReadyToSign;
    }
  }

  private __fieldActivated(
    isDeactivating: boolean,
    index: number,
    hasNext: boolean,
    hasPrev: boolean,
    annotation: string,
    deviceText: string,
    sigData?: ISignatureData,
    activatingAnotherField?: boolean,
  ): void {
    this.__lockDataIfAppropriate(!isDeactivating || Boolean(activatingAnotherField));
    if (isDeactivating) this.__callbacks?.FieldDeactivated?.();
    else this.__callbacks?.FieldActivated?.(index, hasNext, hasPrev, annotation, deviceText, sigData);
  }

  private __signatureAccepted(sigData: ISignatureData): void {
    this.__lockDataIfAppropriate(true);
    this.__dataManager?.handleSignatureUpdate(sigData, true);
    this.__callbacks?.SignatureAccepted?.(sigData);
  }

  private __signatureCleared(sigData: ISignatureData, wasAccepted: boolean): void {
    this.__lockDataIfAppropriate(false);
    this.__dataManager?.handleSignatureUpdate(sigData, false);
    this.__callbacks?.SignatureCleared?.(sigData, wasAccepted);
  }

  private __signatureEnabledOrDisabled(name: string, enabled: boolean): void {
    this.__dataManager?.handleSignatureEnabledUpdate(name, enabled);
  }

  private __signaturePermanentlyDisabled(name: string): void {
    this.__dataManager?.handleSignaturePermanentlyDisabled(name);
  }
}
