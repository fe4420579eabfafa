/**
 * The read-only field of a structured-form value: the host pushes the value in by the field's
 * name; in the desktop-client mode the link shows a default text and hands clicks to the host.
 */
import { DataControlType } from '../../SharedClasses';
import { addFrameworkHandler } from '../../QXWeb';
import { DataField } from '../DataField';
import type { IDataFieldArgs } from '../DataField';
import {
  applyLinkInlineStyles,
  displayNameFrom,
  isUnfilledLinkValue,
  linkTextOf,
  lockLinkSpan,
  prepLinkCopyForPrinting,
  takeInitialSpanText,
  trimmedAttribute,
} from './DataLink';
import { SpanAttribute } from '../../SpanAttributes';

const DEFAULT_QUILLET_LINK_COLOR = 'lightblue';

export class QuilletLink extends DataField {
  private readonly __defaultDisplayName: string;
  /** Saving wrote the span's final form; a later change of value takes it back. */
  private __spanHoldsSavedForm = false;

  constructor(span: HTMLElement, args: IDataFieldArgs) {
    super(span, args);
    this._type = DataControlType.QuilletLink;
    this._fieldLocked = false;
    this.__defaultDisplayName = this.__getDefaultTextContent(span);
    span.setAttribute('tabIndex', '-1');
    span.setAttribute('class', '_dataField');
    this.initialValue = takeInitialSpanText(span, this.name, this.__defaultDisplayName);
    if (args.IsReadOnly) span.style.pointerEvents = 'none';
    span.style.backgroundColor = args.QuilletLinkColor || DEFAULT_QUILLET_LINK_COLOR;
    applyLinkInlineStyles(span);
    // Only the desktop client hands link clicks to the host.
    if (this._isQXWeb && this._callbacks.DataClicked) addFrameworkHandler(this, span, 'click', this.__clickHandler);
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
    this.__showValue(linkTextOf(value, this.__defaultDisplayName));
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
    lockLinkSpan(span, isLocking, this.__isUnfilled(), this.__defaultDisplayName);
    return true;
  }

  /** No default text goes into the saved document. */
  override save(): boolean {
    const span = this.element;
    if (!span) return false;
    if (this.__isUnfilled()) span.textContent = '';
    this.__spanHoldsSavedForm = true;
    return true;
  }

  override prepSpanForPrinting(printingSpan: HTMLElement): boolean {
    const span = this.element;
    if (!span) return false;
    prepLinkCopyForPrinting(span, printingSpan, this.__defaultDisplayName);
    return true;
  }

  /** Tear-down, then the value goes back into the span as its text, unless the span holds what saving wrote. */
  override destroy(): void {
    const span = this.element;
    super.destroy();
    if (span && !this.__spanHoldsSavedForm) span.textContent = this.value;
  }

  /** Nothing outside the desktop-client mode; there, the structured-form display name, else the field's name. */
  private __getDefaultTextContent(span: HTMLElement): string {
    if (!this._isQXWeb) return '';
    return displayNameFrom([trimmedAttribute(span, SpanAttribute.DataQLLinkDisplayName)], this.name);
  }

  private __isUnfilled(): boolean {
    return isUnfilledLinkValue(this.value, this.__defaultDisplayName);
  }

  private __showValue(text: string): void {
    this.__spanHoldsSavedForm = false;
    this.value = text;
    const span = this.element;
    if (span) span.textContent = text;
  }

  private __clickHandler(): void {
    if (this._isReadOnly || this._fieldLocked) return;
    this._callbacks.DataClicked?.(this.name);
  }
}
