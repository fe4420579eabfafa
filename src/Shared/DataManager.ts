/**
 * Owns the data fields of one document: builds one per live data span in document order,
 * counts the required fields still empty, locks them while signing, keeps signature links in
 * step with their signatures, and writes every value back for saving and printing.
 */
import { DataControlType, rejectComplexPromise } from './SharedClasses';
import type { ISignatureData, SignatureLinkInfoType } from './SharedClasses';
import { delegateFor } from './QXWeb';
import {
  DATA_SPAN_SELECTOR,
  FREE_TEXT_DATA_TYPE,
  LIVE_DATA_SPAN_SELECTOR,
  isInsideFieldSpan,
  uniqueIds,
} from './FieldSpans';
import { SpanAttribute, hasSpanAttribute, spanAttribute } from './SpanAttributes';
import type {
  DataChangedValue,
  DataField,
  DataFieldBuilder,
  IDataFieldArgs,
  IDataFieldCallbacks,
} from './DataControls/DataField';
import { Checkbox } from './DataControls/Checkbox';
import { FreeText } from './DataControls/FreeText';
import { List } from './DataControls/List';
import { QuilletLink } from './DataControls/DataLinks/QuilletLink';
import { SignatureLink } from './DataControls/DataLinks/SignatureLink';
import { SignatureLinkFreeText } from './DataControls/DataLinks/SignatureLinkFreeText';
import { ElementKeys } from './DataControls/ElementKeys';

/** The data manager's callbacks: the host's, passed through by the facade, and the facade's own. */
export interface IDataManagerCallbacks {
  DataClicked?: IDataFieldCallbacks['DataClicked'];
  FieldFocused?: IDataFieldCallbacks['FieldFocused'];
  LoadDataControl?: IDataFieldCallbacks['LoadDataControl'];
  /** After a data change, once the data are dirty. */
  AnyDataChanged?: () => void;
  /** After each change of the document-wide lock. */
  LockingData?: (isLocking: boolean) => void;
  /** After every data change. */
  DataUpdated?: (
    span: HTMLElement | undefined,
    name: string,
    type: DataControlType,
    value: DataChangedValue,
    propertyName: string,
    isEmpty: boolean,
    required: boolean,
  ) => void;
  /** When the number of empty required fields reaches zero or leaves zero. */
  RequiredStateChanged?: () => void;
}

export interface IDataManagerArgs {
  IsQXWeb: boolean;
  IsReadOnly: boolean;
  /** Background of structured-form link spans, a CSS colour. */
  QuilletLinkColor: string;
  Callbacks: IDataManagerCallbacks;
}

type SignatureLinkField = SignatureLink | SignatureLinkFreeText;

/** One slot per span handed to the build; empty for a span whose type builds no field. */
type DataFieldSlot = DataField | undefined;

/** The kind a `dataType` text names: absent, empty or blank is 0; no whole number names none. */
export function dataTypeOf(span: Element): number | undefined {
  const text = (spanAttribute(span, SpanAttribute.DataType) ?? '').trim();
  if (text === '') return DataControlType.QuilletLink;
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

function isSignatureLinkField(field: DataFieldSlot): field is SignatureLinkField {
  return field instanceof SignatureLink || field instanceof SignatureLinkFreeText;
}

export class DataManager {
  private readonly __dataList: DataFieldSlot[] = [];
  /** The slots whose spans stay in the page: all but those inside another field span. */
  private __slotsInPage: readonly number[] = [];
  private __isDirty = false;
  private __dataLocked = false;
  /** Signatures of an earlier session hold the data: the lock never lifts. */
  private __lockedForGood = false;
  private __requiredCount = 0;
  private readonly __callbacks: IDataManagerCallbacks;
  private __sigLinkLookup: Map<string, number[]> | undefined;

  private constructor(args: IDataManagerArgs) {
    this.__callbacks = args.Callbacks ?? {};
  }

  /** Builds the fields of the live data spans (document order); fails with one message text. */
  static async buildDataManager(spanList: Iterable<HTMLElement>, args: IDataManagerArgs): Promise<DataManager> {
    try {
      const manager = new DataManager(args);
      await manager.__initialize(Array.from(spanList), args);
      return manager;
    } catch (reason) {
      return rejectComplexPromise(reason);
    }
  }

  /** At least one slot, also one whose span's type builds no field. */
  get hasDataFields(): boolean {
    return this.__dataList.length > 0;
  }

  get isDirty(): boolean {
    return this.__isDirty;
  }

  get isMissingRequiredData(): boolean {
    return this.__requiredCount > 0;
  }

  get dataLocked(): boolean {
    return this.__dataLocked;
  }

  get dataList(): readonly DataFieldSlot[] {
    return this.__dataList;
  }

  /** Locks or unlocks every field; data locked for good stay locked. */
  lockData(isLocking: boolean): void {
    if (this.__dataLocked === isLocking || (this.__lockedForGood && !isLocking)) return;
    this.__dataLocked = isLocking;
    for (const field of this.__fields()) field.lockData(isLocking);
    this.__callbacks.LockingData?.(isLocking);
  }

  /**
   * Signatures of an earlier session hold the data for good: every field is locked for the rest
   * of the document's life, and the signer-name boxes of those signatures keep the names they
   * were signed with. What was filled in before those signatures must not change under them, so
   * a required field that they lock, empty or not, no longer counts as missing: the next signer
   * can sign. The count is taken anew without a report; the caller settles the signing state.
   */
  lockDataForGood(signedSignatureNames: Iterable<string>): void {
    this.lockData(true);
    this.__lockedForGood = true;
    for (const sigName of signedSignatureNames) {
      for (const box of this.__boxesTiedTo(sigName)) box.lockForGood();
    }
    this.__requiredCount = this.__countMissing();
  }

  focusData(dataName: string): boolean {
    if (this.__dataLocked) return false;
    const field = this.findDataFieldByName(dataName);
    return field ? field.focusData() : false;
  }

  focusFirstMissingRequiredData(): boolean {
    const field = this.__fields().find((candidate) => this.__isMissing(candidate));
    if (!field || this.__dataLocked) return false;
    return field.focusData();
  }

  /**
   * Pushes a structured-form value into every link of that name (letter case aside): a form may
   * show one value in several places, and a required one left unfilled would hold signing back.
   * True when there is such a link and each took the value.
   */
  updateData(dataName: string, value: string, isInitial = false): boolean {
    if (this.__dataLocked) return false;
    const links = this.__quilletLinksNamed(dataName);
    if (links.length === 0) return false;
    const filled = links.filter((link) => link.updateData(value)).length;
    if (filled > 0 && !isInitial) this.__isDirty = true;
    return filled === links.length;
  }

  /** Every field writes its value into its span, whatever an earlier one answered. */
  saveDataFields(): boolean {
    let allSaved = true;
    for (const field of this.__fields()) allSaved = field.save() && allSaved;
    return allSaved;
  }

  resetDataFields(): boolean {
    if (this.__dataLocked) return false;
    let allReset = true;
    for (const field of this.__fields()) allReset = field.resetData() && allReset;
    return allReset;
  }

  findDataFieldByName(dataName: string | null | undefined): DataField | undefined {
    if (dataName === null || dataName === undefined) return undefined;
    const wanted = dataName.toLowerCase();
    return this.__fields().find((field) => field.name.toLowerCase() === wanted);
  }

  /** An accepted signature fills its links; a cleared one resets them. */
  handleSignatureUpdate(signatureData: ISignatureData, isAccepting: boolean): void {
    if (!signatureData) return;
    for (const link of this.__linksTiedTo(signatureData.Name)) {
      if (isAccepting) link.updateData(signatureData);
      else link.resetData();
    }
  }

  /** The signer-name boxes of a signature lock while it is disabled and open when it is enabled. */
  handleSignatureEnabledUpdate(sigName: string, enabledOrDisabled: boolean): void {
    for (const box of this.__boxesTiedTo(sigName)) box.lockDataAfterSignatureChange(!enabledOrDisabled);
  }

  /**
   * The signer-name boxes of a signature that can never be signed become plain text. Such a box
   * can no longer be filled, so it stops counting as missing required data.
   */
  handleSignaturePermanentlyDisabled(sigName: string): void {
    for (const box of this.__boxesTiedTo(sigName)) {
      const wasMissing = this.__isMissing(box);
      box.permanentlyDisable();
      if (wasMissing && !this.__isMissing(box)) this.__moveRequiredCount(false);
    }
  }

  /** The signatures that links point to, each once; only links of the given kind when one is given. */
  getNamesOfSignaturesLinkedTo(specificInfoType?: SignatureLinkInfoType | null): string[] {
    if (!this.__sigLinkLookup) return [];
    const anyType = specificInfoType === undefined || specificInfoType === null;
    const names: string[] = [];
    for (const sigName of this.__sigLinkLookup.keys()) {
      const link = this.__linksTiedTo(sigName).find(
        (candidate) => anyType || candidate.sigLinkInfoType === specificInfoType,
      );
      if (link) names.push(link.sigLinkNameTiedTo);
    }
    return names;
  }

  /** Prepares the data spans of a printable copy (a deep copy of the document container). */
  prepForPrinting(printableDiv: ParentNode): void {
    if (!printableDiv) return;
    const copySpans = Array.from(printableDiv.querySelectorAll<HTMLElement>(DATA_SPAN_SELECTOR));
    const pairedFields = this.__pairCopySpans(copySpans);
    for (const span of copySpans) this.__clearEmptyDataFields(span, pairedFields.get(span));
  }

  destroy(): void {
    for (const field of this.__fields()) field.destroy();
  }

  private async __initialize(spanList: HTMLElement[], args: IDataManagerArgs): Promise<void> {
    const fieldArgs = this.__makeFieldArgs(args);
    // Judged before any field empties its span. A span inside another field span leaves the
    // page with the outer build, and a signature span is the signature field's: neither gets a field.
    const nested = spanList.map(isInsideFieldSpan);
    this.__slotsInPage = spanList.flatMap((_span, slot) => (nested[slot] ? [] : [slot]));
    const builds = spanList.map((span, slot) => {
      const claimed = nested[slot] || hasSpanAttribute(span, SpanAttribute.SigField);
      const typeOfData = claimed ? undefined : dataTypeOf(span);
      fieldArgs.Name = spanAttribute(span, SpanAttribute.DataName) ?? '';
      return this.__createDataControl(span, typeOfData, fieldArgs);
    });
    await Promise.all(builds);
    this.__requiredCount = this.__countMissing();
  }

  private __countMissing(): number {
    return this.__fields().filter((field) => this.__isMissing(field)).length;
  }

  /** Reserves the span's slot at once, so that the list keeps document order whatever finishes first. */
  private __createDataControl(
    span: HTMLElement,
    typeOfData: number | undefined,
    args: IDataFieldArgs,
  ): Promise<boolean> {
    const index = this.__dataList.length;
    args.Index = index;
    this.__dataList.push(undefined);
    const builder = this.__builderFor(span, typeOfData, args);
    if (!builder) return Promise.resolve(false);
    return builder.buildControl(span, args).then((field) => {
      this.__dataList[index] = field;
      return true;
    });
  }

  private __builderFor(
    span: HTMLElement,
    typeOfData: number | undefined,
    args: IDataFieldArgs,
  ): DataFieldBuilder | undefined {
    switch (typeOfData) {
      case DataControlType.QuilletLink:
        return QuilletLink;
      case DataControlType.Checkbox:
        return Checkbox;
      case DataControlType.List:
        return List;
      case DataControlType.FreeText:
        return FreeText;
      case DataControlType.SignatureLink:
        return SignatureLinkFreeText.ShouldBuildFreeText(span, args) ? SignatureLinkFreeText : SignatureLink;
      default:
        return undefined;
    }
  }

  /** The one build record of all fields; `Name` and `Index` are rewritten per span. */
  private __makeFieldArgs(args: IDataManagerArgs): IDataFieldArgs {
    const callbacks = this.__callbacks;
    return {
      Name: '',
      Index: 0,
      IsQXWeb: args.IsQXWeb,
      IsReadOnly: args.IsReadOnly,
      QuilletLinkColor: args.QuilletLinkColor,
      ElementKeys: new ElementKeys(),
      Callbacks: {
        DataClicked: callbacks.DataClicked,
        FieldFocused: callbacks.FieldFocused,
        LoadDataControl: callbacks.LoadDataControl,
        DataChanged: delegateFor(this, this.__dataChangedHandler, args.IsQXWeb),
        CacheSigLinkConfig: delegateFor(this, this.__cacheSigLinkConfig, args.IsQXWeb),
      },
    };
  }

  private __dataChangedHandler(
    field: DataField,
    value: DataChangedValue,
    propertyName: string,
    fieldStateChanged: boolean,
  ): void {
    if (field.type !== DataControlType.QuilletLink) this.__isDirty = true;
    // Read once: a check box asks its host control every time.
    const isEmpty = field.isEmpty;
    if (fieldStateChanged && this.__countsAsRequired(field)) this.__moveRequiredCount(isEmpty);
    if (this.__isDirty) this.__callbacks.AnyDataChanged?.();
    this.__callbacks.DataUpdated?.(field.element, field.name, field.type, value, propertyName, isEmpty, field.required);
  }

  /** One more (or one less) empty required field; the facade hears when the count reaches or leaves zero. */
  private __moveRequiredCount(becameEmpty: boolean): void {
    const wasComplete = this.__requiredCount === 0;
    const moved = this.__requiredCount + (becameEmpty ? 1 : -1);
    this.__requiredCount = Math.min(Math.max(moved, 0), this.__dataList.length);
    if (this.__requiredCount === 0 || wasComplete) this.__callbacks.RequiredStateChanged?.();
  }

  private __cacheSigLinkConfig(sigName: string, dataFieldIndex: number): void {
    this.__sigLinkLookup ??= new Map();
    const slots = this.__sigLinkLookup.get(sigName);
    if (slots) slots.push(dataFieldIndex);
    else this.__sigLinkLookup.set(sigName, [dataFieldIndex]);
  }

  /**
   * Required data that the signer can supply. A read-only signature link is filled only by its
   * signature, which waits for the required data, a box that became plain text can no longer
   * be filled, and neither can a field that earlier signatures lock for good (the signer-name
   * boxes of the signatures still to sign stay outside that lock): counting any of them would
   * keep the document from ever being completed.
   */
  private __countsAsRequired(field: DataField): boolean {
    if (!field.required) return false;
    if (field instanceof SignatureLink) return false;
    if (field instanceof SignatureLinkFreeText) return !field.permanentlyDisabled && !field.isLockedForGood;
    return !this.__lockedForGood;
  }

  private __isMissing(field: DataField): boolean {
    return this.__countsAsRequired(field) && field.isEmpty;
  }

  /** One span of a printable copy: prepared by its live field, or given its locked form. */
  private __clearEmptyDataFields(spanElement: HTMLElement, field: DataField | undefined): void {
    spanElement.style.pageBreakInside = 'avoid';
    spanElement.style.removeProperty('background-color');
    if (field) {
      field.prepSpanForPrinting(spanElement);
    } else if (spanAttribute(spanElement, SpanAttribute.DataType) === FREE_TEXT_DATA_TYPE) {
      spanElement.style.backgroundColor = 'transparent';
    } else {
      for (const input of spanElement.querySelectorAll('input')) input.disabled = false;
    }
  }

  /**
   * The live field of each data span of a printable copy: by its id when no other data span of
   * the copy has that id; a span with an empty or repeated id pairs with the field in the same
   * position among the live data spans that are not inside another field span, when that
   * field's span has the same id.
   */
  private __pairCopySpans(copySpans: readonly HTMLElement[]): Map<HTMLElement, DataField> {
    const copyIds = uniqueIds(copySpans);
    const fieldsById = this.__fieldsById();
    const paired = new Map<HTMLElement, DataField>();
    let livePosition = 0;
    for (const span of copySpans) {
      const isLive = span.matches(LIVE_DATA_SPAN_SELECTOR) && !isInsideFieldSpan(span);
      const slot = isLive ? this.__slotsInPage[livePosition++] : undefined;
      const field = copyIds.has(span.id) ? fieldsById.get(span.id) : this.__fieldInSlotWithId(slot, span.id);
      if (field) paired.set(span, field);
    }
    return paired;
  }

  private __fieldInSlotWithId(slot: number | undefined, id: string): DataField | undefined {
    const field = slot === undefined ? undefined : this.__dataList[slot];
    return field?.element?.id === id ? field : undefined;
  }

  /** The first field, in list order, whose span has each non-empty id; fields without a span are passed over. */
  private __fieldsById(): Map<string, DataField> {
    const fieldsById = new Map<string, DataField>();
    for (const field of this.__fields()) {
      const id = field.element?.id;
      if (id && !fieldsById.has(id)) fieldsById.set(id, field);
    }
    return fieldsById;
  }

  /** The built fields in list order, empty slots passed over. */
  private __fields(): DataField[] {
    return this.__dataList.filter((slot): slot is DataField => slot !== undefined);
  }

  /** The structured-form links whose name equals `dataName` when both are put in lower case. */
  private __quilletLinksNamed(dataName: string | null | undefined): QuilletLink[] {
    if (dataName === null || dataName === undefined) return [];
    const wanted = dataName.toLowerCase();
    return this.__fields().filter(
      (field): field is QuilletLink => field instanceof QuilletLink && field.name.toLowerCase() === wanted,
    );
  }

  /** The signature links registered under a signature name, in registration order. */
  private __linksTiedTo(sigName: string): SignatureLinkField[] {
    const slots = this.__sigLinkLookup?.get(sigName);
    if (!slots) return [];
    const links: SignatureLinkField[] = [];
    for (const slot of slots) {
      if (slot >= this.__dataList.length) break;
      const field = this.__dataList[slot];
      if (isSignatureLinkField(field)) links.push(field);
    }
    return links;
  }

  private __boxesTiedTo(sigName: string): SignatureLinkFreeText[] {
    return this.__linksTiedTo(sigName).filter(
      (link): link is SignatureLinkFreeText => link instanceof SignatureLinkFreeText,
    );
  }
}
