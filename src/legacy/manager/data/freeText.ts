/**
 * The free-text kind: one text box of at most 75 characters; the saved document keeps the text
 * as the span's plain text.
 */
import { createElementFor, qx, removeChildren } from '../../QXWeb';
import { attributeText } from '../../spanAttributes';
import { fieldId } from '../host/DeviceManagerArgs';
import type { DataEntry, DataKind, DataKindContext } from './dataKind';
import { buildPlainInput, setControlLocked, setHostControlLocked } from './dataKind';
import type { HostFreeText } from './dataObj';

/** The longest text a free-text box takes. */
const FREE_TEXT_MAX_LENGTH = 75;

/** Less than this many pixels right of its parent's left edge, a span starts a line. */
const LINE_START_OFFSET = 10;
const LINE_START_STYLE = 'margin: 0; padding: 0;';

/** Present and not only spaces, tabs, line breaks and no-break spaces. */
export function __validateFreeText(text: string | null | undefined): boolean {
  return typeof text === 'string' && /[^ \t\r\n\u00a0]/.test(text);
}

function isLineStartParagraph(node: Node | null): boolean {
  return (
    node instanceof Element &&
    node.localName === 'p' &&
    !node.hasChildNodes() &&
    node.getAttribute('style') === LINE_START_STYLE
  );
}

function previousNonBlankSibling(node: Node): Node | null {
  let sibling = node.previousSibling;
  while (sibling?.nodeType === Node.TEXT_NODE && !sibling.textContent?.trim()) sibling = sibling.previousSibling;
  return sibling;
}

/**
 * Puts an empty, margin-free paragraph before a span that starts a line, so that it starts
 * its own line when printed. A span that has one from an earlier session gets no second, and
 * a span inside a paragraph gets none: it starts a line there already, and the stored markup,
 * read again, would close the outer paragraph at the inner one.
 */
export function keepOnOwnLine(span: HTMLElement, owner: object, isQXWeb: boolean): void {
  const parent = span.parentElement;
  if (!parent || parent.localName === 'p' || isLineStartParagraph(previousNonBlankSibling(span))) return;
  if (span.offsetLeft - parent.offsetLeft >= LINE_START_OFFSET) return;
  const paragraph = createElementFor(owner, 'p', isQXWeb, span.ownerDocument);
  paragraph.setAttribute('style', LINE_START_STYLE);
  parent.insertBefore(paragraph, span);
}

/** The box's present text; before the host's control arrives, the text it was built with. */
function currentText(entry: DataEntry): string {
  const control = entry.Control;
  if (control instanceof HTMLInputElement) return control.value;
  if (typeof (control as HostFreeText | undefined)?.get_inputText === 'function') {
    return (control as HostFreeText).get_inputText();
  }
  return entry.Props.InitialValue ?? '';
}

export const freeTextKind = {
  type: 'FreeText',

  build(entry, ctx) {
    const { Span: span, Props: props } = entry;
    props.InitialValue = span.textContent ?? '';
    removeChildren(span, ctx.isQXWeb);
    props.Required = attributeText(span, 'dataRequired') === '1';
    span.className = ctx.isQXWeb ? '_freeTextSpan _isQXWeb' : '_freeTextSpan';
    ctx.countIfMissing(entry);
    const loadDataControl = ctx.host.LoadDataControl;
    if (ctx.isQXWeb && loadDataControl) {
      // The span reaches the host empty; its former text is the host's to restore.
      loadDataControl('FreeText', span, fieldId(props.Name), (control) => __onFreeTextLoaded(control, entry, ctx));
      return;
    }
    buildPlainBox(entry, ctx);
  },

  handleEdit(entry, ctx) {
    const control = entry.Control;
    if (control instanceof HTMLInputElement) {
      // A stored text over the limit may be shortened, never grown.
      const previous = entry.previousText ?? '';
      if (control.value.length > FREE_TEXT_MAX_LENGTH && control.value.length > previous.length) {
        control.value = previous;
        return;
      }
      entry.previousText = control.value;
    }
    ctx.edited(entry, true);
  },

  resync(entry) {
    entry.Props.InitialValue = '';
    if (entry.Control instanceof HTMLInputElement) entry.previousText = entry.Control.value;
  },

  hasValue(entry) {
    return __validateFreeText(currentText(entry));
  },

  setLocked(entry, locked) {
    setControlLocked(entry.Control, locked);
  },

  save(entry, wasSigned) {
    const control = entry.Control;
    const isPlain = control instanceof HTMLInputElement;
    if (!isPlain && typeof (control as HostFreeText | undefined)?.get_inputText !== 'function') return;
    entry.Span.textContent = currentText(entry);
    if (wasSigned) setControlLocked(control, true);
  },

  print(copySpan, entry) {
    copySpan.textContent = currentText(entry) || '\u00a0';
    Object.assign(copySpan.style, {
      padding: '2px',
      border: '1px solid black',
      backgroundColor: 'white',
      display: 'inline-block',
      width: '95%',
      maxWidth: '350px',
      margin: '1px',
      overflowWrap: 'break-word',
      wordWrap: 'break-word',
    });
  },
} satisfies DataKind;

function buildPlainBox(entry: DataEntry, ctx: DataKindContext): void {
  buildPlainInput(entry, ctx, 'text', 'input', (input) => {
    input.value = entry.Props.InitialValue ?? '';
    input.maxLength = FREE_TEXT_MAX_LENGTH;
    entry.previousText = input.value;
  });
}

function __onFreeTextLoaded(control: unknown, entry: DataEntry, ctx: DataKindContext): void {
  if (ctx.isDestroyed || !control) return;
  const hostBox = control as HostFreeText;
  entry.Control = hostBox;
  // Measured only now, once the host's control is laid out.
  keepOnOwnLine(entry.Span, ctx.owner, true);
  if (ctx.isReadOnly) {
    setHostControlLocked(hostBox, true);
    entry.frozen = true;
    return;
  }
  const input = entry.Span.querySelector('input');
  if (input) {
    input.maxLength = FREE_TEXT_MAX_LENGTH;
    input.title = '';
  }
  const framework = qx();
  framework.$addHandler(hostBox, 'textChanged', framework.$$fcc(ctx.freeTextChangedHandler!, entry));
}
