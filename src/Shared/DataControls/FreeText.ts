/**
 * A one-line free-text data field. Its initial text is the span's own text; saving writes the
 * entered text back as the span's text. Plain build: an `input` in the span; desktop-client
 * build: the host's entry control.
 */
import { DataControlType } from '../SharedClasses';
import { createElementFor, delegateFor } from '../QXWeb';
import type { QXDelegate } from '../QXWeb';
import { DataField, accessibleNameOf, trimBlankText } from './DataField';
import { ELEMENT_ID_CHECK } from './ElementKeys';
import type { IDataFieldArgs, IQXDataControl } from './DataField';

/** The host-made entry control (desktop-client mode); it renders an `input` inside the span. */
export interface IQXEntryControl extends IQXDataControl {
  /** Events "textChanged" (every change of the text) and "change" (changed, then left). */
  addHandler?(eventName: string, handler: QXDelegate): void;
  get_inputText?(): string;
  set_inputText?(text: string): void;
  get_data?(): { setValue(text: string): void };
}

type FreeTextControl = HTMLInputElement | IQXEntryControl;

/** Left offset (CSS pixels) from the parent's left edge below which a field starts a line. */
const LINE_START_OFFSET = 10;
const LINE_START_PARAGRAPH_STYLE = 'margin: 0; padding: 0;';

/** Inline style of a printed free-text box; the validator of signed documents uses the same. */
const PRINTED_BOX_STYLE: ReadonlyArray<readonly [string, string]> = [
  ['padding', '2px'],
  ['border', '1px solid black'],
  ['background-color', 'white'],
  ['display', 'inline-block'],
  ['width', '95%'],
  ['max-width', '350px'],
  ['margin', '1px'],
  ['word-wrap', 'break-word'],
  ['overflow-wrap', 'break-word'],
];

/** The line without the line breaks in the white space at either end of it. */
function withoutOuterLineBreaks(line: string): string {
  const withoutLineBreaks = (space: string): string => space.replace(/[\r\n]/g, '');
  const textEnd = line.trimEnd().length;
  const textStart = Math.min(line.length - line.trimStart().length, textEnd);
  return (
    withoutLineBreaks(line.slice(0, textStart)) +
    line.slice(textStart, textEnd) +
    withoutLineBreaks(line.slice(textEnd))
  );
}

/**
 * The text of `source` as a free-text value, the counterpart of `writeTextWithLineBreaks`: each
 * `br` is a line break. A line break in the white space at either end of the text or next to a
 * `br` is the markup's own layout (a page shows it as a blank, or not at all), so it is left
 * out rather than saved as another `br`.
 */
function readTextWithLineBreaks(source: Element): string {
  const lines = [''];
  const walker = source.ownerDocument.createTreeWalker(source, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) lines[lines.length - 1] += (node as Text).data;
    else if ((node as Element).localName === 'br') lines.push('');
  }
  return lines.map(withoutOuterLineBreaks).join('\n');
}

/** Replaces the content of `target` with `text` as text nodes, each line break as a `br`. */
function writeTextWithLineBreaks(target: HTMLElement, text: string): void {
  const lines = text.split(/\r\n|\r|\n/);
  const nodes: Node[] = [];
  lines.forEach((line, position) => {
    if (position > 0) nodes.push(target.ownerDocument.createElement('br'));
    if (line !== '') nodes.push(target.ownerDocument.createTextNode(line));
  });
  target.replaceChildren(...nodes);
}

/** Whether `node` is the empty paragraph that `separateAtLineStart` puts before a span. */
function isLineStartParagraph(node: Node | null): boolean {
  return (
    node instanceof HTMLParagraphElement &&
    !node.hasChildNodes() &&
    node.getAttribute('style') === LINE_START_PARAGRAPH_STYLE
  );
}

/** The sibling before `node`, passing over text that is only white space. */
function previousNonBlankSibling(node: Node): Node | null {
  let sibling = node.previousSibling;
  while (sibling?.nodeType === Node.TEXT_NODE && (sibling.textContent ?? '').trim() === '')
    sibling = sibling.previousSibling;
  return sibling;
}

/**
 * A free-text span that starts a line gets an empty paragraph before it, so that it prints on
 * its own line. A span that has one already (a saved document opened again) gets no second, and
 * neither does one inside a paragraph: a paragraph in a paragraph does not survive the saved
 * markup being read again (it splits the host's paragraph), so such a span keeps the line its
 * paragraph gives it.
 */
export function separateAtLineStart(span: HTMLElement, owner: object, isQXWeb: boolean): void {
  const parent = span.parentElement;
  if (!parent || parent instanceof HTMLParagraphElement || isLineStartParagraph(previousNonBlankSibling(span))) return;
  const offset = span.getBoundingClientRect().left - parent.getBoundingClientRect().left;
  if (offset >= LINE_START_OFFSET) return;
  const paragraph = createElementFor(owner, 'p', isQXWeb, span.ownerDocument);
  paragraph.setAttribute('style', LINE_START_PARAGRAPH_STYLE);
  parent.insertBefore(paragraph, span);
}

export class FreeText extends DataField<FreeTextControl> {
  /** The longest accepted text in UTF-16 code units; a subclass may change it before building. */
  protected _freeTextMaxLength = 75;
  private __isHostBuild = false;

  constructor(span: HTMLElement, args: IDataFieldArgs) {
    super(span, args);
    this._type = DataControlType.FreeText;
  }

  /** Constructs and builds a free-text field; completes with it whether or not a host control arrived. */
  static buildControl(span: HTMLElement, args: IDataFieldArgs): Promise<FreeText> {
    return DataField._constructAndBuild(
      () => new FreeText(span, args),
      (field) => field.__buildFreeTextControl(),
    );
  }

  /** Writes the value as the span's text; a locked host control is released, and the text written again after it. */
  save(): boolean {
    const span = this.element;
    if (span) writeTextWithLineBreaks(span, this.value);
    if (this._fieldLocked && this.__isHostBuild) {
      DataField.prototype.destroy.call(this);
      if (span) writeTextWithLineBreaks(span, this.value);
    }
    return true;
  }

  resetData(): boolean {
    if (this.initialValue === this.value) return true;
    const control = this.control;
    if (!control) return false;
    if (this.__isHostBuild) (control as IQXEntryControl).get_data?.().setValue(this.initialValue);
    else (control as HTMLInputElement).value = this.initialValue;
    this.__freeTextChanged();
    return true;
  }

  prepSpanForPrinting(printingSpan: HTMLElement): boolean {
    if (!printingSpan || !this.control) return false;
    printingSpan.replaceChildren();
    if (this.isEmpty) printingSpan.textContent = '\u00a0';
    else writeTextWithLineBreaks(printingSpan, this.value);
    for (const [property, value] of PRINTED_BOX_STYLE) printingSpan.style.setProperty(property, value);
    return true;
  }

  /** The plain build of the entry element, from the current value and `_freeTextMaxLength`. */
  protected _buildNonQXFreeTextControl(): void {
    const span = this.element;
    if (!span) return;
    span.title = this.value;
    const input = span.ownerDocument.createElement('input');
    input.type = 'text';
    const key = this._uniqueElementKey(ELEMENT_ID_CHECK);
    input.id = key;
    input.name = key;
    this._handOutElementKeys({ ids: [key], names: [key] });
    input.value = this.value;
    input.maxLength = this._freeTextMaxLength;
    if (this._isReadOnly) {
      input.disabled = true;
    } else {
      this._listen(input, 'input', () => this.__freeTextChanged());
      this._listen(input, 'change', () => this.__freeTextTabbedOut());
    }
    input.className = '_esigFreeText';
    input.setAttribute('aria-label', accessibleNameOf(span, this.name));
    if (this.required && !this.value) {
      input.setAttribute('aria-required', 'true');
      input.classList.add('_esigFreeTextReq');
      input.required = true;
    }
    span.append(input);
    this.control = input;
  }

  private __buildFreeTextControl(): Promise<boolean> | boolean {
    const span = this.element!;
    this.initialValue = readTextWithLineBreaks(span);
    this._clearSpan();
    this._isEmptyState = this.isEmpty;
    span.setAttribute('class', this._isQXWeb ? '_ftSpan _isQXWeb' : '_ftSpan');
    if (this._usesHostControl) {
      this.__isHostBuild = true;
      return this.loadDataControl(this.buildControlArgs(DataControlType.FreeText, span)).then((control) =>
        this.__onFreeTextLoaded(control as IQXEntryControl | undefined),
      );
    }
    this._buildNonQXFreeTextControl();
    return true;
  }

  private __onFreeTextLoaded(control: IQXEntryControl | undefined): boolean {
    const span = this.element;
    if (!control || !span) return false;
    this.control = control;
    const entry = span.querySelector('input');
    if (!entry) return false;
    separateAtLineStart(span, this, this._isQXWeb);
    entry.maxLength = this._freeTextMaxLength;
    control.addHandler?.('textChanged', delegateFor(this, this.__freeTextChanged, this._isQXWeb));
    control.addHandler?.('change', delegateFor(this, this.__freeTextTabbedOut, this._isQXWeb));
    if (this.initialValue !== '') control.set_inputText?.(this.initialValue);
    if (this._isReadOnly) {
      control.set_enabled?.(false);
      control.set_locked?.(true);
    }
    return true;
  }

  /** The text the entry shows now. */
  private __readEnteredText(): string {
    const control = this.control;
    if (!control) return this.value;
    if (typeof (control as IQXEntryControl).get_inputText === 'function') {
      return (control as IQXEntryControl).get_inputText!();
    }
    return (control as HTMLInputElement).value ?? '';
  }

  private __freeTextChanged(): void {
    if (this._isReadOnly) return;
    const text = this.__readEnteredText();
    const grows = text.length > this.value.length;
    if (!this.__isHostBuild && grows && text.length > this._freeTextMaxLength) {
      // Some web views let typing and pasting run past the entry's own maximum length. Only
      // growing is refused: a longer text from the document can still be shortened bit by bit.
      (this.control as HTMLInputElement).value = this.value;
      return;
    }
    this.__acceptText(text);
  }

  private __freeTextTabbedOut(): void {
    if (this._isReadOnly) return;
    const trimmed = trimBlankText(this.value);
    if (trimmed === this.value) return;
    const control = this.control;
    if (this.__isHostBuild) (control as IQXEntryControl | undefined)?.set_inputText?.(trimmed);
    else if (control) (control as HTMLInputElement).value = trimmed;
    this.__acceptText(trimmed);
  }

  private __acceptText(text: string): void {
    this.value = text;
    if (!this.__isHostBuild && this.element) this.element.title = text;
    this._reportDataChanged(text, 'FreeTextValue');
    if (!this.__isHostBuild && this.required) {
      (this.control as HTMLInputElement | undefined)?.classList.toggle('_esigFreeTextReq', this._isEmptyState);
    }
  }
}
