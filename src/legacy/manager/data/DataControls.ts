/**
 * The older manager's data controls: every live data span of one document turned, in place,
 * into a check box, a free-text box, an option list or a structured-form link; the count of
 * missing required data; the data lock; the values written back at a save; tear-down.
 *
 * The manager owns one `DataControls` per `initialize` (`buildDataControls` in `dataSlot.ts`)
 * and builds it with what it needs (`DataControlsArgs`): the container, the field spans, its
 * settings, the host's data callbacks, and a callback record through which the controls report
 * a settled required count and each edit, and ask whether a signature field is active.
 *
 * Construction does every data step of the span scan (`_wdltDataFieldDiv` on the parents, the
 * line-start paragraph before locked free text in the desktop-client mode, `tabIndex` "-1" on
 * live spans) and builds the controls; in the desktop-client mode it also makes the two data
 * delegates (`__checkboxClickedHandler`, `__freeTextChangedHandler`). Then the manager reads
 * `isMissingReqData()` in `buildDevices`, calls `lockData` where signing locks or unlocks,
 * `savingDataFields` at a save, `clearAll` for the data steps of its own `clearAll`,
 * `clearEmptyDataFields` for the data spans of a printable copy, and `destroy` at tear-down.
 * The host's `focusData`, `updateData`, `optionListHandler`, `isMissingReqData` and
 * `hasDataFields` forward here; `isDirty` reads `dataUpdated`.
 */
import type { QXDelegate } from '../../QXWeb';
import { qx } from '../../QXWeb';
import { attributeText } from '../../spanAttributes';
import { checkboxKind } from './checkbox';
import type { DataEntry, DataHostHandlers, DataKind, DataKindContext } from './dataKind';
import { hostControlOf } from './dataKind';
import type { DataAlignmentValues, DataListBehaviorValues, DataObj, DataTypeValues } from './dataObj';
import { ElementKeys } from './elementKeys';
import { freeTextKind, keepOnOwnLine } from './freeText';
import { linkKind } from './link';
import { listKind } from './list';
import { fixPrintedDataSpan } from './printForm';

/** What the data controls report to, and ask of, the manager that owns them. */
export interface DataControlsCallbacks {
  /**
   * The required bookkeeping of an edit left the count at 0 or 1, where signing may switch on
   * or off (the manager re-evaluates signing: `__activateAllSigs`).
   */
  RequiredCountSettled(count: number): void;
  /** After every handled edit of a data control, once the required bookkeeping is done. */
  DataChanged(): void;
  /** `focusData` on a link: the span that the host is to hear of as focused. */
  FieldFocused(element: HTMLElement): void;
  /** Whether a signature field is active: the data are never unlocked while one is. */
  IsSignatureActive(): boolean;
}

/** What the manager builds the data controls with. */
export interface DataControlsArgs {
  /** The document container; `clearAll` empties inputs inside it only. */
  DocumentDiv: HTMLElement;
  /**
   * The container's `esig` spans that fields are built on, in document order (none inside another
   * field span). A span that is also marked `sigField` is the signature field's and gets no entry.
   */
  Spans: readonly HTMLElement[];
  IsQXWeb: boolean;
  IsReadOnly: boolean;
  /** Phone layout: an unfilled link stays empty when the data unlock. */
  IsMobile: boolean;
  /**
   * The document held signed images when it was loaded: plain inputs are built disabled for good,
   * and a required one left empty does not count as missing (unless the document is read-only).
   */
  HasSignedImages: boolean;
  /** Background colour of link spans. */
  DataColor: string;
  /** The 16 x 16 required icon, drawn beside required host-made check boxes. */
  RequiredIcon?: HTMLImageElement;
  DataType: DataTypeValues;
  DataAlignment: DataAlignmentValues;
  DataListBehavior: DataListBehaviorValues;
  Host: DataHostHandlers;
  Callbacks: DataControlsCallbacks;
}

function kindOf(dataType: string): DataKind {
  switch (dataType) {
    case '1':
      return checkboxKind;
    case '2':
      return listKind;
    case '3':
      return freeTextKind;
    default:
      return linkKind;
  }
}

export class DataControls {
  private __dataList: DataEntry[] = [];
  private __requiredDataItemsCount = 0;
  private __dataUpdated = false;
  private __dataLocked = false;
  private __destroyed = false;
  private readonly __listening = new AbortController();
  private readonly __context: DataKindContext;
  /**
   * The plain inputs of a document that held signed images when it was loaded are built
   * disabled for good: they keep the data those signatures were given over. A required one
   * left empty then can never be filled, so it does not count as missing (it would keep
   * signing disabled for ever). A read-only document still counts it; host-made controls stay
   * fillable and count as ever.
   */
  private readonly __lockedBySignatures: boolean;
  /** Desktop-client mode: the delegates that host check boxes and entries report through. */
  private readonly __checkboxClickedHandler: QXDelegate | undefined;
  private readonly __freeTextChangedHandler: QXDelegate | undefined;

  constructor(private readonly args: DataControlsArgs) {
    if (args.IsQXWeb) {
      this.__checkboxClickedHandler = qx().$$fcd(this, this.__checkboxClickedQXWeb);
      this.__freeTextChangedHandler = qx().$$fcd(this, this.__freeTextChangedQXWeb);
    }
    this.__lockedBySignatures =
      args.HasSignedImages && !args.IsReadOnly && !(args.IsQXWeb && args.Host.LoadDataControl);
    this.__context = this.__makeContext();
    const liveSpans = this.__scan(args.Spans);
    this.__buildDataFields(liveSpans);
  }

  /** The entries, in document order; empty after `destroy`. */
  get dataList(): readonly DataObj[] {
    return this.__dataList;
  }

  /** Required data controls that miss their value. */
  get requiredDataItemsCount(): number {
    return this.__requiredDataItemsCount;
  }

  /** Data were changed since the build (check-box clicks do not count). */
  get dataUpdated(): boolean {
    return this.__dataUpdated;
  }

  /** The state in which `lockData` (or a save with ink) last left the controls. */
  get dataLocked(): boolean {
    return this.__dataLocked;
  }

  isMissingReqData(): boolean {
    return this.__requiredDataItemsCount > 0;
  }

  hasDataFields(): boolean {
    return this.__dataList.length > 0;
  }

  /** Reports the span of a link to the host as focused; the focus itself is the host's to move. */
  focusData(DataName: string): void {
    const entry = this.__findDataFieldByName(DataName);
    if (entry?.kind === linkKind) this.args.Callbacks.FieldFocused(entry.Span);
  }

  /** Puts a text into a link span; `CanSaveQL` has no effect. */
  updateData(
    DataName: string,
    DataValue: unknown,
    IsInit?: boolean,
    _CanSaveQL?: unknown,
    WasConverted?: boolean,
  ): void {
    const entry = this.__findDataFieldByName(DataName);
    if (entry?.kind !== linkKind) {
      if (!IsInit) this.__dataUpdated = true;
      return;
    }
    const span = entry.Span;
    const text = DataValue === undefined || DataValue === null ? '' : String(DataValue);
    if (!IsInit && span.textContent !== text) this.__dataUpdated = true;
    span.textContent = text === '' ? entry.Props.Name : text;
    span.tabIndex = 0;
    if (WasConverted && this.args.HasSignedImages) this.lockData(true);
  }

  /** Desktop-client mode: the host reports a click on an option of its option list. */
  optionListHandler(dataObjName: string): void {
    if (!this.args.IsQXWeb) return;
    const entry = this.__dataList.find(
      (candidate) => candidate.kind === listKind && candidate.Props.Name === dataObjName,
    );
    if (entry) listKind.handleEdit(entry, this.__context);
  }

  /** Locks (true) or unlocks every data control and tells the host; never unlocks while signing. */
  lockData(LockIt: boolean): void {
    if (this.__destroyed || this.__dataLocked === LockIt) return;
    if (!LockIt && this.args.Callbacks.IsSignatureActive()) return;
    for (const entry of this.__dataList) {
      if (!entry.frozen) entry.kind.setLocked(entry, LockIt, this.__context);
    }
    this.args.Host.LockData?.(LockIt);
    this.__dataLocked = LockIt;
  }

  /**
   * Writes every value into its span for the saved document. With `WasSigned` (some signature
   * field held ink) the controls are also disabled, and stay locked until the data are next
   * unlocked; no callback is called.
   */
  savingDataFields(WasSigned: boolean): void {
    for (const entry of this.__dataList) entry.kind.save(entry, WasSigned, this.__context);
    if (WasSigned) this.__dataLocked = true;
  }

  /**
   * The data steps of the manager's `clearAll`: every enabled input of the document container
   * is emptied (locked inputs keep their values), then the required data are counted again from
   * what the controls now hold, and the host hears `AddRequiredIcon` for each that misses its value.
   */
  clearAll(): void {
    for (const input of Array.from(this.args.DocumentDiv.querySelectorAll('input'))) {
      if (input.hasAttribute('disabled')) continue;
      if (input.type === 'checkbox' || input.type === 'radio') input.checked = false;
      else if (input.type === 'text') input.value = '';
    }
    this.__requiredDataItemsCount = 0;
    for (const entry of this.__dataList) {
      entry.kind.resync?.(entry, this.__context);
      if (!entry.Props.Required || this.__applyRequiredState(entry)) continue;
      this.__countMissing();
      this.args.Host.AddRequiredIcon?.(entry.Props.Name);
    }
  }

  /**
   * Gives a data span of a printable copy its print form: `liveSpan` is the live span at the
   * same document position, the one whose entry (if any) the copy shows.
   */
  clearEmptyDataFields(copySpan: HTMLElement, liveSpan: HTMLElement | undefined): void {
    copySpan.style.setProperty('page-break-inside', 'avoid');
    const entry = liveSpan && this.__dataList.find((candidate) => candidate.Span === liveSpan);
    if (entry) entry.kind.print(copySpan, entry, this.__context);
    else if (copySpan.getAttribute('dataType') === '3') copySpan.style.backgroundColor = 'transparent';
    else for (const input of Array.from(copySpan.querySelectorAll('input'))) input.disabled = false;
    fixPrintedDataSpan(copySpan);
  }

  /** Removes every listener and handler of the controls; the inputs stay in the document, inert. */
  destroy(): void {
    this.__destroyed = true;
    this.__listening.abort();
    if (this.args.IsQXWeb) {
      for (const entry of this.__dataList) {
        const control = hostControlOf(entry);
        if (control) clearFrameworkHandlers(control);
        clearFrameworkHandlers(entry.Span);
      }
    }
    this.__dataList = [];
  }

  private __makeContext(): DataKindContext {
    const { args } = this;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getter below has the record as `this`
    const controls = this;
    return {
      owner: this,
      isQXWeb: args.IsQXWeb,
      isReadOnly: args.IsReadOnly,
      isMobile: args.IsMobile,
      hasSignedImages: args.HasSignedImages,
      dataColor: args.DataColor,
      types: args.DataType,
      alignments: args.DataAlignment,
      behaviors: args.DataListBehavior,
      host: args.Host,
      requiredIcon: args.RequiredIcon,
      listening: this.__listening.signal,
      checkboxClickedHandler: this.__checkboxClickedHandler,
      freeTextChangedHandler: this.__freeTextChangedHandler,
      elementKeys: new ElementKeys(),
      get isDestroyed() {
        return controls.__destroyed;
      },
      edited: (entry, setsDirty) => this.__edited(entry, setsDirty),
      countIfMissing: (entry) => this.__countIfMissing(entry),
    };
  }

  /** The data steps of the span scan; answers the live data spans. */
  private __scan(spans: readonly HTMLElement[]): HTMLElement[] {
    const live: HTMLElement[] = [];
    for (const span of spans) {
      if (!span.hasAttribute('dataField') || span.hasAttribute('sigField')) continue;
      span.parentElement?.classList.add('_wdltDataFieldDiv');
      if (!span.hasAttribute('dataLocked')) {
        span.tabIndex = -1;
        live.push(span);
      } else if (this.args.IsQXWeb && attributeText(span, 'dataType') === '3') {
        keepOnOwnLine(span, this, true);
      }
    }
    return live;
  }

  private __buildDataFields(spans: readonly HTMLElement[]): void {
    this.__dataList = spans.map((span) => this.__createDataControls(span));
  }

  private __createDataControls(span: HTMLElement): DataEntry {
    const kind = kindOf(attributeText(span, 'dataType'));
    const Props = { Type: this.args.DataType[kind.type], Name: attributeText(span, 'dataName') };
    const entry: DataEntry = { Span: span, Props, kind, frozen: false };
    kind.build(entry, this.__context);
    return entry;
  }

  private __findDataFieldByName(DataName: string): DataEntry | undefined {
    const wanted = String(DataName).toLowerCase();
    return this.__dataList.find((entry) => entry.Props.Name.toLowerCase() === wanted);
  }

  private __countIfMissing(entry: DataEntry): void {
    const hasValue = entry.kind.hasValue(entry);
    entry.Props.wasPreviouslyValid = !entry.Props.Required || hasValue;
    if (!entry.Props.wasPreviouslyValid) this.__countMissing();
  }

  /** One more required entry misses its value; one that signatures lock for good does not count. */
  private __countMissing(): void {
    if (!this.__lockedBySignatures) this.__requiredDataItemsCount += 1;
  }

  /** Takes a required entry's filled or empty state from its control; answers whether it is filled. */
  private __applyRequiredState(entry: DataEntry): boolean {
    const hasValue = entry.kind.hasValue(entry);
    if (hasValue !== entry.Props.wasPreviouslyValid) entry.kind.requiredStateChanged?.(entry, hasValue, this.__context);
    entry.Props.wasPreviouslyValid = hasValue;
    return hasValue;
  }

  private __edited(entry: DataEntry, setsDirty: boolean): void {
    if (this.__destroyed) return;
    if (setsDirty) this.__dataUpdated = true;
    if (entry.Props.Required) {
      const wasFilled = entry.Props.wasPreviouslyValid;
      const hasValue = this.__applyRequiredState(entry);
      if (hasValue !== wasFilled) {
        this.__requiredDataItemsCount += hasValue ? -1 : 1;
        if (!hostControlOf(entry)) this.__tellHostRequired(entry.Props.Name, hasValue);
      }
      const count = this.__requiredDataItemsCount;
      if (count === 0 || count === 1) this.args.Callbacks.RequiredCountSettled(count);
    }
    this.args.Callbacks.DataChanged();
  }

  private __tellHostRequired(name: string, hasValue: boolean): void {
    if (hasValue) this.args.Host.RemoveRequiredIcon?.(name);
    else this.args.Host.AddRequiredIcon?.(name);
  }

  private __checkboxClickedQXWeb(_sender: unknown, _eventArgs: unknown, entry: DataEntry): void {
    if (this.args.IsQXWeb) checkboxKind.handleEdit(entry, this.__context);
  }

  private __freeTextChangedQXWeb(_sender: unknown, _eventArgs: unknown, entry: DataEntry): void {
    if (this.args.IsQXWeb) freeTextKind.handleEdit(entry, this.__context);
  }
}

/** Removes the framework's handlers of a target; a target that the framework will not let go of is left, and the tear-down goes on. */
function clearFrameworkHandlers(target: object): void {
  try {
    qx().$clearHandlers(target);
  } catch {
    // Nothing more can be done for it; every other control and span is still released.
  }
}
