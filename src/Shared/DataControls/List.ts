/**
 * An option list data field: radio buttons (single select) or check boxes (multi select), side
 * by side or one under the other. The value is the chosen position, or the chosen positions
 * joined by ","; saved into `dataSingleSelectValue` or `dataMultiSelectValues`.
 */
import { DataControlType, ListAlignment, ListBehavior } from '../SharedClasses';
import { addClass, delegateFor, isDataBoundChange } from '../QXWeb';
import type { QXDelegate } from '../QXWeb';
import { DataField, markChecked, markRequired } from './DataField';
import type { KeyCheck } from './ElementKeys';
import type { DataChangedValue, IDataControlArgs, IDataFieldArgs, IQXDataControl } from './DataField';
import { SpanAttribute, hasSpanAttribute, spanAttribute } from '../SpanAttributes';

/** How a list looks and behaves, read from its span. */
interface ListProperties {
  Behavior: ListBehavior;
  Alignment: ListAlignment;
  DisplayCaptionList: string[];
}

/** A selection of several positions in the host list's data object. */
export interface IQXListSelection {
  readonly length: number;
  clear(): void;
  add(position: number): void;
}

/** The host list's data object. */
export interface IQXListData {
  getValue(): IQXListSelection | number | null | undefined;
  setValue(value: number | null): void;
}

/** One option of the host-made list. */
export interface IQXListOption {
  get_checked(): boolean;
}

/** The host-made option list (desktop-client mode). */
export interface IQXOptionListControl extends IQXDataControl {
  getOptControls?(): ArrayLike<IQXListOption> | null | undefined;
  get_data?(): IQXListData;
  /** Event "dataChanged": the handler receives the list and event arguments that may carry a `reason`. */
  addHandler?(eventName: string, handler: QXDelegate): void;
}

/** The plain build's own record of inputs: the group element and its inputs in document order. */
interface IPlainListControl {
  element: HTMLElement;
  controlList: HTMLInputElement[];
}

type ListControl = IPlainListControl | IQXOptionListControl;

const CAPTION_SEPARATOR = '^_';
const FALLBACK_CAPTION_SEPARATOR = ',';
/** Inline styles of printed options; the validator of signed documents uses the same. */
const PRINTED_HORIZONTAL_OPTION_STYLE = 'display:inline-block;margin-left:6px;margin-right:9px;margin-top:2px;';
const PRINTED_VERTICAL_OPTION_STYLE = 'margin-left:6px;margin-right:9px;margin-top:2px;';
const PRINTED_LIST_MARGIN = '8px 2px 2px 8px';

/** Captions split at "^_", or at "," when that gives fewer than two; not trimmed. */
export function splitCaptions(captionList: string): string[] {
  const captions = captionList.split(CAPTION_SEPARATOR);
  return captions.length < 2 ? captionList.split(FALLBACK_CAPTION_SEPARATOR) : captions;
}

/** A group key of a list with this many options: the inputs' name, and the ids of each input and its caption. */
function groupKeyCheck(optionCount: number): KeyCheck {
  return {
    label: `group of ${optionCount}`,
    uses(key) {
      const ids: string[] = [];
      for (let position = 0; position < optionCount; position++) ids.push(key + position, `${key}${position}_Span`);
      return { ids, names: [key] };
    },
  };
}

function readsAsNumber(text: string): boolean {
  return text.trim() !== '' && !Number.isNaN(Number(text));
}

function isSelectionCollection(selection: unknown): selection is IQXListSelection {
  return (
    typeof selection === 'object' &&
    selection !== null &&
    typeof (selection as IQXListSelection).length === 'number' &&
    typeof (selection as IQXListSelection).clear === 'function' &&
    typeof (selection as IQXListSelection).add === 'function'
  );
}

export class List extends DataField<ListControl> {
  private __properties: ListProperties = {
    Behavior: ListBehavior.MultiSelect,
    Alignment: ListAlignment.Vertical,
    DisplayCaptionList: [],
  };
  private __isListLockPending: boolean;
  private __isHostBuild = false;

  constructor(span: HTMLElement, args: IDataFieldArgs) {
    super(span, args);
    this._type = DataControlType.List;
    this.initialValue = '';
    this.__isListLockPending = false;
  }

  /** Constructs and builds an option list; completes with it whether or not a host list arrived. */
  static buildControl(span: HTMLElement, args: IDataFieldArgs): Promise<List> {
    return DataField._constructAndBuild(
      () => new List(span, args),
      (field) => field.__buildListControl(),
    );
  }

  /** The properties read from the span at build. */
  get properties(): Readonly<ListProperties> {
    return this.__properties;
  }

  /**
   * Also into the options' own markup, as a build of the saved value writes it, so that the saved
   * document shows the choice as it was left and the next signer's save writes the same markup.
   */
  save(): boolean {
    const isSingle = this.__properties.Behavior === ListBehavior.SingleSelect;
    const options = this.__isHostBuild ? [] : ((this.control as IPlainListControl | undefined)?.controlList ?? []);
    for (const input of options) {
      markRequired(input, this.__showsRequired);
      markChecked(input, input.checked);
    }
    return this._setDataIntoSpan(isSingle ? SpanAttribute.DataSingleSelectValue : SpanAttribute.DataMultiSelectValues);
  }

  resetData(): boolean {
    if (this.initialValue === this.value) return true;
    const control = this.control;
    if (!control) return false;
    const parts = this.initialValue.split(',');
    if (this.__isHostBuild) this.__resetHostSelection(control as IQXOptionListControl, parts);
    else {
      (control as IPlainListControl).controlList.forEach((input, position) => {
        input.checked = parts.includes(String(position));
      });
    }
    this.__listOptionClicked();
    return true;
  }

  override focusData(): boolean {
    const firstPart = this.value === '' ? '0' : this.value.split(',')[0]!;
    const option = this.__optionAt(Number(firstPart)) ?? this.__optionAt(0);
    if (option) this._focusElement(option);
    return this._raiseFieldFocused(this.element);
  }

  override lockData(isLocking: boolean): boolean {
    const control = this.control;
    if (!control) {
      if (this.__isHostBuild) this.__isListLockPending = isLocking;
      return false;
    }
    if (this.__isHostBuild) {
      const list = control as IQXOptionListControl;
      if (typeof list.set_enabled !== 'function' || typeof list.set_locked !== 'function') return false;
      list.set_enabled(!isLocking);
      list.set_locked(isLocking);
      return true;
    }
    const inputs = (control as IPlainListControl).controlList;
    if (!Array.isArray(inputs)) return false;
    for (const input of inputs) input.disabled = isLocking;
    return true;
  }

  prepSpanForPrinting(printingSpan: HTMLElement): boolean {
    const control = this.control;
    const span = this.element;
    if (!printingSpan || !control || !span) return false;
    const wasDisabled = this.__isHostBuild
      ? (control as IQXOptionListControl).get_enabled?.() === false
      : (control as IPlainListControl).controlList[0]?.disabled === true;
    if (wasDisabled) this.lockData(false);

    printingSpan.replaceChildren(...Array.from(span.childNodes, (node) => node.cloneNode(true)));
    const chosen = this.value.split(',');
    const isHorizontal = this.__properties.Alignment === ListAlignment.Horizontal;
    printingSpan.querySelectorAll('input').forEach((input, position) => {
      markChecked(input, chosen.includes(String(position)));
      input.parentElement?.setAttribute(
        'style',
        isHorizontal ? PRINTED_HORIZONTAL_OPTION_STYLE : PRINTED_VERTICAL_OPTION_STYLE,
      );
    });
    if (!isHorizontal) for (const lineBreak of Array.from(printingSpan.querySelectorAll('br'))) lineBreak.remove();
    for (const marker of Array.from(printingSpan.querySelectorAll('.oplErr'))) marker.remove();
    const list = printingSpan.firstElementChild as HTMLElement | null;
    if (list) list.style.margin = PRINTED_LIST_MARGIN;

    if (wasDisabled) this.lockData(true);
    return true;
  }

  private __buildListControl(): Promise<boolean> | boolean {
    const span = this.element!;
    this._clearSpan();
    this.__populateListProperties(span);
    this._isEmptyState = this.isEmpty;
    if (this._usesHostControl) {
      this.__isHostBuild = true;
      const request: IDataControlArgs = {
        ...this.buildControlArgs(DataControlType.List, span),
        ListAlignment: this.__properties.Alignment,
        ListBehavior: this.__properties.Behavior,
      };
      return this.loadDataControl(request).then((list) =>
        this.__onListLoaded(list as IQXOptionListControl | undefined),
      );
    }
    this.__buildRegWebListControl(span);
    return true;
  }

  private __populateListProperties(span: HTMLElement): void {
    this.__properties = {
      Behavior:
        spanAttribute(span, SpanAttribute.DataListBehavior) === '0'
          ? ListBehavior.SingleSelect
          : ListBehavior.MultiSelect,
      Alignment:
        spanAttribute(span, SpanAttribute.DataAlignment) === '0' ? ListAlignment.Horizontal : ListAlignment.Vertical,
      DisplayCaptionList: splitCaptions(spanAttribute(span, SpanAttribute.DataDisplayCaptionList) ?? ''),
    };
    const isSingle = this.__properties.Behavior === ListBehavior.SingleSelect;
    if (isSingle && hasSpanAttribute(span, SpanAttribute.DataSingleSelectValue)) {
      this.initialValue = spanAttribute(span, SpanAttribute.DataSingleSelectValue)!;
    } else if (hasSpanAttribute(span, SpanAttribute.DataMultiSelectValues)) {
      this.initialValue = spanAttribute(span, SpanAttribute.DataMultiSelectValues)!;
    } else {
      this.initialValue = '';
    }
  }

  /**
   * The plain build: a group of radio buttons or check boxes, one per caption. Group and options
   * are spans laid out as blocks by the style sheet: the saved document keeps them, and block
   * elements inside the data span would be pushed out of it (and out of its paragraph) when the
   * saved markup is read again, so that a reopened document showed the list twice.
   */
  private __buildRegWebListControl(span: HTMLElement): void {
    const doc = span.ownerDocument;
    const { Behavior, Alignment, DisplayCaptionList } = this.__properties;
    const isSingle = Behavior === ListBehavior.SingleSelect;
    const chosen = this.value.split(',');
    const group = doc.createElement('span');
    group.setAttribute('role', 'group');
    group.className = '_esigOptionListOuter';
    if (this.required && !this.value) group.classList.add('_esigOptionListOuterReq');
    const showsRequired = this.__showsRequired;

    const check = groupKeyCheck(DisplayCaptionList.length);
    const key = this._uniqueElementKey(check);
    this._handOutElementKeys(check.uses(key));
    DisplayCaptionList.forEach((caption, position) => {
      const option = doc.createElement('span');
      const input = doc.createElement('input');
      input.type = isSingle ? 'radio' : 'checkbox';
      input.id = key + position;
      input.name = key;
      const isChosen = isSingle ? this.value === String(position) : chosen.includes(String(position));
      if (isChosen) input.setAttribute('checked', 'checked');
      if (this._isReadOnly) input.disabled = true;
      else this._listen(input, 'click', () => this.__listOptionClicked());

      const label = doc.createElement('label');
      label.htmlFor = input.id;
      const captionSpan = doc.createElement('span');
      captionSpan.id = `${input.id}_Span`;
      captionSpan.textContent = caption;
      label.append(captionSpan);
      markRequired(input, showsRequired);

      option.append(input, label);
      option.className = Alignment === ListAlignment.Horizontal ? '_dataFieldHorizontal' : '_dataFieldVertical';
      group.append(option);
    });
    span.append(group);
    this.control = { element: group, controlList: Array.from(span.querySelectorAll('input')) };
  }

  private __onListLoaded(list: IQXOptionListControl | undefined): boolean {
    const span = this.element;
    if (!list || this.control || !span) return false;
    this.control = list;
    addClass(span, '_dataList', this._isQXWeb);
    if (this._isReadOnly || this.__isListLockPending) {
      list.set_enabled?.(false);
      list.set_locked?.(true);
      this.__isListLockPending = false;
    }
    this.__updateListValue();
    // The host's list is what the signer sees: the empty state follows it, so that the data
    // manager's count of empty required fields and later change reports agree.
    this._isEmptyState = this.isEmpty;
    list.addHandler?.('dataChanged', delegateFor(this, this.__listOptionClicked, this._isQXWeb));
    return true;
  }

  /** The option controls (host) or inputs (plain); undefined when the control gives none. */
  private __options(): ArrayLike<IQXListOption | HTMLInputElement> | undefined {
    const control = this.control;
    if (!control) return undefined;
    if (this.__isHostBuild) return (control as IQXOptionListControl).getOptControls?.() ?? undefined;
    return (control as IPlainListControl).controlList;
  }

  private __optionAt(position: number): IQXListOption | HTMLInputElement | undefined {
    const options = this.__options();
    if (!options || !Number.isInteger(position) || position < 0) return undefined;
    return options[position];
  }

  private __updateListValue(): void {
    const options = this.__options();
    if (!options) return;
    const chosen: number[] = [];
    for (let position = 0; position < options.length; position++) {
      const option = options[position]!;
      const checked = this.__isHostBuild
        ? (option as IQXListOption).get_checked()
        : (option as HTMLInputElement).checked;
      if (checked) chosen.push(position);
    }
    this.value =
      this.__properties.Behavior === ListBehavior.SingleSelect
        ? chosen.length > 0
          ? String(chosen[0])
          : ''
        : chosen.join(',');
  }

  private __listOptionClicked(_sender?: unknown, eventArgs?: unknown): void {
    if (isDataBoundChange(eventArgs, this._isQXWeb)) return;
    if (this._isReadOnly) return;
    this.__updateListValue();
    const isSingle = this.__properties.Behavior === ListBehavior.SingleSelect;
    const reported: DataChangedValue = isSingle
      ? this.value === ''
        ? undefined
        : Number(this.value)
      : this.value === ''
        ? []
        : this.value.split(',').map(Number);
    this._reportDataChanged(reported, isSingle ? 'SingleSelectValue' : 'MultiSelectValues');
    const plain = this.__isHostBuild ? undefined : (this.control as IPlainListControl | undefined);
    if (plain && this.required) {
      plain.element.classList.toggle('_esigOptionListOuterReq', this._isEmptyState);
      for (const input of plain.controlList) markRequired(input, this.__showsRequired);
    }
  }

  /** A list is marked required to assistive technology only while it is required and nothing is chosen. */
  private get __showsRequired(): boolean {
    return this.required && this.isEmpty;
  }

  private __resetHostSelection(list: IQXOptionListControl, parts: string[]): void {
    const data = list.get_data?.();
    if (!data) return;
    const selection = data.getValue();
    if (isSelectionCollection(selection) && selection.length >= 1) {
      selection.clear();
      for (const part of parts) if (part !== '') selection.add(Number(part));
      return;
    }
    const [only] = parts;
    data.setValue(parts.length === 1 && only !== undefined && readsAsNumber(only) ? Number(only) : null);
  }
}
