/**
 * The base of linked-text fields: a span whose text is filled from elsewhere and which shows a
 * default display text while it is unfilled. The span itself is the field; there is no control.
 */
import { DataField, isBlankText, trimBlankText } from '../DataField';
import type { IDataFieldArgs } from '../DataField';
import { SpanAttribute, spanAttribute } from '../../SpanAttributes';

/** A display name holding this marker asks for no default text at all. */
const BLANK_DISPLAY_NAME_MARKER = '[blank]';

const WHITE_TEXT_COLOR = 'rgb(255, 255, 255)';

/** An attribute without outer blanks; absent counts as empty. */
export function trimmedAttribute(span: Element, name: SpanAttribute): string {
  return trimBlankText(spanAttribute(span, name) ?? '');
}

/**
 * The shared display-name rule: the first non-empty candidate wins; one holding "[blank]"
 * gives the empty text; with none, `fallback`. `decorate` shapes a text found (not the fallback's).
 */
export function displayNameFrom(
  candidates: readonly string[],
  fallback: string,
  decorate: (text: string) => string = (text) => text,
): string {
  const found = candidates.find((candidate) => candidate !== '') ?? '';
  if (found === '') return fallback;
  return found.includes(BLANK_DISPLAY_NAME_MARKER) ? '' : decorate(found);
}

/** The blank-space form: one blank in an inline block of the given width, kept for handwriting. */
export function allocateBlankSpace(span: HTMLElement, width: string): void {
  span.textContent = ' ';
  span.style.display = 'inline-block';
  span.style.width = width;
}

let colourParser: CanvasRenderingContext2D | null | undefined;

/**
 * Whether the span's own inline text colour is white. The colour is normalised through a canvas
 * context, so that "white", "#fff" and "rgb(255,255,255)" are alike.
 */
function showsWhiteText(span: HTMLElement): boolean {
  const inline = span.style.color;
  if (inline === '') return false;
  colourParser ??= document.createElement('canvas').getContext('2d');
  if (!colourParser) return inline === WHITE_TEXT_COLOR;
  colourParser.fillStyle = '#000000';
  colourParser.fillStyle = inline;
  return colourParser.fillStyle === '#ffffff';
}

/** A link's span text counts as unfilled: empty, blanks only, or its own field name. */
function isUnfilledSpanText(text: string, fieldName: string): boolean {
  return isBlankText(text) || text === fieldName;
}

/** An unfilled span is given the default text and the link starts empty; any other text is the initial value, untrimmed. */
export function takeInitialSpanText(span: HTMLElement, fieldName: string, defaultText: string): string {
  const text = span.textContent ?? '';
  if (!isUnfilledSpanText(text, fieldName)) return text;
  span.textContent = defaultText;
  return '';
}

/** A link's value counts as unfilled: empty without its outer blanks, or the default text. */
export function isUnfilledLinkValue(value: string, defaultText: string): boolean {
  const text = trimBlankText(value);
  return text === '' || text === defaultText;
}

/** What a pushed value shows: the default text for the empty text, otherwise the text without outer blanks. */
export function linkTextOf(value: unknown, defaultText: string): string {
  const text = typeof value === 'string' ? value : '';
  return text === '' ? defaultText : trimBlankText(text);
}

/** The span side of locking a link: out of the tab order and inert while locked; an unfilled one shows nothing then. */
export function lockLinkSpan(span: HTMLElement, isLocking: boolean, isUnfilled: boolean, defaultText: string): void {
  span.setAttribute('tabIndex', isLocking ? '-1' : '0');
  if (isUnfilled) span.textContent = isLocking ? '' : defaultText;
  if (isLocking) span.style.pointerEvents = 'none';
  else span.style.removeProperty('pointer-events');
}

/** Inline styles every link span takes: line breaks and tabs show; saved inline-block and page-break settings go. */
export function applyLinkInlineStyles(span: HTMLElement): void {
  span.style.whiteSpace = 'pre-wrap';
  span.style.removeProperty('display');
  span.style.removeProperty('page-break-inside');
}

/** The printed link: no highlight, free to break across pages, not an inline block. */
export function clearPrintedLinkStyles(printingSpan: HTMLElement): void {
  printingSpan.style.removeProperty('background-color');
  printingSpan.style.removeProperty('page-break-inside');
  printingSpan.style.removeProperty('display');
}

/** The printed form of a link's copy: a live span showing the default text prints empty. */
export function prepLinkCopyForPrinting(span: HTMLElement, printingSpan: HTMLElement, defaultText: string): void {
  if (span.textContent === defaultText) printingSpan.textContent = '';
  clearPrintedLinkStyles(printingSpan);
}

/** `TUpdate` is what a pushed value is: a text here, a signature record for signature links. */
export abstract class DataLink<TUpdate = string> extends DataField {
  /** Background of a link whose text is white. */
  static readonly _darkDataFieldColor = '#3C0028';
  /** Background of every other link. */
  static readonly _lightDataFieldColor = '#DAE9F8';

  /** Fixed while the link is set up, by the concrete class's rule. */
  protected _defaultDisplayName = '';
  /** Saving wrote the span's final form; a later change of value takes it back. */
  private __spanHoldsSavedForm = false;

  constructor(span: HTMLElement, args: IDataFieldArgs) {
    super(span, args);
  }

  /**
   * The link's own set-up, which needs the concrete class's default-text rule; every concrete
   * link runs it first thing after its kind is set.
   */
  protected _initializeLink(): void {
    const span = this.element as HTMLElement;
    this._fieldLocked = false;
    this._defaultDisplayName = this._getDefaultTextContent(span);
    span.setAttribute('tabIndex', '-1');
    span.setAttribute('class', '_dataField');
    this.initialValue = takeInitialSpanText(span, this.name, this._defaultDisplayName);
    this._applyLinkBackground(span);
    applyLinkInlineStyles(span);
    this._isEmptyState = this.isEmpty;
  }

  /** Dark behind white text, light behind any other. */
  protected _applyLinkBackground(span: HTMLElement): void {
    span.style.backgroundColor = showsWhiteText(span) ? DataLink._darkDataFieldColor : DataLink._lightDataFieldColor;
  }

  /** The display name, else the structured-form display name, else the field's name. */
  protected _getDefaultTextContent(span: HTMLElement): string {
    return displayNameFrom(
      [
        trimmedAttribute(span, SpanAttribute.DataLinkDisplayName),
        trimmedAttribute(span, SpanAttribute.DataQLLinkDisplayName),
      ],
      this.name,
    );
  }

  protected _isUnfilled(): boolean {
    return isUnfilledLinkValue(this.value, this._defaultDisplayName);
  }

  override get isEmpty(): boolean {
    return this.element === undefined || this._isUnfilled();
  }

  /** Fills the link with a pushed text; the empty text brings the default text back. */
  updateData(value: TUpdate): boolean {
    if (this._fieldLocked) return false;
    this._showValue(linkTextOf(value, this._defaultDisplayName));
    this._reportLinkChanged();
    return true;
  }

  override resetData(): boolean {
    if (this._fieldLocked || !this.element) return false;
    this._showValue(this._defaultDisplayName);
    this._reportLinkChanged();
    return true;
  }

  override lockData(isLocking: boolean): boolean {
    this._fieldLocked = isLocking;
    const span = this.element;
    if (!span) return false;
    lockLinkSpan(span, isLocking, this._isUnfilled(), this._defaultDisplayName);
    return true;
  }

  /** The span already shows the value; tear-down leaves the saved form alone from now on. */
  override save(): boolean {
    this.__spanHoldsSavedForm = true;
    return true;
  }

  override prepSpanForPrinting(printingSpan: HTMLElement): boolean {
    const span = this.element;
    if (!span || !printingSpan) return false;
    prepLinkCopyForPrinting(span, printingSpan, this._defaultDisplayName);
    return true;
  }

  /** Tear-down, then the value goes back into the span as its text, unless the span holds what saving wrote. */
  override destroy(): void {
    const span = this.element;
    super.destroy();
    if (span && !this.__spanHoldsSavedForm) span.textContent = this.value;
  }

  /** Value and span text together, as plain text. */
  protected _showValue(text: string): void {
    this.__spanHoldsSavedForm = false;
    this.value = text;
    const span = this.element;
    if (span) span.textContent = text;
  }

  protected _reportLinkChanged(): void {
    this._reportDataChanged(this.value, '');
  }
}
