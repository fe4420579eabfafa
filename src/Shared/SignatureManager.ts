/**
 * Owner and coordinator of every live signature field of one document: which field is active,
 * what the facade and the host hear of activations, accepts and clears, why fields are disabled,
 * which texts fields and toolbars show, how wide canvases are, and what a signature tablet's
 * messages do. Built once per document by `buildSignatureManager`; reports go up only through
 * the `ISignatureManagerCallbacks` it was built with.
 */
import {
  DEACTIVATE_SIGNATURE_INDEX,
  Decoration,
  DisableReason,
  NextSignatureDirection,
  PlatformType,
  SignatureControlType,
  StringRequestArgs,
  StringRequestKeys,
  ToolbarButtonType,
  rejectComplexPromise,
} from './SharedClasses';
import type { IDecorationList, ISignatureData, SignatureDevice } from './SharedClasses';
import { SignatureField } from './SignatureField';
import type { PrintableSignature, SignatureFieldArgs, SignatureFieldCallbacks } from './SignatureField';
import { ToolbarManager } from './ToolbarManager';
import type { ToolbarCallbacks } from './ToolbarManager';
import { DeviceManager } from './DeviceManager';
import type { IDeviceManagerCallbacks } from './DeviceManager';
import { delegateFor, delegateWithArgsFor, focusElement } from './QXWeb';
import type { QXDelegate, QXServiceHost } from './QXWeb';
import { RequiredSignatureData } from './RequiredSignatureData';
import { clearImageSize, placePrintableSignatures } from './PrintableSignatures';
import { SpanAttribute, hasSpanAttribute, spanAttribute } from './SpanAttributes';
import { PictureWait } from './PictureWait';
import type { PictureCompletion } from './PictureWait';
import {
  calcCanvasWidth,
  controlTypeOf,
  fallBackReason,
  isTypeEnabled,
  parseSignatureTypes,
  replacesShownReason,
  signerNameFor,
  toolbarButtonsFor,
} from './SignatureManagerRules';

export { RequiredSignatureData };
export type { PictureCompletion } from './PictureWait';

/** What the signature manager reports upward; every member but `StringRequest` may be absent. */
export interface ISignatureManagerCallbacks {
  /** The host's: handed to every field, which calls it with its canvas. */
  FieldFocused?: (element: HTMLElement) => void;
  /** The host's: after every change of ink on a field. */
  AnyDataChanged?: () => void;
  /** The host's: handed to every field, asked at each accept. */
  TimestampRequest?: () => unknown;
  /** The host's: handed to every field, asked before input activates an inactive field. */
  CanStartSigning?: () => boolean;
  /**
   * The facade's: every activation (isDeactivating false, seven arguments) and deactivation
   * (isDeactivating true, with activatingAnotherField). sigData only for an accepted field.
   */
  FieldActivated?: (
    isDeactivating: boolean,
    index: number,
    hasNext: boolean,
    hasPrev: boolean,
    annotation: string,
    deviceText: string,
    sigData?: ISignatureData,
    activatingAnotherField?: boolean,
  ) => void;
  /** The facade's: every counted accept, `DeviceId` the active device's record number. */
  SignatureAccepted?: (sigData: ISignatureData) => void;
  /** The facade's: every clear that wiped a field's ink or picture. */
  SignatureCleared?: (sigData: ISignatureData, wasAccepted: boolean) => void;
  /** The facade's: a field was disabled (false), enabled (true) or stays disabled for another reason (false). */
  SignatureEnabledOrDisabled?: (sigName: string, enabled: boolean) => void;
  /** The facade's: the field can never be signed in this document. */
  SignaturePermanentlyDisabled?: (sigName: string) => void;
  /** The host's, required: every text of fields, toolbars and disable tooltips. */
  StringRequest?: (code: string, args?: StringRequestArgs) => string;
  /** The host's: the active field was activated again. */
  ActiveFieldClicked?: () => void;
  /** The host's: after signing was disabled because the device was lost. */
  DeviceDisconnected?: () => void;
}

/** The build arguments that the facade hands the signature manager. */
export interface ISignatureManagerArgs {
  /** The document container: measured for the canvas width, parent of the toolbars. */
  DocumentDiv: HTMLElement;
  IsQXWeb?: boolean;
  IsReadOnly?: boolean;
  HighlightAllRequired?: boolean;
  Platform?: PlatformType;
  UserName?: string;
  PatientName?: string;
  ProviderName?: string;
  SuppressAnimations?: boolean;
  UseMagnifiedCursor?: boolean;
  GhostFont?: string;
  /** Signature types that may be signed (or, with `ExcludeSignatureTypes`, may not). */
  SignatureTypes?: string | readonly string[] | null;
  ExcludeSignatureTypes?: boolean;
  /** Configured devices, the first the primary one. */
  DeviceList?: readonly SignatureDevice[];
  /** The desktop client's view object, for the device service. */
  ServiceHost?: QXServiceHost | null;
  Callbacks: ISignatureManagerCallbacks;
}

/** The build failure for a status icon that did not load (the load fails with the image's error event). */
function iconFailure(reason: unknown): unknown {
  return reason instanceof Event ? new Error('A status icon could not be loaded') : reason;
}

/** The reports that the manager makes through its callback record, texts aside. */
type ReportName = Exclude<keyof ISignatureManagerCallbacks, 'StringRequest' | 'TimestampRequest' | 'CanStartSigning'>;

/** Runs a callback of the host's; one that throws is handed to the page as an uncaught error and answers nothing. */
function runReported<T>(call: () => T): T | undefined {
  try {
    return call();
  } catch (error) {
    handToPage(error);
    return undefined;
  }
}

/** An error the page hears of as uncaught; a web view without `reportError` hears it from a microtask. */
function handToPage(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  queueMicrotask(() => {
    throw error;
  });
}

/** A host callback handed on to the fields, which go on with their step when it throws. */
function hostCallGuarded<K extends 'FieldFocused' | 'TimestampRequest'>(
  host: ISignatureManagerCallbacks,
  name: K,
): ISignatureManagerCallbacks[K] {
  const callback = host[name] as ((...values: unknown[]) => unknown) | undefined;
  if (!callback) return undefined;
  return ((...args: unknown[]) => runReported(() => callback.apply(host, args))) as ISignatureManagerCallbacks[K];
}

export class SignatureManager {
  private __sigList: SignatureField[] = [];
  private __signedImageList: HTMLSpanElement[] = [];
  private __activeSigIndex = DEACTIVATE_SIGNATURE_INDEX;
  private __activeSigWhenDisabled = DEACTIVATE_SIGNATURE_INDEX;
  private __signedCount = 0;
  private __sigDataToSave: ISignatureData[] = [];
  private __typesToHighlightRequired: string[] = [];
  /** The build has ended: a text source that throws no longer fails it (see `__hostString`). */
  private __isBuilt = false;
  private __isDisabled = false;
  private __isDisconnected = false;
  private __isMissingRequiredData = false;
  private __noDevices = false;
  private __isReadOnly = false;
  private __highlightAllRequired = false;
  private __signatureTypes: string[] | null = null;
  private __excludeSignatureTypes = false;
  private __otherDisableReasonTooltip: string | undefined = undefined;
  private __documentDiv: HTMLElement | null = null;
  private __platform: PlatformType = PlatformType.Desktop;
  private __isQXWeb = false;
  private __userName = '';
  private __patientName = '';
  private __providerName = '';
  private __callbacks: ISignatureManagerCallbacks | null = null;
  private __decorations: IDecorationList | null = null;
  private __deviceManager: DeviceManager | null = null;
  private __toolbarManager: ToolbarManager | null = null;
  private readonly __pictureWait = new PictureWait({
    ActiveField: () => this.__getSignatureField(),
    PictureEnded: (field) => this.__updateToolbar(field),
    // A tablet whose field stays open takes the failed picture again.
    PictureFailed: (field) => {
      if (field.isActive) this.__tellDeviceToClearSignature(field);
    },
    RunHostCall: (call) => void runReported(call),
  });

  /**
   * Builds the manager of one document from its signature spans (`esig` with `sigField`, in
   * document order). Completes with the built manager, or fails with one text; a failed build
   * leaves no field, toolbar or device link behind.
   */
  static async buildSignatureManager(
    spanList: Iterable<HTMLSpanElement> | ArrayLike<HTMLSpanElement>,
    args: ISignatureManagerArgs,
  ): Promise<SignatureManager> {
    const manager = new SignatureManager();
    await manager.__initialize(Array.from(spanList), args);
    return manager;
  }

  // ---- build ----

  private async __initialize(spanList: HTMLSpanElement[], args: ISignatureManagerArgs): Promise<void> {
    try {
      this.__takeArgs(args);
      const [decorations, link] = await Promise.allSettled([
        Decoration.createDecorations(),
        DeviceManager.buildDeviceManager(
          this.__isQXWeb,
          args.ServiceHost,
          args.DeviceList ?? [],
          this.__deviceCallbacks(),
        ),
      ]);
      if (link.status === 'fulfilled') this.__deviceManager = link.value;
      if (decorations.status === 'fulfilled') this.__decorations = decorations.value;
      if (decorations.status === 'rejected') throw iconFailure(decorations.reason);
      if (link.status === 'rejected') throw link.reason;
      this.__buildSignatureFields(spanList, args);
    } catch (reason) {
      this.destroy();
      return rejectComplexPromise(reason);
    }
  }

  private __takeArgs(args: ISignatureManagerArgs): void {
    this.__isQXWeb = Boolean(args.IsQXWeb);
    this.__platform = args.Platform ?? PlatformType.Desktop;
    this.__providerName = args.ProviderName ?? '';
    this.__patientName = args.PatientName ?? '';
    this.__userName = args.UserName ?? '';
    this.__highlightAllRequired = Boolean(args.HighlightAllRequired);
    this.__isReadOnly = Boolean(args.IsReadOnly);
    this.__documentDiv = args.DocumentDiv;
    this.__excludeSignatureTypes = Boolean(args.ExcludeSignatureTypes);
    this.__callbacks = args.Callbacks;
    this.__signatureTypes = parseSignatureTypes(args.SignatureTypes);
  }

  /** A delegate that runs one of this manager's members, for the fields, toolbars and device link. */
  private __delegate<F extends QXDelegate>(handler: F): F {
    return delegateFor(this, handler, this.__isQXWeb);
  }

  private __deviceCallbacks(): IDeviceManagerCallbacks {
    return {
      ClearCurrent: this.__delegate(this.__signatureClearedFromDevice),
      ClosingDisplay: this.__delegate(this.__closeActiveField),
      AcceptCurrent: this.__delegate(this.acceptActiveSignature),
      NextSignature: this.__delegate(this.__acceptAndGoToNextSignature),
      PreviousSignature: delegateWithArgsFor(this, this.__acceptAndGoToNextSignature, this.__isQXWeb, true),
      UpdateImage: this.__delegate(this.__updateImageFromDevice),
      DeviceDisconnected: this.__delegate(this.__deviceDisconnected),
    };
  }

  private __fieldCallbacks(): SignatureFieldCallbacks {
    const host = this.__callbacks!;
    const delegate = this.__delegate.bind(this);
    return {
      FieldFocused: hostCallGuarded(host, 'FieldFocused'),
      TimestampRequest: hostCallGuarded(host, 'TimestampRequest'),
      CanStartSigning: host.CanStartSigning,
      SignatureActivated: delegate(this.__onSignatureActivated),
      ActiveSignatureClicked: delegate(this.__onActiveFieldClicked),
      SignatureChanged: delegate(this.__onSignatureChanged),
      AfterExpand: delegate(this.__redrawToolbar),
      CloseRequested: delegate(this.__closeActiveField),
      StringRequest: delegate(this.__stringRequestRedirector),
      GetSignerName: delegate(this.__getRightSignerName),
    };
  }

  private __buildSignatureFields(spanList: HTMLSpanElement[], args: ISignatureManagerArgs): void {
    if (!this.__deviceManager) throw new Error('The device link was not built');
    if (typeof this.__callbacks?.StringRequest !== 'function') throw new Error('No StringRequest callback was given');
    const fieldArgs: SignatureFieldArgs = {
      ControlType: this.__determineControlType(this.__deviceManager.activeSignatureDevice),
      SuppressAnimations: Boolean(args.SuppressAnimations),
      Platform: this.__platform,
      IsQXWeb: this.__isQXWeb,
      UseMagnifiedCursor: Boolean(args.UseMagnifiedCursor),
      GhostFont: args.GhostFont ?? '',
      Index: DEACTIVATE_SIGNATURE_INDEX,
      MobileCanvasWidth: this.__calcCanvasWidth(),
      Decorations: this.__decorations!,
      Callbacks: this.__fieldCallbacks(),
    };
    for (const span of spanList) {
      if (hasSpanAttribute(span, SpanAttribute.SigSigned)) {
        this.__signedImageList.push(span);
        continue;
      }
      fieldArgs.Index = this.__sigList.length;
      const field = new SignatureField(span, fieldArgs, true);
      this.__sigList.push(field);
      if (!this.__isEnabledSignatureType(field.type)) {
        const tooltip = this.__getDisableTooltip(DisableReason.WrongFieldType, field);
        field.disableSigning(DisableReason.WrongFieldType, tooltip, true);
      }
    }
    this.__toolbarManager = this.__buildToolbarManager(this.__getAllowedButtonsForControlType());
    if (this.__isReadOnly) this.disableSigning(DisableReason.ReadOnly);
    if (!this.__deviceManager.hasAnyDevices) this.disableSigning(DisableReason.NoDevices);
    // A device lost while the build waited has set the flag before any field existed. When none
    // of the listed devices connected, nothing could be signed: that is a lost device too.
    const noneConnected = this.__deviceManager.hasAnyDevices && !this.__deviceManager.isConnected;
    if (this.__isDisconnected) this.disableSigning(DisableReason.Disconnected);
    else if (noneConnected && !this.__isReadOnly) this.__deviceDisconnected();
    this.__drawOwedLooks();
    // Stored only after the first looks: the highlighting shows at a field's next drawing.
    if (this.__highlightAllRequired) {
      for (const field of this.__sigList) if (field.required) field.highlighted = true;
    }
    this.__activeSigIndex = DEACTIVATE_SIGNATURE_INDEX;
    this.__isBuilt = true;
  }

  /** The looks that the build, the disabling or the enabling of many fields left to this pass. */
  private __drawOwedLooks(): void {
    for (const field of this.__sigList) field.drawOwedLook();
  }

  private __buildToolbarManager(allowedButtons: ToolbarButtonType[]): ToolbarManager {
    const delegate = this.__delegate.bind(this);
    const pressed = (press: () => boolean) => delegate(() => this.__pressToolbarButton(press));
    const toolbarCallbacks: ToolbarCallbacks = {
      EnlargeCallback: allowedButtons.includes(ToolbarButtonType.Enlarge) ? pressed(this._tbEnlarge) : null,
      ClearCallback: pressed(this._tbClear),
      AcceptCallback: pressed(this._tbAccept),
      StringRequest: delegate(this.__stringRequestRedirector),
    };
    return new ToolbarManager({
      DocumentDiv: this.__documentDiv!,
      Platform: this.__platform,
      IsQXWeb: this.__isQXWeb,
      AllowedButtons: allowedButtons,
      ToolbarCallbacks: toolbarCallbacks,
    });
  }

  // ---- shared decisions ----

  private __determineControlType(device: SignatureDevice | null | undefined): number {
    return controlTypeOf(device);
  }

  /** The control type of the device link's active device. */
  private get __activeControlType(): number {
    return this.__determineControlType(this.__deviceManager?.activeSignatureDevice);
  }

  private __getAllowedButtonsForControlType(controlType?: number): ToolbarButtonType[] {
    if (!controlType) {
      if (!this.__deviceManager?.activeSignatureDevice) return toolbarButtonsFor(Number.NaN);
      controlType = this.__activeControlType;
    }
    return toolbarButtonsFor(controlType);
  }

  /** Toolbars are always used in the desktop client; elsewhere not for click to sign. */
  private get __showToolbar(): boolean {
    return this.__isQXWeb || this.__activeControlType !== SignatureControlType.ClickToSign;
  }

  private __getRightSignerName(sigType: string): string {
    const names = { UserName: this.__userName, PatientName: this.__patientName, ProviderName: this.__providerName };
    return signerNameFor(sigType, names, this.__isQXWeb);
  }

  /**
   * The canvas width for the container, read only on a phone, the one platform that fits its
   * canvases to it; elsewhere 0: reading the container's width forces a layout of the document.
   */
  private __calcCanvasWidth(): number {
    if (this.__platform !== PlatformType.Phone) return 0;
    return calcCanvasWidth(this.__documentDiv, this.__showToolbar);
  }

  /** Every text of fields and toolbars: the device name goes in, whatever the caller put there. */
  private __stringRequestRedirector(code: string, args?: StringRequestArgs): string {
    const record = args ?? new StringRequestArgs();
    record.DeviceName = this.__deviceManager?.connectedDeviceName ?? '';
    return this.__hostString(code, record);
  }

  /**
   * Reports upward. A callback that throws is handed to the page as an uncaught error, as a
   * throwing event listener would be, so that the step that reports still runs to its end.
   */
  private __report<K extends ReportName>(
    name: K,
    ...args: Parameters<NonNullable<ISignatureManagerCallbacks[K]>>
  ): void {
    const callbacks = this.__callbacks;
    const callback = callbacks?.[name] as ((...values: unknown[]) => unknown) | undefined;
    if (callback) runReported(() => callback.apply(callbacks, args));
  }

  /**
   * The host's own text for a code, without the device name. Once built, a text source that
   * throws is handed to the page like any other host callback, and its text counts as empty: the
   * step that asked, an accept or a move among them, runs to its end. During the build it fails
   * the build, which leaves nothing behind.
   */
  private __hostString(code: string, args?: StringRequestArgs): string {
    const callbacks = this.__callbacks;
    const request = callbacks?.StringRequest;
    if (!request) return '';
    const ask = () => request.call(callbacks, code, args);
    return (this.__isBuilt ? runReported(ask) : ask()) ?? '';
  }

  // ---- properties ----

  get hasSignatureFields(): boolean {
    return this.__sigList.length > 0;
  }

  get hasSignedImages(): boolean {
    return this.__signedImageList.length > 0;
  }

  /** Signatures accepted since the build and not cleared again. */
  get hasUnsavedSignatures(): boolean {
    return this.__signedCount > 0;
  }

  /** Some live field holds ink, a picture or a written name, accepted or not. */
  get isDirty(): boolean {
    return this.__sigList.some((field) => !field.isEmpty);
  }

  get isFieldActive(): boolean {
    return this.__activeSigIndex !== DEACTIVATE_SIGNATURE_INDEX;
  }

  /** Whether the data fields stay locked: unsaved signatures, images signed earlier, or an active field. */
  get shouldLockData(): boolean {
    return this.hasUnsavedSignatures || this.hasSignedImages || this.isFieldActive;
  }

  /** No reason to disable signing is in force. */
  get canSign(): boolean {
    return !(
      this.__isReadOnly ||
      this.__isDisabled ||
      this.__isDisconnected ||
      this.__isMissingRequiredData ||
      this.__noDevices
    );
  }

  /** Signing is disabled for the host's own reason (`Other`). */
  get isDisabled(): boolean {
    return this.__isDisabled;
  }

  get isDisconnected(): boolean {
    return this.__isDisconnected;
  }

  get activeDeviceName(): string {
    return this.__deviceManager?.connectedDeviceName ?? '';
  }

  get deviceNames(): string[] {
    return this.__deviceManager?.deviceListDisplayNames ?? [];
  }

  /** The list returned by the last successful save. */
  get signatureDataToSave(): ISignatureData[] {
    return this.__sigDataToSave;
  }

  /** An empty required field of a type that may be signed exists. */
  get isMissingRequiredSignatures(): boolean {
    return this.__getReqSigFields(true).length > 0;
  }

  /** Every required signature: live fields of types that may be signed, then required images signed earlier. */
  get requiredSignatureFields(): RequiredSignatureData[] {
    const live = this.__getReqSigFields(false).map(
      (field) => new RequiredSignatureData(field.span!, field.index, field.name, field.type, !field.isAccepted),
    );
    const signed = this.__signedImageList
      .filter((span) => hasSpanAttribute(span, SpanAttribute.SigRequired))
      .map(
        (span) =>
          new RequiredSignatureData(
            span,
            DEACTIVATE_SIGNATURE_INDEX,
            spanAttribute(span, SpanAttribute.SigName),
            spanAttribute(span, SpanAttribute.SigType),
            false,
          ),
      );
    return [...live, ...signed];
  }

  // ---- window size and tear-down ----

  /** Hides the toolbars, fits every canvas to the container on a phone and puts the toolbar back. */
  windowSizeChanged(): boolean {
    const width = this.__calcCanvasWidth();
    this.__hideToolbar();
    if (this.__platform === PlatformType.Phone) {
      for (const field of this.__sigList) field.windowSizeChanged(width);
    }
    const active = this.__getSignatureField();
    if (active) this.__redrawToolbar(active);
    return true;
  }

  /** Tears everything down without a report; an active field is neither accepted nor deactivated. */
  destroy(): void {
    for (const field of this.__sigList) field.destroy();
    this.__sigList = [];
    this.__signedImageList = [];
    this.__sigDataToSave = [];
    this.__callbacks = null;
    this.__pictureWait.destroy();
    this.__toolbarManager?.destroy();
    this.__toolbarManager = null;
    this.__deviceManager?.destroy();
    this.__deviceManager = null;
    this.__documentDiv = null;
    this.__decorations = null;
  }

  // ---- navigation ----

  /**
   * The nearest field after (or before) the active one, or from the start (or end) of the
   * document, that passes every filter; -1 when none does. Never wraps, never the start field.
   */
  getNextSignatureIndex(
    direction: NextSignatureDirection = NextSignatureDirection.Next,
    unsignedOnly = true,
    requiredOnly = false,
    sigType = '',
    startAtBeginning = false,
    enableOnly = true,
  ): number {
    const count = this.__sigList.length;
    const start = startAtBeginning ? DEACTIVATE_SIGNATURE_INDEX : this.__activeSigIndex;
    if (count === 0 || (count === 1 && start !== DEACTIVATE_SIGNATURE_INDEX)) return DEACTIVATE_SIGNATURE_INDEX;
    const passes = (field: SignatureField): boolean =>
      (!unsignedOnly || !field.isAccepted) &&
      (!requiredOnly || field.required) &&
      (!enableOnly || !field.isDisabled) &&
      (!sigType || field.type === sigType);
    if (direction === NextSignatureDirection.Next) return this.__sigSelectionHelper(start + 1, count, 1, passes);
    if (direction === NextSignatureDirection.Previous) {
      const from = start === DEACTIVATE_SIGNATURE_INDEX ? count - 1 : start - 1;
      return this.__sigSelectionHelper(from, -1, -1, passes);
    }
    return DEACTIVATE_SIGNATURE_INDEX;
  }

  /** The first field from `from` towards `end` (exclusive) that passes. */
  private __sigSelectionHelper(
    from: number,
    end: number,
    step: 1 | -1,
    passes: (field: SignatureField) => boolean,
  ): number {
    for (let index = from; index !== end; index += step) {
      if (passes(this.__sigList[index]!)) return index;
    }
    return DEACTIVATE_SIGNATURE_INDEX;
  }

  private get __hasNextSignature(): boolean {
    return this.getNextSignatureIndex(NextSignatureDirection.Next, true) !== DEACTIVATE_SIGNATURE_INDEX;
  }

  private get __hasPreviousSignature(): boolean {
    return this.getNextSignatureIndex(NextSignatureDirection.Previous, true) !== DEACTIVATE_SIGNATURE_INDEX;
  }

  /** The live field at `index` (default the active one), or none. */
  private __getSignatureField(index: number = this.__activeSigIndex): SignatureField | undefined {
    return index > DEACTIVATE_SIGNATURE_INDEX ? this.__sigList[index] : undefined;
  }

  /**
   * Activates the field at `index`; -1 deactivates. True when that field ends up active; an index
   * that is no whole number changes nothing.
   */
  activateSignatureField(index: number): boolean {
    return this.__activateSignatureField(index);
  }

  /** Deactivates the active field, accepting its pending ink. */
  deactivateSignatureField(): boolean {
    return this.__deactivateSignatureField(false);
  }

  private __activateSignatureField(index: number): boolean {
    if (!Number.isInteger(index) || !this.canSign) return false;
    // Leaving a field whose picture still decodes waits for the picture, so that the leaving accepts it.
    if (index !== this.__activeSigIndex && this.__pictureWait.isDecoding()) {
      return this.__pictureWait.whenDrawn(
        () => this.__activateSignatureField(index),
        () => this.__willBeActive(index),
      );
    }
    const previous = this.__activeSigIndex;
    const target = this.__getSignatureField(index);
    // Only a move to a field that will really be active keeps the data locked for it.
    const another =
      target !== undefined && !target.isDisabled && index !== previous && previous !== DEACTIVATE_SIGNATURE_INDEX;
    if (index === DEACTIVATE_SIGNATURE_INDEX || index !== previous) this.__deactivateSignatureField(another);
    if (!target) {
      this.__activeSigIndex = DEACTIVATE_SIGNATURE_INDEX;
      return false;
    }
    if (target.isDisabled) return false;
    this.__activeSigIndex = index;
    if (index === previous) {
      this.__report('ActiveFieldClicked');
      this.__deviceManager?.fieldFocused();
      return true;
    }
    const hasNext = this.__hasNextSignature;
    const hasPrev = this.__hasPreviousSignature;
    const accepted = target.isAccepted;
    this.__report(
      'FieldActivated',
      false,
      target.index,
      hasNext,
      hasPrev,
      target.annotation,
      target.deviceText,
      accepted ? target.signatureData : undefined,
    );
    this.__deviceManager?.fieldActivated(hasNext, hasPrev, target.deviceText, accepted ? target.deviceData : '');
    target.activate();
    this.__showToolbarOnActivation(target);
    return true;
  }

  /** Whether activating `index` now would leave that field active: it exists and is enabled. */
  private __willBeActive(index: number): boolean {
    const target = this.__getSignatureField(index);
    return target !== undefined && !target.isDisabled;
  }

  /** On a tablet the toolbar waits until the field has grown; elsewhere it shows at once. */
  private __showToolbarOnActivation(field: SignatureField): void {
    if (this.__platform !== PlatformType.Tablet) {
      this.__redrawToolbar(field);
      return;
    }
    this.__hideToolbar();
    // A field that is enlarged already has no transition to wait for.
    if (!field.enlarge(true, false)) this.__redrawToolbar(field);
  }

  private __deactivateSignatureField(activatingAnotherField = false): boolean {
    const field = this.__getSignatureField();
    if (!field || field.isDisabled) return false;
    // Only the steps that cannot wait (disabling, a device switch, printing, clearing all) get here
    // while a picture decodes: the closing field drops it, and its sender is told.
    const dropPicture = this.__pictureWait.dropOnClosing();
    this.__hideToolbar();
    this.__activeSigIndex = DEACTIVATE_SIGNATURE_INDEX;
    this.__acceptSignatureField(field);
    field.deactivate();
    field.enlarge(false, true);
    this.__report(
      'FieldActivated',
      true,
      field.index,
      this.__hasNextSignature,
      this.__hasPreviousSignature,
      field.annotation,
      field.deviceText,
      field.isAccepted ? field.signatureData : undefined,
      activatingAnotherField,
    );
    if (!activatingAnotherField && this.__deviceManager) {
      this.__deviceManager.fieldCleared();
      this.__deviceManager.fieldDeactivated();
    }
    dropPicture?.();
    return true;
  }

  /** Puts the host's focus on a field without activating it; works while signing is disabled. */
  private __focusSignatureField(index: number): boolean {
    const field = this.__getSignatureField(index);
    if (!field) return false;
    const canvas = field.element;
    if (canvas) this.__report('FieldFocused', canvas);
    return true;
  }

  private __onSignatureActivated(field: SignatureField): void {
    if (!field.isActive) this.__activateSignatureField(field.index);
  }

  private __onActiveFieldClicked(field: SignatureField): void {
    this.__activateSignatureField(field.index);
  }

  // ---- toolbars ----

  private __isToolbarEligible(field: SignatureField): boolean {
    return this.__toolbarManager !== null && field.element !== null && !field.isDisabled && this.__showToolbar;
  }

  private __toolbarState(field: SignatureField) {
    return [
      field.element!,
      field.isEnlarged,
      field.isEmpty,
      field.isAccepted,
      this.__hasNextSignature,
      field.enlargeRatio ?? undefined,
    ] as const;
  }

  /** Restates the toolbar for the active field; only the active field's state ever shows there. */
  private __updateToolbar(field: SignatureField): void {
    this.__showToolbarFor(field, 'updateToolbars');
  }

  /** Shows the fitting toolbar beside the active field; also the field's report of a finished enlarge. */
  private __redrawToolbar(field: SignatureField): void {
    this.__showToolbarFor(field, 'redrawToolbars');
  }

  /** Hands the active field's state to the toolbars, or hides them when the field has no toolbar. */
  private __showToolbarFor(field: SignatureField, show: 'updateToolbars' | 'redrawToolbars'): void {
    if (field !== this.__getSignatureField()) return;
    if (this.__isToolbarEligible(field)) this.__toolbarManager![show](...this.__toolbarState(field));
    else this.__hideToolbar();
  }

  private __hideToolbar(): void {
    this.__toolbarManager?.hideToolbars();
  }

  /**
   * A press that leaves its toolbar hidden (a close, an enlarge) hands the focus to the field the
   * toolbar served, so that a keyboard user goes on from there rather than from the page's start.
   */
  private __pressToolbarButton(press: () => boolean): boolean {
    const field = this.__getSignatureField();
    const answer = press.call(this);
    const canvas = field?.element;
    if (canvas && this.__toolbarManager?.hasFocusWhileHidden) focusElement(canvas, this.__isQXWeb);
    return answer;
  }

  /** The toolbar's enlarge button: the active field grows or shrinks; its toolbar returns after. */
  _tbEnlarge(): boolean {
    const field = this.__getSignatureField();
    if (!field) return false;
    this.__hideToolbar();
    field.enlarge(!field.isEnlarged);
    return true;
  }

  // ---- accept, clear and toolbar actions ----

  /** The toolbar's accept button in each face: accept and move on, or accept and close. */
  _tbAccept(): boolean {
    const press = (): boolean => {
      const field = this.__getSignatureField();
      if (!field) return false;
      if ((field.isEmpty || field.isAccepted) && !this.__hasNextSignature) return false;
      this.__acceptAndGoToNextSignature(false);
      return true;
    };
    // A decoding picture is ink to accept once drawn.
    return this.__pictureWait.whenDrawn(press, () => true);
  }

  /** The toolbar's clear button: closes an empty field, else clears it and keeps it active. */
  _tbClear(): boolean {
    const field = this.__getSignatureField();
    if (!field) return false;
    if (field.isEmpty) {
      this.__deactivateSignatureField(false);
      return true;
    }
    this.__tellDeviceToClearSignature(field);
    this.__clearSignatureField(field, true);
    return true;
  }

  /** Accepts the active field in place, or (andActivateNext) accepts it and moves on to the next or previous one. */
  acceptActiveSignature(andActivateNext = false, goBackwards = false): boolean {
    if (andActivateNext) return this.__acceptAndGoToNextSignature(goBackwards);
    const accept = (): boolean => {
      const field = this.__getSignatureField();
      return field ? this.__acceptSignatureField(field, true) : false;
    };
    return this.__pictureWait.whenDrawn(accept, () => true);
  }

  /** Clears the field at `index` (default the active one) and tells the tablet. */
  clearSignature(index?: number): boolean {
    if (index !== undefined && index !== null && !Number.isInteger(index)) return false;
    const field = this.__getSignatureField(index ?? this.__activeSigIndex);
    if (!field) return false;
    this.__tellDeviceToClearSignature(field);
    return this.__clearSignatureField(field, true);
  }

  /** Clears every live field that holds something; images signed earlier stay. */
  clearAllSignatures(): boolean {
    for (const field of this.__sigList) this.__clearSignatureField(field);
    const active = this.__getSignatureField();
    if (active) {
      this.__updateToolbar(active);
      this.__tellDeviceToClearSignature(active);
    }
    return true;
  }

  /**
   * Replaces the active field's picture by a base64 PNG from a tablet or the host; `sigData` stays
   * with the field as its device data. `completion` hears true once the picture is drawn, and
   * false when it cannot be decoded, is cleared or replaced by a newer picture, or the field
   * closes before it shows (signing disabled, a device switch, a printable copy). An accepted
   * field takes no picture: the host clears it first.
   */
  setActiveSignatureData(sigEncoding: string, sigData: string, completion?: PictureCompletion): boolean {
    if (!sigEncoding) return false;
    const field = this.__getSignatureField();
    if (!field || field.isAccepted) return false;
    field.clear(false);
    return this.__pictureWait.load(field, completion, (drawn, failed) =>
      field.setNewData(sigEncoding, sigData, drawn, failed),
    );
  }

  private __updateImageFromDevice(imageSource: string, sigData: string): void {
    this.setActiveSignatureData(imageSource, sigData);
  }

  /** The signer leaves the active field (Escape, the tablet's close); a picture still decoding is awaited and accepted. */
  private __closeActiveField(): void {
    this.__pictureWait.whenDrawn(
      () => this.__deactivateSignatureField(false),
      () => true,
    );
  }

  /** Accepts the active field and moves to the next (or previous) unsigned field, or closes it when none is left. */
  private __acceptAndGoToNextSignature(goBackwards = false): boolean {
    const direction = goBackwards ? NextSignatureDirection.Previous : NextSignatureDirection.Next;
    const next = (): number => this.getNextSignatureIndex(direction, true);
    return this.__pictureWait.whenDrawn(
      () => this.__activateSignatureField(next()),
      () => this.__willBeActive(next()),
    );
  }

  private __acceptSignatureField(field: SignatureField, updateToolbar = false): boolean {
    if (field.isEmpty || field.isAccepted) return false;
    if (!field.accept()) return false;
    this.__updateSignedCountAndFireCallback(true, field);
    if (updateToolbar) this.__updateToolbar(field);
    this.__deviceManager?.disableSigning();
    return true;
  }

  /** Wipes a field that holds something; a disabled field keeps its picture and is not reported. */
  private __clearSignatureField(field: SignatureField, updateToolbar = false): boolean {
    if (field.isEmpty || field.isDisabled) return false;
    const wasAccepted = field.isAccepted;
    field.clear();
    this.__updateSignedCountAndFireCallback(false, field, wasAccepted);
    if (updateToolbar) this.__updateToolbar(field);
    this.__pictureWait.afterClear();
    return true;
  }

  private __updateSignedCountAndFireCallback(accepting: boolean, field: SignatureField, wasAccepted = false): void {
    const data = field.signatureData;
    const device = this.__deviceManager?.activeSignatureDevice;
    if (device) data.DeviceId = device.RecordId;
    if (accepting) {
      this.__signedCount += 1;
      this.__report('SignatureAccepted', data);
      return;
    }
    if (this.__signedCount > 0 && wasAccepted) this.__signedCount -= 1;
    this.__report('SignatureCleared', data, wasAccepted);
  }

  private __onSignatureChanged(field: SignatureField): void {
    this.__updateToolbar(field);
    this.__report('AnyDataChanged');
    // Click to sign: the click that writes the name is the accept.
    if (this.__activeControlType === SignatureControlType.ClickToSign && field.isAccepted) {
      this.__updateSignedCountAndFireCallback(true, field);
    }
  }

  /** Tells the tablet that the field was cleared and, for the active field, to take it again. */
  private __tellDeviceToClearSignature(field: SignatureField): void {
    const link = this.__deviceManager;
    if (!link) return;
    link.fieldCleared();
    if (!field.isDisabled && field.isActive) {
      link.fieldActivated(this.__hasNextSignature, this.__hasPreviousSignature, field.deviceText, '');
    }
  }

  private __signatureClearedFromDevice(): void {
    const field = this.__getSignatureField();
    if (field) this.__clearSignatureField(field, true);
  }

  private __deviceDisconnected(): void {
    this.disableSigning(DisableReason.Disconnected);
    this.__report('DeviceDisconnected');
  }

  /** Simulates a lost tablet (a debugging aid of the device link). */
  debugTriggerDisconnect(): boolean {
    if (this.__isReadOnly || !this.__deviceManager) return false;
    return this.__deviceManager.debugTriggerDisconnect();
  }

  // ---- device switching ----

  /**
   * Connects the device link again, or to another device, and switches every field over to the
   * connected device: controls of its kind, toolbars rebuilt when its buttons differ, signing
   * enabled again and the field that was active when signing stopped activated again. While the
   * link connects nothing, signing stays disabled for `Disconnected`. A device that the link
   * cannot reach at all (a vendor tablet without the device service) is refused before anything
   * is let go: the device, the connection and signing stay as they were.
   */
  connectToDevice(tryPrimary = true, tryBackups = true, device?: SignatureDevice): boolean {
    const link = this.__deviceManager;
    if (this.__isReadOnly || !link || (device && !link.canReach(device))) return false;
    const oldControlType = this.__activeControlType;
    if (!this.__isDisconnected) {
      link.disconnect();
      this.disableSigning(DisableReason.Disconnected);
    }
    if (!link.connect(tryPrimary, tryBackups, device)) return false;
    this.__isDisconnected = false;
    const newControlType = this.__activeControlType;
    for (const field of this.__sigList) field.switchControl(newControlType);
    if (newControlType !== oldControlType) this.__rebuildToolbarsForButtonsOf(oldControlType, newControlType);
    // A device given to a document built without any lifts the lack of devices too.
    if (this.__noDevices && link.hasAnyDevices) this.enableSigning(DisableReason.NoDevices);
    this.enableSigning(DisableReason.Disconnected);
    return true;
  }

  private __rebuildToolbarsForButtonsOf(oldControlType: number, newControlType: number): void {
    const oldButtons = toolbarButtonsFor(oldControlType);
    const newButtons = toolbarButtonsFor(newControlType);
    const same = oldButtons.length === newButtons.length && oldButtons.every((button, at) => button === newButtons[at]);
    if (same) return;
    this.__toolbarManager?.destroy();
    this.__toolbarManager = this.__buildToolbarManager(newButtons);
  }

  // ---- disabling and enabling ----

  /**
   * Switches signing off for a reason (in a read-only document always `ReadOnly`): the active
   * field is remembered and deactivated when signing was possible, every enabled field is
   * disabled and reported, and fields already disabled show the higher reason.
   */
  disableSigning(disableReason: DisableReason, tooltip?: string): boolean {
    const reason = this.__isReadOnly ? DisableReason.ReadOnly : disableReason;
    if (this.canSign) {
      this.__activeSigWhenDisabled = this.__activeSigIndex;
      this.__deactivateSignatureField(false);
    }
    this.__updateDisabledFlags(reason, true);
    if (reason === DisableReason.Other) this.__otherDisableReasonTooltip = tooltip ?? '';
    const sharedTooltip = this.__getDisableTooltip(reason);
    const perField = reason === DisableReason.ReadOnly || reason === DisableReason.WrongFieldType;
    for (const field of this.__sigList) {
      if (!field.isDisabled) {
        field.disableSigning(reason, perField ? this.__getDisableTooltip(reason, field) : sharedTooltip, true);
        this.__report('SignatureEnabledOrDisabled', field.name, false);
      } else if (replacesShownReason(field.disabledReason, reason)) {
        field.switchDisableReason(reason, sharedTooltip, true);
      }
    }
    this.__drawOwedLooks();
    return true;
  }

  /**
   * Lifts one reason: fields showing it are enabled, or show the reason that still applies; the
   * field remembered at the disabling is activated again once signing is possible.
   */
  enableSigning(enableReason: DisableReason): boolean {
    if (this.__isReadOnly) return false;
    this.__updateDisabledFlags(enableReason, false);
    for (const field of this.__sigList) {
      if (!field.isDisabled || field.disabledReason !== enableReason) continue;
      const stillApplies = this.__getDisableReasonIfShouldStillBeDisabled(field);
      if (stillApplies === null) {
        field.enableSigning(true);
        this.__report('SignatureEnabledOrDisabled', field.name, true);
      } else {
        field.switchDisableReason(stillApplies, this.__getDisableTooltip(stillApplies, field), true);
        this.__report('SignatureEnabledOrDisabled', field.name, false);
      }
    }
    this.__drawOwedLooks();
    const remembered = this.__activeSigWhenDisabled;
    if (this.canSign && remembered !== DEACTIVATE_SIGNATURE_INDEX) {
      this.__activeSigWhenDisabled = DEACTIVATE_SIGNATURE_INDEX;
      this.__activateSignatureField(remembered);
    }
    return true;
  }

  /** Reports, for the signatures that signer-name links are tied to, the fields that cannot be signed now or ever. */
  doAdditionalSignatureBuild(names: readonly string[] | null | undefined): void {
    const callbacks = this.__callbacks;
    if (!names || names.length === 0 || !callbacks) return;
    for (const field of this.__sigList) {
      if (!names.includes(field.name)) continue;
      if (!field.canBeEnabled) callbacks.SignaturePermanentlyDisabled?.(field.name);
      else if (field.isDisabled) callbacks.SignatureEnabledOrDisabled?.(field.name, false);
    }
  }

  private __isEnabledSignatureType(type: string): boolean {
    return isTypeEnabled(type, this.__signatureTypes, this.__excludeSignatureTypes);
  }

  private __getDisableTooltip(reason: DisableReason, field?: SignatureField): string {
    switch (reason) {
      case DisableReason.ReadOnly:
        return this.__fieldString(StringRequestKeys.ReadOnlyUnsignedSignatureTooltip, field);
      case DisableReason.WrongFieldType:
        return this.__fieldString(StringRequestKeys.SignatureDisabledForTypeTooltip, field);
      case DisableReason.MissingRequiredData:
        return this.__hostString(StringRequestKeys.SignatureDisabledForMissingDataTooltip);
      case DisableReason.Disconnected:
        return this.__hostString(StringRequestKeys.SignatureDisabledForDisconnectionTooltip);
      case DisableReason.NoDevices:
        return this.__hostString(StringRequestKeys.SignatureDisabledForLackOfDevicesTooltip);
      case DisableReason.Other:
        return this.__otherDisableReasonTooltip ?? '';
      default:
        return '';
    }
  }

  /** A field's own disable tooltip, asked with its touch mode, requirement and type; none without a field. */
  private __fieldString(code: StringRequestKeys, field?: SignatureField): string {
    if (!field) return '';
    const args = new StringRequestArgs(this.__platform !== PlatformType.Desktop, field.required, field.type);
    return this.__hostString(code, args);
  }

  /** The first reason that still holds for a field, in the fall-back order; none when it may be enabled. */
  private __getDisableReasonIfShouldStillBeDisabled(field: SignatureField): DisableReason | null {
    return fallBackReason({
      [DisableReason.WrongFieldType]: !this.__isEnabledSignatureType(field.type),
      [DisableReason.MissingRequiredData]: this.__isMissingRequiredData,
      [DisableReason.Other]: this.__isDisabled,
      [DisableReason.Disconnected]: this.__isDisconnected,
      [DisableReason.NoDevices]: this.__noDevices,
    });
  }

  private __updateDisabledFlags(reason: DisableReason, isDisabling: boolean): void {
    switch (reason) {
      case DisableReason.ReadOnly:
        this.__isReadOnly = isDisabling;
        break;
      case DisableReason.MissingRequiredData:
        this.__isMissingRequiredData = isDisabling;
        break;
      case DisableReason.Disconnected:
        this.__isDisconnected = isDisabling;
        break;
      case DisableReason.NoDevices:
        this.__noDevices = isDisabling;
        break;
      case DisableReason.Other:
        this.__isDisabled = isDisabling;
        break;
      default:
        break;
    }
  }

  // ---- required signatures, saving and printing ----

  /** Required live fields of types that may be signed; only empty ones, and of one type, when asked. */
  private __getReqSigFields(onlyMissing: boolean, sigType = ''): SignatureField[] {
    return this.__sigList.filter(
      (field) =>
        field.required &&
        this.__isEnabledSignatureType(field.type) &&
        (!onlyMissing || field.isEmpty) &&
        (!sigType || field.type === sigType),
    );
  }

  /** Switches the emphasis of required fields on or off: of one type, or (no type) of all of them. */
  toggleRequiredSigHighlighting(sigType = ''): boolean {
    const fields = this.__getReqSigFields(false, sigType);
    if (fields.length === 0) return false;
    if (sigType) {
      this.__toggleTypeHighlighting(sigType);
      return true;
    }
    this.__highlightAllRequired = !this.__highlightAllRequired;
    for (const field of this.__sigList) if (field.required) field.highlighted = this.__highlightAllRequired;
    if (this.canSign) this.__styleMissedReqSigs(fields);
    return true;
  }

  private __toggleTypeHighlighting(sigType: string): void {
    const types = this.__typesToHighlightRequired;
    const at = types.indexOf(sigType);
    const highlighting = at === -1;
    if (highlighting) types.push(sigType);
    else types.splice(at, 1);
    const ofType = this.__sigList.filter((field) => field.required && field.type === sigType);
    for (const field of ofType) field.highlighted = highlighting;
    if (this.canSign) this.__styleMissedReqSigs(ofType);
  }

  private __styleMissedReqSigs(fields: readonly SignatureField[]): void {
    for (const field of fields) field.redraw(true);
  }

  /** Activates the first required field that is not signed, when one is missing and signing is possible. */
  activateFirstMissingRequiredField(): boolean {
    if (!this.isMissingRequiredSignatures || !this.canSign) return false;
    const index = this.getNextSignatureIndex(NextSignatureDirection.Next, true, true, '', true, true);
    return index !== DEACTIVATE_SIGNATURE_INDEX && this.__activateSignatureField(index);
  }

  /** Puts the host's focus on the first unsigned required field of a type, disabled or not. */
  focusFirstMissingRequiredFieldByType(sigType: string): boolean {
    if (!this.isMissingRequiredSignatures) return false;
    const index = this.getNextSignatureIndex(NextSignatureDirection.Next, true, true, sigType, true, false);
    return index !== DEACTIVATE_SIGNATURE_INDEX && this.__focusSignatureField(index);
  }

  /**
   * The saving step: refused (null) in a read-only document, while a picture is still decoding on
   * the active field, or (unless isPending) while a required signature is missing, which toggles
   * the highlighting and activates the first missing field. Otherwise the active field is
   * deactivated, each accepted field's record is listed, and every field takes its saved form.
   */
  validateAndTransformSignatures(isPending = false): ISignatureData[] | null {
    if (this.__isReadOnly || this.__pictureWait.isDecoding()) return null;
    if (!isPending && this.isMissingRequiredSignatures) {
      this.toggleRequiredSigHighlighting();
      this.activateFirstMissingRequiredField();
      return null;
    }
    this.__deactivateSignatureField(false);
    const saved = this.__sigList.filter((field) => field.isAccepted).map((field) => field.signatureData);
    this.__sigDataToSave = saved;
    this.__restoreOriginalSizes();
    this.__convertSigs();
    this.__removeToolbars();
    return saved;
  }

  /**
   * A saved document is signed no more, and the host stores the container's markup: the toolbars
   * go, and so do any that a save of an older release left in the document.
   */
  private __removeToolbars(): void {
    this.__toolbarManager?.destroy();
    this.__toolbarManager = null;
    if (this.__documentDiv) ToolbarManager.removeAllToolbarsFrom(this.__documentDiv);
  }

  private __restoreOriginalSizes(): void {
    for (const span of this.__signedImageList) clearImageSize(span);
  }

  private __convertSigs(): void {
    for (const field of this.__sigList) field.createImage();
  }

  /**
   * The signature side of a printable copy of the container; the live document looks as before,
   * with the active field closed (accepting its ink), or opened again when that dropped a picture
   * that was still decoding.
   */
  prepForPrinting(printableDiv: HTMLElement): void {
    const decoding = this.__pictureWait.isDecoding() ? this.__activeSigIndex : DEACTIVATE_SIGNATURE_INDEX;
    this.__deactivateSignatureField(false);
    const printables = this.__sigList
      .map((field) => field.prepForPrinting())
      .filter((printable): printable is PrintableSignature => printable !== null);
    placePrintableSignatures(printableDiv, this.__documentDiv, printables, this.__isQXWeb);
    for (const field of this.__sigList) field.redraw(false);
    ToolbarManager.clearToolbarsForPrintableDiv(printableDiv);
    // The field whose decoding picture the closing dropped opens again, for its sender to send it again.
    if (decoding !== DEACTIVATE_SIGNATURE_INDEX) this.__activateSignatureField(decoding);
  }
}
