/**
 * A check box data field: the box's state is the value ("1" checked, "0" unchecked), saved into
 * the span's `dataCheckboxVal`. Plain build: an `input` in the span; desktop-client build: the
 * host's checkbox control, with the framework's required icon beside it.
 */
import { DataControlType } from '../SharedClasses';
import { addClass, addFrameworkHandler, createElementFor, insertFirst, removeClass, setFrameworkImage } from '../QXWeb';
import { DataField, accessibleNameOf, markChecked } from './DataField';
import { ELEMENT_ID_CHECK } from './ElementKeys';
import type { IDataFieldArgs, IQXDataControl } from './DataField';
import { SpanAttribute, spanAttribute } from '../SpanAttributes';

/** The host-made checkbox control (desktop-client mode); its "click" event is bound with `$addHandler`. */
export interface IQXCheckboxControl extends IQXDataControl {
  get_checked?(): boolean;
  set_checked?(checked: boolean): void;
}

type CheckboxControl = HTMLInputElement | IQXCheckboxControl;

const HIDDEN_CLASS = 'nodisp';

export class Checkbox extends DataField<CheckboxControl> {
  private __requiredIconDiv: HTMLElement | undefined;
  private __requiredIconBufferDiv: HTMLElement | undefined;
  private __isHostBuild = false;

  constructor(span: HTMLElement, args: IDataFieldArgs) {
    super(span, args);
    this._type = DataControlType.Checkbox;
  }

  /** Constructs and builds a check box; completes with it whether or not a host control arrived. */
  static buildControl(span: HTMLElement, args: IDataFieldArgs): Promise<Checkbox> {
    return DataField._constructAndBuild(
      () => new Checkbox(span, args),
      (field) => field.__buildCheckbox(),
    );
  }

  /** Unchecked, read live from the control; true without a control. */
  override get isEmpty(): boolean {
    const checked = this.__readChecked();
    return checked === undefined ? true : !checked;
  }

  /**
   * Also into the box's own markup, as a build of the saved value writes it, so that the saved
   * document shows the box as it was left and the next signer's save writes the same markup.
   */
  save(): boolean {
    const checked = this.__readChecked();
    if (checked === undefined) return false;
    if (!this.__isHostBuild) this.__markSavedBox(this.control as HTMLInputElement, checked);
    return this._setDataIntoSpan(SpanAttribute.DataCheckboxVal, checked ? '1' : '0');
  }

  resetData(): boolean {
    if (this.initialValue === this.value) return true;
    const control = this.control;
    if (!control) return false;
    const check = this.initialValue === '1';
    if (this.__isHostBuild && typeof (control as IQXCheckboxControl).set_checked === 'function') {
      (control as IQXCheckboxControl).set_checked!(check);
    } else {
      (control as HTMLInputElement).checked = check;
    }
    this.__checkboxClicked();
    return true;
  }

  prepSpanForPrinting(printingSpan: HTMLElement): boolean {
    const control = this.control;
    const span = this.element;
    if (!printingSpan || !control || !span) return false;
    const hostControl = control as IQXCheckboxControl;
    const usesHostEnabling =
      this.__isHostBuild &&
      typeof hostControl.set_enabled === 'function' &&
      typeof hostControl.get_enabled === 'function';
    let checked: boolean;
    let disabled: boolean;
    if (usesHostEnabling) {
      checked = hostControl.get_checked?.() ?? false;
      disabled = !hostControl.get_enabled!();
      if (disabled) hostControl.set_enabled!(true);
    } else {
      const input = control as HTMLInputElement;
      checked = Boolean(input.checked);
      disabled = Boolean(input.disabled);
      if (disabled) input.disabled = false;
    }

    printingSpan.replaceChildren(...Array.from(span.childNodes, (node) => node.cloneNode(true)));
    const printedBox = printingSpan.querySelector('input');
    if (printedBox) markChecked(printedBox, checked);
    printingSpan.style.display = 'inline-block';
    for (const outer of Array.from(printingSpan.querySelectorAll('._esigDataOuter'))) outer.remove();

    if (disabled) {
      if (usesHostEnabling) hostControl.set_enabled!(false);
      else (control as HTMLInputElement).disabled = true;
    }
    return true;
  }

  override destroy(): void {
    super.destroy();
    this.__requiredIconDiv = undefined;
    this.__requiredIconBufferDiv = undefined;
  }

  /** The checked state of the control; undefined without a control or when it offers none. */
  private __readChecked(): boolean | undefined {
    const control = this.control;
    if (!control) return undefined;
    if (typeof (control as IQXCheckboxControl).get_checked === 'function') {
      return (control as IQXCheckboxControl).get_checked!();
    }
    if ('checked' in control && typeof control.checked === 'boolean') return control.checked;
    return undefined;
  }

  /** A build marks a box required only while it is unchecked; the mark of a box ticked since then goes. */
  private __markSavedBox(input: HTMLInputElement, checked: boolean): void {
    input.removeAttribute('aria-required');
    if (!checked && this.required) input.setAttribute('aria-required', 'true');
    markChecked(input, checked);
  }

  private __buildCheckbox(): Promise<boolean> | boolean {
    const span = this.element!;
    this._clearSpan();
    this.initialValue = spanAttribute(span, SpanAttribute.DataCheckboxVal) || '0';
    if (this._usesHostControl) {
      this.__isHostBuild = true;
      return this.loadDataControl(this.buildControlArgs(DataControlType.Checkbox, span)).then((control) =>
        this.__onCheckboxLoaded(control as IQXCheckboxControl | undefined),
      );
    }
    return this.__buildPlainCheckbox(span);
  }

  private __buildPlainCheckbox(span: HTMLElement): boolean {
    const input = span.ownerDocument.createElement('input');
    input.type = 'checkbox';
    input.id = this._uniqueElementKey(ELEMENT_ID_CHECK);
    this._handOutElementKeys({ ids: [input.id], names: [] });
    input.className = '_esigCheckbox';
    input.setAttribute('aria-label', accessibleNameOf(span, this.name));
    span.setAttribute('class', '_esigCheckboxSpan');
    if (this.initialValue === '1') {
      input.setAttribute('checked', 'checked');
      this._isEmptyState = false;
    } else if (this.required) {
      input.setAttribute('aria-required', 'true');
      input.classList.add('_esigCheckboxReq');
      span.classList.add('_esigCheckboxSpanReq');
    }
    if (this._isReadOnly) input.disabled = true;
    else this._listen(input, 'click', () => this.__checkboxClicked());
    span.append(input);
    this.control = input;
    return true;
  }

  private __onCheckboxLoaded(control: IQXCheckboxControl | undefined): boolean {
    if (!control) return false;
    const span = this.element!;
    this.control = control;
    if (this.initialValue === '1') {
      control.set_checked?.(true);
      this._isEmptyState = false;
      this.value = '1';
    }
    if (this.required && !this._isReadOnly) {
      this.__createRequiredIconDiv();
      this.__toggleRequiredStyling();
    } else {
      addClass(span, '_chkBorder', this._isQXWeb);
      removeClass(span, '_chkRequiredBorder', this._isQXWeb);
    }
    if (!this._isReadOnly) {
      addFrameworkHandler(this, control, 'click', this.__checkboxClicked);
    } else {
      control.set_enabled?.(false);
      control.set_locked?.(true);
    }
    return true;
  }

  /**
   * Icon and spacer are spans: the saved document keeps them, and a block element inside a data
   * span in a paragraph would, when the saved markup is read again, close the paragraph and take
   * itself and the host's box out of the span, leaving one more stray box at every save.
   */
  private __createRequiredIconDiv(): void {
    const span = this.element;
    if (!this.__isHostBuild || !span) return;
    const isQXWeb = this._isQXWeb;
    const buffer = createElementFor(this, 'span', isQXWeb);
    addClass(buffer, '_chkRequiredIconBuffer', isQXWeb);
    addClass(buffer, HIDDEN_CLASS, isQXWeb);
    insertFirst(span, buffer, isQXWeb);
    this.__requiredIconBufferDiv = buffer;

    const icon = createElementFor(this, 'span', isQXWeb);
    setFrameworkImage(icon, 'REQUIRED');
    addClass(icon, '_chkRequiredIcon', isQXWeb);
    addClass(icon, HIDDEN_CLASS, isQXWeb);
    insertFirst(span, icon, isQXWeb);
    this.__requiredIconDiv = icon;
  }

  private __toggleRequiredStyling(): void {
    const span = this.element;
    if (!span) return;
    const isEmpty = this._isEmptyState;
    if (this.__isHostBuild) {
      const isQXWeb = this._isQXWeb;
      const [add, remove] = isEmpty ? ['_chkRequiredBorder', '_chkBorder'] : ['_chkBorder', '_chkRequiredBorder'];
      addClass(span, add, isQXWeb);
      removeClass(span, remove, isQXWeb);
      for (const element of [this.__requiredIconDiv, this.__requiredIconBufferDiv]) {
        if (!element) continue;
        if (isEmpty) removeClass(element, HIDDEN_CLASS, isQXWeb);
        else addClass(element, HIDDEN_CLASS, isQXWeb);
      }
      return;
    }
    const input = this.control as HTMLInputElement | undefined;
    input?.classList.toggle('_esigCheckboxReq', isEmpty);
    input?.parentElement?.classList.toggle('_esigCheckboxSpanReq', isEmpty);
  }

  private __checkboxClicked(): void {
    if (this._isReadOnly) return;
    const isEmpty = this.isEmpty;
    this.value = isEmpty ? '0' : '1';
    this._reportDataChanged(!isEmpty, 'CheckboxValue');
    if (this.required) this.__toggleRequiredStyling();
  }
}
