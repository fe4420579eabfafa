/**
 * The base of every data field: one data span of the document, its current and initial value,
 * the control that edits it, and the shared steps (host control request, focus, lock, writing
 * into the span, tear-down). Each kind supplies its own build, save, reset and print preparation.
 */
import { DataControlType, ESIG_ID_PREFIX } from '../SharedClasses';
import type { ListAlignment, ListBehavior } from '../SharedClasses';
import { bindToFrameOf, clearFrameworkHandlers, emptyElement, focusElement } from '../QXWeb';
import { ElementKeys } from './ElementKeys';
import type { KeyCheck, KeyUse } from './ElementKeys';
import { SpanAttribute, spanAttribute } from '../SpanAttributes';

/**
 * Whether a text is absent, empty, or white space only; the one emptiness test of all data fields.
 * White space is what `trim` removes: every space, tab, vertical tab, form feed and line break
 * (line and paragraph separators included), the byte-order mark and every space separator.
 */
export function isBlankText(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** The text without white space at either end (the same white-space set as `isBlankText`). */
export function trimBlankText(text: string): string {
  return text.trim();
}

/** The span attributes that give a data field the name its signer reads, first found first. */
const SHOWN_NAME_ATTRIBUTES = [SpanAttribute.DataLinkDisplayName, SpanAttribute.DataQLLinkDisplayName] as const;

/**
 * The name that assistive technology gives an input of the span: the span's display name, or,
 * when it has none (or asks for a blank one), the field's data name.
 */
export function accessibleNameOf(span: Element, dataName: string): string {
  const shown = SHOWN_NAME_ATTRIBUTES.map((name) => trimBlankText(spanAttribute(span, name) ?? '')).find(
    (text) => text !== '',
  );
  return shown !== undefined && !shown.includes('[blank]') ? shown : dataName;
}

/**
 * Writes a box's checked state into its markup, so that a saved or printed copy shows it. The
 * lock's `disabled` stays last, where a build and then the lock put it: a saved box then reads
 * the same after the next signer opens and saves the document.
 */
export function markChecked(input: Element, checked: boolean): void {
  if (checked) input.setAttribute('checked', 'checked');
  else input.removeAttribute('checked');
  moveAttributeLast(input, 'disabled');
}

/** Marks an input required to assistive technology, or takes the mark away; a mark already there stays where it is. */
export function markRequired(input: Element, required: boolean): void {
  if (!required) input.removeAttribute('aria-required');
  else if (!input.hasAttribute('aria-required')) input.setAttribute('aria-required', 'true');
}

function moveAttributeLast(element: Element, name: string): void {
  const value = element.getAttribute(name);
  if (value === null) return;
  element.removeAttribute(name);
  element.setAttribute(name, value);
}

/** The value a field reports with a data change: checkbox bool, text, list position(s), or none. */
export type DataChangedValue = boolean | string | number | readonly number[] | undefined;

/** The completion a host calls with the control it made, or with nothing when it made none. */
export type DataControlCompletion = (control?: unknown) => void;

/** The request to the host for a control of its own (desktop-client mode). */
export interface IDataControlArgs {
  Type: DataControlType;
  /** Where the host builds the control. */
  Span: HTMLElement;
  /** The field's `id`. */
  Id: string;
  Name: string;
  InitialValue: string;
  Required: boolean;
  /** Option lists only. */
  ListAlignment?: ListAlignment;
  /** Option lists only. */
  ListBehavior?: ListBehavior;
}

/** The callbacks of a data field: the host's three, and the data manager's two. */
export interface IDataFieldCallbacks {
  /** A click on a structured-form link in the desktop-client mode. */
  DataClicked?: (dataName: string) => void;
  FieldFocused?: (element: Element) => void;
  /** The host builds its control in `args.Span` and calls `resolve` with it (or with nothing). */
  LoadDataControl?: (args: IDataControlArgs, resolve: DataControlCompletion) => void;
  /** Every change of a field's data; `fieldStateChanged` is true when its empty state changed. */
  DataChanged?: (field: DataField, value: DataChangedValue, propertyName: string, fieldStateChanged: boolean) => void;
  /** A signature link registers the signature it is tied to while it is constructed. */
  CacheSigLinkConfig?: (sigName: string, dataFieldIndex: number) => void;
}

/** The build arguments of a data field; read only while the field is constructed. */
export interface IDataFieldArgs {
  /** The span's `dataName`; "" when absent. */
  Name: string;
  /** The field's slot in the data manager's list. */
  Index?: number;
  IsQXWeb: boolean;
  IsReadOnly: boolean;
  /** Background colour of structured-form link spans. */
  QuilletLinkColor: string;
  Callbacks: IDataFieldCallbacks;
  /** The ids and names in use, shared by every field of one build; a field alone keeps its own. */
  ElementKeys?: ElementKeys;
}

/** What the base calls on a host-made control, each only when the control offers it. */
export interface IQXDataControl {
  get_enabled?(): boolean;
  set_enabled?(enabled: boolean): void;
  set_locked?(locked: boolean): void;
  destroy?(): void;
}

/**
 * The static builder every concrete kind offers (the data manager calls it per span). Like every
 * builder it fails only by its completion, never by a throw; the reason is the failed step's own,
 * which the data manager folds into its one text.
 */
export interface DataFieldBuilder {
  buildControl(span: HTMLElement, args: IDataFieldArgs): Promise<DataField>;
}

export abstract class DataField<TControl = unknown> {
  /** The kind; each kind sets it right after the base is constructed. */
  protected _type!: DataControlType;
  protected _required: boolean;
  protected readonly _isReadOnly: boolean;
  protected readonly _isQXWeb: boolean;
  protected _callbacks: IDataFieldCallbacks;
  /** The last argument of `lockData`; false until then. */
  protected _fieldLocked = false;
  /** The empty state last reported through `DataChanged`. */
  protected _isEmptyState: boolean;

  private __element: HTMLElement | undefined;
  private readonly __name: string;
  private readonly __index: number;
  private __control: TControl | undefined;
  private __initialValue = '';
  private __value = '';
  private readonly __elementKeys: ElementKeys;
  /** Drops every plain listener the field attached, at tear-down. */
  private __listeners = new AbortController();

  constructor(span: HTMLElement, args: IDataFieldArgs) {
    this._isEmptyState = true;
    this._isQXWeb = args.IsQXWeb;
    this.__name = args.Name ?? '';
    this._isReadOnly = args.IsReadOnly;
    this._callbacks = args.Callbacks ?? {};
    this.__index = args.Index ?? -1;
    this.__elementKeys = args.ElementKeys ?? new ElementKeys();
    span.setAttribute('tabIndex', '-1');
    this.__element = span;
    bindToFrameOf(this, span, this._isQXWeb);
    this._required = spanAttribute(span, SpanAttribute.DataRequired) === '1';
  }

  /**
   * Constructs a field at once (so the caller may rewrite `args` as soon as this returns) and
   * completes with it after `build` (at once without one, for kinds whose construction is the
   * whole build); a failure of either fails the completion with its reason.
   */
  protected static async _constructAndBuild<T extends DataField>(
    construct: () => T,
    build?: (field: T) => Promise<unknown> | unknown,
  ): Promise<T> {
    const field = construct();
    if (build) await build(field);
    return field;
  }

  /** The slot in the data manager's list; -1 when the build arguments held none. */
  get index(): number {
    return this.__index;
  }

  /** The data span; gone after tear-down. */
  get element(): HTMLElement | undefined {
    return this.__element;
  }

  /** The input the field built, the host's control, or a kind's own record of inputs. */
  get control(): TControl | undefined {
    return this.__control;
  }

  set control(control: TControl | undefined) {
    this.__control = control;
  }

  get type(): DataControlType {
    return this._type;
  }

  get required(): boolean {
    return this._required;
  }

  get name(): string {
    return this.__name;
  }

  get id(): string {
    return ESIG_ID_PREFIX + this.__name;
  }

  /** True when the value is absent, empty or white space only; some kinds answer by their own rule. */
  get isEmpty(): boolean {
    return isBlankText(this.__value);
  }

  get initialValue(): string {
    return this.__initialValue;
  }

  /** Also sets the current value to the same text. */
  set initialValue(value: string) {
    this.__initialValue = value;
    this.__value = value;
  }

  get value(): string {
    return this.__value;
  }

  set value(value: string) {
    this.__value = value;
  }

  /** Writes the field's value into the span so that the saved document holds it. */
  abstract save(): boolean;

  /** Returns the field to its initial value, reporting the change like any other. */
  abstract resetData(): boolean;

  /** Makes the matching span of a printable copy show the field as it should print. */
  abstract prepSpanForPrinting(printingSpan: HTMLElement): boolean;

  /** Asks the host for its control; never settles when the host has no `LoadDataControl`. */
  loadDataControl(args: IDataControlArgs): Promise<unknown> {
    return new Promise((resolve) => {
      // A throw of the host rejects the promise through the executor.
      this._callbacks.LoadDataControl?.(args, resolve);
    });
  }

  buildControlArgs(type: DataControlType, dataSpan: HTMLElement): IDataControlArgs {
    return {
      Type: type,
      Span: dataSpan,
      Id: this.id,
      Name: this.name,
      InitialValue: this.initialValue,
      Required: this.required,
    };
  }

  /** Tear-down: listeners and the control go, the span stays showing what it showed. */
  destroy(): void {
    const control = this.__control;
    if (control !== undefined && control !== null) {
      clearFrameworkHandlers(control as object, this._isQXWeb);
      if (this._isQXWeb) (control as IQXDataControl).destroy?.();
      this.__control = undefined;
    }
    if (this.__element) clearFrameworkHandlers(this.__element, this._isQXWeb);
    this.__listeners.abort();
    this.__listeners = new AbortController();
    this.__element = undefined;
    this._callbacks = {};
  }

  /** Disables (locking) or enables the control; true, also when there is no control yet. */
  lockData(isLocking: boolean): boolean {
    const control = this.__control;
    if (control === undefined || control === null) return true;
    const hostControl = control as IQXDataControl;
    if (
      this._isQXWeb &&
      typeof hostControl.set_enabled === 'function' &&
      typeof hostControl.set_locked === 'function'
    ) {
      hostControl.set_enabled(!isLocking);
      hostControl.set_locked(isLocking);
    } else {
      (control as { disabled?: boolean }).disabled = isLocking;
    }
    this._fieldLocked = isLocking;
    return true;
  }

  /** Focuses the control (a structured-form link leaves the focus alone) and reports the focus. */
  focusData(): boolean {
    const target = (this.__control ?? this.__element) as unknown;
    if (target === undefined || target === null) return false;
    if (this._type !== DataControlType.QuilletLink) this._focusElement(target);
    return this._raiseFieldFocused(this.__element);
  }

  _raiseFieldFocused(element: Element | undefined): boolean {
    const fieldFocused = this._callbacks.FieldFocused;
    if (!element || !fieldFocused) return false;
    fieldFocused(element);
    return true;
  }

  /** Empties the span. */
  _clearSpan(): void {
    const span = this.__element;
    if (span) emptyElement(span, this._isQXWeb);
  }

  /** Sets a span attribute to the given text, else to the current value; false without span or control. */
  _setDataIntoSpan(attributeName: string, attributeValue?: string): boolean {
    if (!this.__element || this.__control === undefined || this.__control === null) return false;
    this.__element.setAttribute(attributeName, attributeValue ?? this.__value);
    return true;
  }

  /** The desktop-client build: that mode, and a host that makes controls. */
  protected get _usesHostControl(): boolean {
    return this._isQXWeb && typeof this._callbacks.LoadDataControl === 'function';
  }

  /** Focuses an element or host control the way the mode wants. */
  protected _focusElement(target: unknown): void {
    focusElement(target, this._isQXWeb);
  }

  /**
   * Updates the empty state from `isEmpty` and reports the change through `DataChanged`;
   * answers whether the empty state changed.
   */
  protected _reportDataChanged(value: DataChangedValue, propertyName: string): boolean {
    const isEmpty = this.isEmpty;
    const fieldStateChanged = isEmpty !== this._isEmptyState;
    if (fieldStateChanged) this._isEmptyState = isEmpty;
    this._callbacks.DataChanged?.(this, value, propertyName, fieldStateChanged);
    return fieldStateChanged;
  }

  /** Listens on an element the field built or owns; dropped at tear-down. */
  protected _listen(target: EventTarget, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler, { signal: this.__listeners.signal });
  }

  /**
   * An element key (id, or radio-group name) derived from the data name: the name itself when
   * no element of the page uses what the key would take under `check`, else the first free
   * "name_n", so that fields with an empty or repeated name never share ids or groups.
   */
  protected _uniqueElementKey(check: KeyCheck): string {
    return this.__elementKeys.uniqueKey(this.__element!, this.__name, check);
  }

  /** Records the ids and names the field's new elements take, so that later fields keep clear of them. */
  protected _handOutElementKeys(use: KeyUse): void {
    if (this.__element) this.__elementKeys.handOut(this.__element, use);
  }
}
