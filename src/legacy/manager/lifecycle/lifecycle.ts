/**
 * The manager's life: `initialize` on a document, `buildDevices`, a device switch, a change of
 * window size, and `destroy`. Before `initialize` and after `destroy` it has no state.
 */
import type { DeviceBuilderBase } from '../../devices/DeviceBuilderBase';
import { validateDeviceBuilder } from '../../devices/deviceChecks';
import { buildDataControls, destroyDataControls, isMissingReqData } from '../state/dataSlot';
import type { DeviceManagerArgs, EventHandlers } from '../host/DeviceManagerArgs';
import { DataAlignment, DataListBehavior, DataType, DeviceState, enumValueSource } from '../host/DeviceManagerEnums';
import { __switchDeviceForSig } from './deviceSwitch';
import { __stringRequestSurrogate } from '../state/hostStrings';
import { dropFieldIcons } from '../fields/icons';
import { __createHandlers, dropInputDelegates } from '../signing/input';
import { __fitEsigSpansToDocument } from '../fields/phoneFit';
import { __raiseFieldFocused, activateSig } from '../signing/selection';
import { __getDevice } from '../state/sigList';
import { parseSignatureTypes } from '../state/signatureTypes';
import { __buildSigs, __destroySigs, __killDevice, __resetDeviceStrings } from './signatureFields';
import { __settleSignedCount } from '../signing/acceptance';
import { __activateAllSigs, disableSigning } from '../signing/signing';
import { collectSigSpans, refindSigSpans, takenFieldSpans } from '../fields/spanScan';
import type { ManagerState } from '../state/state';
import { TOOLBAR_ACTIONS } from '../signing/toolbarButtons';
import { __buildToolbars, __destroyToolbars, __showToolbar } from '../fields/toolbars';

const DEFAULT_GHOST_FONTS = 'Segoe Print, Roboto';
const DEFAULT_DATA_COLOR = 'white';

/** A flag counts when it is present and not false, zero or empty. */
function isSet(flag: unknown): boolean {
  return Boolean(flag);
}

function readArgs(m: ManagerState, Args: DeviceManagerArgs): void {
  m.__isQXWeb = isSet(Args.IsQXWeb);
  m.__isReadOnly = isSet(Args.ReadOnly);
  m.__isTouchMode = isSet(Args.IsTouchMode);
  m.__isMobile = isSet(Args.IsMobile);
  m.__userName = Args.UserName ?? '';
  m.__providerName = Args.ProviderName ?? '';
  m.__patientName = Args.PatientName ?? '';
  if (Args.DataColor) m.__dataColor = Args.DataColor;
  if (Args.GhostFont) m.__ghostFont = `${Args.GhostFont}, ${DEFAULT_GHOST_FONTS}`;
  m.__useMagnifiedCursor = isSet(Args.UseMagnifiedCursor);
  if (Args.SignatureTypes) {
    m.__signatureTypes = parseSignatureTypes(Args.SignatureTypes);
    m.__excludeSigTypes = isSet(Args.ExcludeSigTypes);
  }
  m.__suppressToolbar = isSet(Args.SuppressToolbar);
  if (Args.EventHandlers) copyHandlers(m, Args.EventHandlers);
}

/** The manager's field for each host callback. */
const HANDLER_FIELDS = {
  StringRequest: '__stringRequestHandler',
  FieldActivated: '__fieldActivatedHandler',
  ActiveFieldClicked: '__activeFieldClickedHandler',
  AnyDataChanged: '__anyDataChangedHandler',
  FieldFocused: '__fieldFocusedHandler',
  SigAccepted: '__sigAcceptedHandler',
  SigCleared: '__sigClearedHandler',
  LoadDataControl: '__loadDataControlHandler',
  LockData: '__lockDataHandler',
  TimestampRequest: '__timestampRequestHandler',
  DataClicked: '__dataClickHandler',
  AddRequiredIcon: '__addRequiredIconHandler',
  RemoveRequiredIcon: '__removeRequiredIconHandler',
} as const satisfies Record<keyof Required<EventHandlers>, keyof ManagerState>;

/** The callbacks that outlive `destroy`. */
const KEPT_AT_DESTROY: ReadonlySet<keyof EventHandlers> = new Set([
  'LockData',
  'AddRequiredIcon',
  'RemoveRequiredIcon',
]);

type HandlerName = keyof typeof HANDLER_FIELDS;

// A callback given as false counts as absent, like one left out.
function copyHandlers(m: ManagerState, handlers: EventHandlers): void {
  const fields = m as unknown as Record<string, unknown>;
  for (const name of Object.keys(HANDLER_FIELDS) as HandlerName[])
    fields[HANDLER_FIELDS[name]] = handlers[name] || null;
}

function dropHandlers(m: ManagerState): void {
  const fields = m as unknown as Record<string, unknown>;
  for (const name of Object.keys(HANDLER_FIELDS) as HandlerName[]) {
    if (!KEPT_AT_DESTROY.has(name)) fields[HANDLER_FIELDS[name]] = null;
  }
  dropInputDelegates(m);
}

/**
 * Makes the manager ready for one document: checks the builder (the check throws, and nothing
 * else happens), reads the arguments, builds the toolbars (the first texts asked of the host,
 * so a missing text source fails here, before any state), enters `notReady`, collects the spans
 * and builds the data controls.
 */
export function initialize(
  m: ManagerState,
  DocumentDiv: HTMLElement,
  DeviceBuilder: DeviceBuilderBase,
  Args?: DeviceManagerArgs,
): void {
  m.__div = DocumentDiv;
  validateDeviceBuilder(DeviceBuilder);
  m.__deviceBuilder = DeviceBuilder;
  m.__typesToHighlightRequired = [];
  m.__dataColor = DEFAULT_DATA_COLOR;
  m.__ghostFont = DEFAULT_GHOST_FONTS;
  if (Args) readArgs(m, Args);
  if (!m.__stringRequestHandler) m.__stringRequestHandler = __stringRequestSurrogate;
  // Initialised again without a save or destroy, the old toolbars go before the new ones come.
  __destroyToolbars(m);
  __buildToolbars(m, TOOLBAR_ACTIONS);
  m.__stateEnum = enumValueSource(DeviceState, m.__isQXWeb);
  m.__dataTypeEnum = enumValueSource(DataType, m.__isQXWeb);
  m.__dataAlignmentEnum = enumValueSource(DataAlignment, m.__isQXWeb);
  m.__dataListBehaviorEnum = enumValueSource(DataListBehavior, m.__isQXWeb);
  m.__state = m.__stateEnum.notReady;
  const spans = takenFieldSpans(DocumentDiv);
  if (m.__sigList.length > 0) {
    // Devices left from before (initialised again without a save) are torn down, not leaked.
    for (const entry of m.__sigList) if (entry.Device) __killDevice(m, entry.Device);
    refindSigSpans(m);
  } else {
    collectSigSpans(m, spans);
  }
  __createHandlers(m);
  buildDataControls(m, spans, {
    RequiredCountSettled: () => __activateAllSigs(m),
    FieldFocused: (span) => __raiseFieldFocused(m, span),
  });
}

function isState(m: ManagerState, name: keyof NonNullable<ManagerState['__stateEnum']>): boolean {
  return m.__state !== null && m.__state === m.__stateEnum?.[name];
}

/**
 * Builds one device per signature entry (from `notReady`, or back from a save) and enters
 * `readyToSign`; true when that built at least one field. Every call then disables signing
 * while required data are missing and, on a phone, fits the fields to the document.
 */
export function buildDevices(m: ManagerState): boolean {
  if (m.__state === null) return false;
  let built = false;
  if (isState(m, 'notReady') || isState(m, 'readyToSave')) {
    __buildSigs(m);
    m.__state = m.__stateEnum!.readyToSign;
    built = m.__sigList.length > 0;
  }
  if (isMissingReqData(m)) disableSigning(m, true, false);
  if (m.__isMobile) __fitEsigSpansToDocument(m);
  return built;
}

/**
 * Moves every field to a builder of another device kind, carrying accepted signatures over and
 * rebuilding the toolbars when the allowed buttons differ; with the same kind, only asks the
 * fields' texts again when `ForceStringReset` is set.
 */
export function switchDevice(
  m: ManagerState,
  DeviceBuilder: DeviceBuilderBase | null | undefined,
  ForceStringReset?: boolean,
): void {
  if (!DeviceBuilder) return;
  validateDeviceBuilder(DeviceBuilder);
  const current = m.__deviceBuilder;
  if (!current) return;
  if (DeviceBuilder.getDeviceId() === current.getDeviceId()) {
    if (ForceStringReset) __resetDeviceStrings(m);
    return;
  }
  const wasActive = m.__activeSigIndex;
  activateSig(m, -1);
  const buttonsDiffer = current.getToolbarButtons() !== DeviceBuilder.getToolbarButtons();
  m.__deviceBuilder = DeviceBuilder;
  // After a save no toolbar exists, and none may land in the saved document; `initialize` builds them again.
  if (buttonsDiffer && (m.__tbDiv || m.__tbDivBig)) {
    __destroyToolbars(m);
    __buildToolbars(m, TOOLBAR_ACTIONS);
  }
  m.__sigList.forEach((entry) => __switchDeviceForSig(m, entry));
  __settleSignedCount(m);
  if (wasActive !== -1) {
    const device = __getDevice(m, wasActive);
    activateSig(m, device?.get_isEmpty() ? wasActive : -1);
  }
}

/** On a phone the fields are fitted again; elsewhere the active field's toolbar follows it. */
export function windowSizeChanged(m: ManagerState): void {
  if (m.__state === null) return;
  if (m.__isMobile) {
    __fitEsigSpansToDocument(m);
    return;
  }
  const active = __getDevice(m);
  if (active) __showToolbar(m, active);
}

/** Whether the document held signatures signed before it was loaded. */
export function hasSignedImages(m: ManagerState): boolean {
  return m.__signedImageList.length > 0;
}

/**
 * Tears everything down without a host callback and without accepting the active field:
 * toolbars, field icons, callbacks (but the data lock and required-marker ones), devices, data
 * controls, then the state and the container.
 */
export function destroy(m: ManagerState): void {
  __destroyToolbars(m);
  dropFieldIcons(m);
  dropHandlers(m);
  __destroySigs(m);
  m.__sigList = [];
  m.__deviceBuilder = null;
  m.__sigDataToSave = [];
  destroyDataControls(m);
  m.__useMagnifiedCursor = false;
  m.__typesToHighlightRequired = null;
  m.__stateEnum = null;
  m.__dataTypeEnum = m.__dataAlignmentEnum = m.__dataListBehaviorEnum = null;
  m.__state = null;
  m.__div = null;
}
