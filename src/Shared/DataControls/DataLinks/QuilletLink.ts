/**
 * The read-only field of a structured-form value: the host pushes the value in by the field's
 * name; in the desktop-client mode the link shows a default text and hands clicks to the host.
 */
import { DataControlType } from '../../SharedClasses';
import { qx } from '../../QXWeb';
import { DataField, trimBlankText } from '../DataField';
import type { IDataFieldArgs } from '../DataField';
import {
  applyLinkInlineStyles,
  clearPrintedLinkStyles,
  displayNameFrom,
  isUnfilledSpanText,
  trimmedAttribute,
} from './DataLink';

const DEFAULT_QUILLET_LINK_COLOR = 'lightblue';

export class QuilletLink extends DataField {
  private readonly __defaultDisplayName: string;

  constructor(span: HTMLElement, args: IDataFieldArgs) {
    super(span, args);
    this._type = DataControlType.QuilletLink;
    this._fieldLocked = false;
    this.__defaultDisplayName = this.__getDefaultTextContent(span);
    span.setAttribute('tabIndex', '-1');
    span.setAttribute('class', '_dataField');
    this.__takeInitialText(span);
    if (args.IsReadOnly) span.style.pointerEvents = 'none';
    span.style.backgroundColor = args.QuilletLinkColor || DEFAULT_QUILLET_LINK_COLOR;
    applyLinkInlineStyles(span);
    if (this._isQXWeb && this._callbacks.DataClicked) {
      const framework = qx();
      framework.$addHandler(span, 'click', framework.$$fcd(this, this.__clickHandler));
    }
    this._isEmptyState = this.isEmpty;
  }

  /** Construction is the whole build. */
  static buildControl(span: HTMLElement, args: IDataFieldArgs): Promise<QuilletLink> {
    return DataField._constructAndBuild(() => new QuilletLink(span, args));
  }

  override get isEmpty(): boolean {
    return this.element === undefined || this.__isUnfilled();
  }

  /** Shows a pushed structured-form value; the empty text brings the default text back. */
  updateData(value: string): boolean {
    if (this._fieldLocked) return false;
    const text = typeof value === 'string' ? value : '';
    this.__showValue(text === '' ? this.__defaultDisplayName : trimBlankText(text));
    this._reportDataChanged(this.value, '');
    return true;
  }

  /** Back to the initial value (the empty text for a link that was unfilled at load). */
  override resetData(): boolean {
    if (this._fieldLocked || !this.element) return false;
    this.__showValue(this.initialValue);
    this._reportDataChanged(this.value, '');
    return true;
  }

  override lockData(isLocking: boolean): boolean {
    this._fieldLocked = isLocking;
    const span = this.element;
    if (!span) return false;
    span.setAttribute('tabIndex', isLocking ? '-1' : '0');
    if (this.__isUnfilled()) span.textContent = isLocking ? '' : this.__defaultDisplayName;
    if (isLocking) span.style.pointerEvents = 'none';
    else span.style.removeProperty('pointer-events');
    return true;
  }

  /** No default text goes into the saved document. */
  override save(): boolean {
    const span = this.element;
    if (!span) return false;
    if (this.__isUnfilled()) span.textContent = '';
    return true;
  }

  override prepSpanForPrinting(printingSpan: HTMLElement): boolean {
    const span = this.element;
    if (!span) return false;
    if (span.textContent === this.__defaultDisplayName) printingSpan.textContent = '';
    clearPrintedLinkStyles(printingSpan);
    return true;
  }

  /** Tear-down, then the value goes back into the span as its text. */
  override destroy(): void {
    const span = this.element;
    super.destroy();
    if (span) span.textContent = this.value;
  }

  /** Nothing outside the desktop-client mode; there, the structured-form display name, else the field's name. */
  private __getDefaultTextContent(span: HTMLElement): string {
    if (!this._isQXWeb) return '';
    return displayNameFrom([trimmedAttribute(span, 'dataQLLinkDisplayName')], this.name);
  }

  private __takeInitialText(span: HTMLElement): void {
    const text = span.textContent ?? '';
    if (isUnfilledSpanText(text, this.name)) {
      span.textContent = this.__defaultDisplayName;
      this.initialValue = '';
    } else {
      this.initialValue = text;
    }
  }

  private __isUnfilled(): boolean {
    const text = trimBlankText(this.value);
    return text === '' || text === this.__defaultDisplayName;
  }

  private __showValue(text: string): void {
    this.value = text;
    const span = this.element;
    if (span) span.textContent = text;
  }

  private __clickHandler(): void {
    if (this._isReadOnly || this._fieldLocked) return;
    this._callbacks.DataClicked?.(this.name);
  }
}
