/**
 * The one state record of the older `DeviceManager`. The manager object itself is the record:
 * its constructor puts every field below on the new object, and each module of the manager is a
 * set of plain functions over it (`m`), one concern per module. The modules stand in layers,
 * highest first; a module imports only modules below it, never one above, directly or through
 * others. Where a lower module needs a higher one's work (the toolbars their button actions,
 * the data slot signing and the focus), the higher one hands it down as an argument when it
 * wires the manager. Each folder of the manager, the manager's own included, holds one band of
 * the layers, so a folder imports only the folders below it. A folder is one layer unless its
 * modules are listed one by one:
 *
 *   DeviceManagerUnit.ts          the manager's classic script: registers the classes and enumerations
 *   DeviceManager.ts              the constructor, the nested enumerations and the host interface
 *                                 (prototype members that hand `this` to the modules)
 *
 *   lifecycle/lifecycle.ts        initialize, buildDevices, switchDevice, windowSizeChanged, destroy;
 *                                 wires the manager: hands the lower modules their callbacks
 *   lifecycle/deviceSwitch.ts     moving a field to another builder
 *   lifecycle/saving.ts           validate and transform for saving
 *   lifecycle/printing.ts         the printable copy
 *   lifecycle/signatureFields.ts  one device per signature span: build, restore, texts, read-only, tear-down
 *
 *   signing/requiredSigs.ts       required signatures: missing ones, the host's list, highlighting
 *   signing/pushedPictures.ts     pictures the host pushes into the active field (`newData`)
 *   signing/input.ts              the input listeners of canvases and click-to-sign buttons, the input gate
 *   signing/toolbarButtons.ts     the toolbar's button actions (`TOOLBAR_ACTIONS`) and the end of a size change
 *   signing/clearing.ts           clearing one field, the active one, or the whole document
 *   signing/signing.ts            signing switched off and on for the document, the signature-type check
 *   signing/selection.ts          the active field, the step after a size change, the focus the host is asked to move
 *   signing/acceptance.ts         accepting one field: time stamp, stamps, count, check, host report
 *
 *   fields/phoneFit.ts            fitting canvases and signed images to a phone's width
 *   fields/toolbars.ts            the two toolbars, built with the button actions handed to them
 *   fields/stamps.ts              the annotation and signed-title stamps, the signed title
 *   fields/fieldDrawing.ts        the empty look and the icons of a field, its state class
 *   fields/icons.ts               the manager's icons and the draws that wait for them to decode
 *   fields/ghostPrompts.ts        the ghost prompt, drawn once per document and text and copied onto the fields
 *   fields/drawing.ts             the pictures above as pure drawing on a 2D context of a given size
 *   fields/classText.ts           swapping one state class for another in place
 *   fields/spanScan.ts            collecting the document's signature spans
 *
 *   state/dataSlot.ts             the data controls, owned through `__data`; handed what a settled
 *                                 required count and a focused link do
 *   state/pictures.ts             pictures handed to devices until they are drawn
 *   state/hostStrings.ts          internal text keys onto host codes, asked of `StringRequest`
 *   state/signatureTypes.ts       the signature-type filter and the signer name of a type
 *   state/sigList.ts              queries over the signature list and the builder's kind: the signed
 *                                 fields (pictures on their way included), the next field
 *   state/state.ts                this record
 *   state/iconImages.ts           the icons' pictures
 *
 *   data/                         the data controls themselves, which know nothing of the manager
 *
 *   host/DeviceManagerArgs.ts     what the host hands `initialize` and hears back
 *   host/DeviceManagerEnums.ts    the enumerations
 *
 * Field names are the manager's own private names; other modules read and write them directly.
 * A new concern gets a module of its own over this record, in the layer under everything that
 * calls it and in the folder whose band holds that layer, and a public operation a member in
 * `DeviceManager.ts` that hands `this` to it.
 * Reports to the host go only through the callbacks copied from `EventHandlers`.
 * `scripts/check-import-layers.mjs` (in `npm run lint`) holds the order and the bands.
 */
import type { DeviceBase } from '../../devices/DeviceBase';
import type { DeviceBuilderBase } from '../../devices/DeviceBuilderBase';
import type { QXDelegate } from '../../QXWeb';
import type { DataControls } from '../data/DataControls';
import type { EventHandlers, SigMetadata, StringRequestHandler } from '../host/DeviceManagerArgs';
import type { DeviceManagerEnums } from '../host/DeviceManagerEnums';
import type { ICON_IMAGES } from './iconImages';

/** One signature span and the device built for it (none before `buildDevices`, after a save, or when the builder gave none). */
export interface SigObj {
  Span: HTMLElement;
  Device: DeviceBase | null;
}

/** The value sources of the nested enumerations, chosen at `initialize`. */
type DeviceStateValues = DeviceManagerEnums['DeviceState']['prototype'];
type DataTypeValues = DeviceManagerEnums['DataType']['prototype'];
type DataAlignmentValues = DeviceManagerEnums['DataAlignment']['prototype'];
type DataListBehaviorValues = DeviceManagerEnums['DataListBehavior']['prototype'];

export type IconName = keyof typeof ICON_IMAGES;

/** The icon fields of a new manager: every icon held, none decoded, nothing waiting. */
function newIconFields(): Pick<ManagerState, `__${IconName}Icon` | `__${IconName}IconLoaded` | '__pendingIconDraws'> {
  return {
    __acceptedIcon: null,
    __penIcon: null,
    __lockIcon: null,
    __requiredPenIcon: null,
    __requiredIcon: null,
    __acceptedIconLoaded: false,
    __penIconLoaded: false,
    __lockIconLoaded: false,
    __requiredPenIconLoaded: false,
    __requiredIconLoaded: false,
    __pendingIconDraws: { accepted: [], pen: [], lock: [], requiredPen: [], required: [] },
  };
}

type Callback<K extends keyof EventHandlers> = EventHandlers[K] | null;

/** The icons: each picture, whether it has decoded, and the draws waiting for it. */
type IconFields = {
  [K in IconName as `__${K}Icon`]: HTMLImageElement | null;
} & {
  [K in IconName as `__${K}IconLoaded`]: boolean;
};

export interface ManagerState extends IconFields {
  // Canvas size of every signature field; a signed image is half of it.
  __canvasWidth: number;
  __canvasHeight: number;
  /** Draws asked before an icon decoded, in the order asked. */
  __pendingIconDraws: Record<IconName, Array<(icon: HTMLImageElement) => void>>;

  // Configuration, from the arguments of `initialize`.
  __div: HTMLElement | null;
  __deviceBuilder: DeviceBuilderBase | null;
  __isQXWeb: boolean;
  __isReadOnly: boolean;
  __isTouchMode: boolean;
  __isMobile: boolean;
  __userName: string;
  __providerName: string;
  __patientName: string;
  __dataColor: string | null;
  __ghostFont: string;
  __useMagnifiedCursor: boolean;
  /** Allowed (or, with `__excludeSigTypes`, excluded) signature types; null for no filter. */
  __signatureTypes: string[] | null;
  __excludeSigTypes: boolean;
  __suppressToolbar: boolean;

  // State. No state (null) before `initialize` and after `destroy`.
  __stateEnum: DeviceStateValues | null;
  __state: number | null;
  __dataTypeEnum: DataTypeValues | null;
  __dataAlignmentEnum: DataAlignmentValues | null;
  __dataListBehaviorEnum: DataListBehaviorValues | null;
  __sigList: SigObj[];
  /** Signature spans that were signed when the document was loaded. */
  __signedImageList: HTMLElement[];
  /** The `SigMetadata` list of the last save. */
  __sigDataToSave: SigMetadata[];
  /** The record each entry's signature was stored with by the last save, to give it back as it was. */
  __storedRecords: WeakMap<SigObj, SigMetadata>;
  /** List position of the active field; -1 for none. */
  __activeSigIndex: number;
  /** The fields that hold an accepted signature, those whose picture is still on its way included. */
  __signedCount: number;
  /** The fields counted in `__signedCount` when it was last counted. */
  __signedFields: WeakSet<DeviceBase>;
  /** Signing is disabled for the whole document. */
  __disabled: boolean;
  __activeSigWhenDisabled: number;
  /** The reason text that the fields were last disabled with when signing was disabled. */
  __signingDisabledReason: string;
  __highlightRequired: boolean;
  __typesToHighlightRequired: string[] | null;
  /** Holds only while a device is being torn down. */
  __calledFromDestroy: boolean;
  /** The plain listeners of each canvas or click-to-sign button, removed together. */
  __deviceListeners: WeakMap<EventTarget, AbortController>;
  /** The data controls of the live data spans, from `initialize` to `destroy`. */
  __data: DataControls | null;
  /** Devices whose picture is not drawn yet, with the saved signature that stands for each meanwhile. */
  __awaitingPictures: WeakMap<DeviceBase, AwaitedPicture>;
  /** The ids and names given to the printable copies so far; no later copy takes one of them. */
  __printedKeys: Set<string>;

  // Host callbacks, copied from `EventHandlers`.
  __stringRequestHandler: StringRequestHandler | null;
  __fieldActivatedHandler: Callback<'FieldActivated'>;
  __activeFieldClickedHandler: Callback<'ActiveFieldClicked'>;
  __anyDataChangedHandler: Callback<'AnyDataChanged'>;
  __fieldFocusedHandler: Callback<'FieldFocused'>;
  __sigAcceptedHandler: Callback<'SigAccepted'>;
  __sigClearedHandler: Callback<'SigCleared'>;
  __loadDataControlHandler: Callback<'LoadDataControl'>;
  __lockDataHandler: Callback<'LockData'>;
  __timestampRequestHandler: Callback<'TimestampRequest'>;
  __dataClickHandler: Callback<'DataClicked'>;
  __addRequiredIconHandler: Callback<'AddRequiredIcon'>;
  __removeRequiredIconHandler: Callback<'RemoveRequiredIcon'>;

  // Input delegates of the desktop-client mode, made once by `initialize`.
  __deviceKeypressHandler: QXDelegate | null;
  __deviceMouseClickHandler: QXDelegate | null;
  __deviceMouseEnterHandler: QXDelegate | null;
  __deviceMouseDownHandler: QXDelegate | null;
  __deviceMouseMoveHandler: QXDelegate | null;
  __deviceMouseUpHandler: QXDelegate | null;
  __deviceMouseLeaveHandler: QXDelegate | null;
  __deviceTouchEnterHandler: QXDelegate | null;
  __deviceTouchStartHandler: QXDelegate | null;
  __deviceTouchMoveHandler: QXDelegate | null;
  __deviceTouchEndHandler: QXDelegate | null;
  __deviceTouchLeaveHandler: QXDelegate | null;
  __deviceTouchCancelHandler: QXDelegate | null;
  __finishExpandingHandler: QXDelegate | null;

  // Toolbars: the builder's allowed buttons, the small and big toolbar and their items.
  __tbAllowedButtons: string;
  __tbDiv: HTMLDivElement | null;
  __tbDivBig: HTMLDivElement | null;
  __tbExpandLi: HTMLLIElement | null;
  __tbClearLi: HTMLLIElement | null;
  __tbAcceptLi: HTMLLIElement | null;
  __tbExpandLiBig: HTMLLIElement | null;
  __tbClearLiBig: HTMLLIElement | null;
  __tbAcceptLiBig: HTMLLIElement | null;
  /**
   * The client height of the canvas whose toolbar was last sized, with the inline height that
   * sized the canvas then: while that stays, the update after each stroke needs no layout.
   */
  __tbCanvasHeight: { readonly canvas: HTMLCanvasElement; readonly inline: string; readonly client: number } | null;
  /** Each toolbar's width in each look it was measured in, and how far right of its inline left it then stood. */
  __tbMeasuredBoxes: WeakMap<HTMLElement, Map<string, { readonly width: number; readonly offset: number }>>;
  __tbExpandHandler: QXDelegate | null;
  __tbClearHandler: QXDelegate | null;
  __tbAcceptHandler: QXDelegate | null;
}

/** The saved signature that stands for a device until its picture is drawn. */
export interface PictureStandIn {
  /** The signature's stored image. */
  Image: HTMLImageElement;
  /** Its record as the host last had it, when there is one. */
  Metadata: SigMetadata | null;
}

/** A picture that the host pushed into the active field (`newData`). */
interface PushedPicture {
  /** The outside device's data that came with it, kept by the device once it is drawn. */
  SigData: string | undefined;
  /** The host's completion: it hears true once the picture is drawn, false when it never will be. A host
   * script may hand anything here, so it is called only when it is a function. */
  Callback: ((drawn: boolean) => void) | undefined;
}

/** A picture handed to a device and not drawn yet, with the saved signature that stands for it. */
export interface AwaitedPicture {
  ImgURL: string;
  standIn: PictureStandIn | null;
  /** The field holds an accepted signature meanwhile (restored from a save, or carried over by a switch). */
  counted: boolean;
  /** An accept came while the picture decoded (the field was accepted or left): it is accepted once drawn. */
  acceptWhenDrawn?: boolean;
  push?: PushedPicture;
  /** The picture was found not to decode: it will never be drawn. */
  undecodable?: boolean;
  /** What follows on the device it is handed to, once drawn. */
  onDrawn?: (picture: AwaitedPicture) => void;
  /** What follows there once it is found never to decode (looked for only where no saved signature stands for it). */
  onUndecodable?: (picture: AwaitedPicture) => void;
}

/** The fields of a new manager: no document, no state, empty lists, nothing from the host yet. */
export function newManagerState(): ManagerState {
  return {
    ...newIconFields(),
    __canvasWidth: 700,
    __canvasHeight: 148,
    __div: null,
    __deviceBuilder: null,
    __isQXWeb: false,
    __isReadOnly: false,
    __isTouchMode: false,
    __isMobile: false,
    __userName: '',
    __providerName: '',
    __patientName: '',
    __dataColor: null,
    __ghostFont: '',
    __useMagnifiedCursor: false,
    __signatureTypes: null,
    __excludeSigTypes: false,
    __suppressToolbar: false,
    __stateEnum: null,
    __state: null,
    __dataTypeEnum: null,
    __dataAlignmentEnum: null,
    __dataListBehaviorEnum: null,
    __sigList: [],
    __signedImageList: [],
    __sigDataToSave: [],
    __storedRecords: new WeakMap(),
    __activeSigIndex: -1,
    __signedCount: 0,
    __signedFields: new WeakSet(),
    __disabled: false,
    __activeSigWhenDisabled: -1,
    __signingDisabledReason: '',
    __highlightRequired: false,
    __typesToHighlightRequired: null,
    __calledFromDestroy: false,
    __deviceListeners: new WeakMap(),
    __data: null,
    __awaitingPictures: new WeakMap(),
    __printedKeys: new Set(),
    __stringRequestHandler: null,
    __fieldActivatedHandler: null,
    __activeFieldClickedHandler: null,
    __anyDataChangedHandler: null,
    __fieldFocusedHandler: null,
    __sigAcceptedHandler: null,
    __sigClearedHandler: null,
    __loadDataControlHandler: null,
    __lockDataHandler: null,
    __timestampRequestHandler: null,
    __dataClickHandler: null,
    __addRequiredIconHandler: null,
    __removeRequiredIconHandler: null,
    __deviceKeypressHandler: null,
    __deviceMouseClickHandler: null,
    __deviceMouseEnterHandler: null,
    __deviceMouseDownHandler: null,
    __deviceMouseMoveHandler: null,
    __deviceMouseUpHandler: null,
    __deviceMouseLeaveHandler: null,
    __deviceTouchEnterHandler: null,
    __deviceTouchStartHandler: null,
    __deviceTouchMoveHandler: null,
    __deviceTouchEndHandler: null,
    __deviceTouchLeaveHandler: null,
    __deviceTouchCancelHandler: null,
    __finishExpandingHandler: null,
    __tbAllowedButtons: '',
    __tbDiv: null,
    __tbDivBig: null,
    __tbExpandLi: null,
    __tbClearLi: null,
    __tbAcceptLi: null,
    __tbExpandLiBig: null,
    __tbClearLiBig: null,
    __tbAcceptLiBig: null,
    __tbCanvasHeight: null,
    __tbMeasuredBoxes: new WeakMap(),
    __tbExpandHandler: null,
    __tbClearHandler: null,
    __tbAcceptHandler: null,
  };
}
