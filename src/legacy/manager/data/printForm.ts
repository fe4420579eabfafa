/**
 * The print fixes that every data span of a printable copy gets by the text of its `dataType`,
 * whether or not a live control stands behind it.
 */

const HORIZONTAL_OPTION_STYLE = 'display:inline-block;margin-left:6px;margin-right:9px;margin-top:2px;';
const VERTICAL_OPTION_STYLE = 'margin-left:6px;margin-right:9px;margin-top:2px;';

function removeAll(root: Element, selector: string): void {
  for (const element of Array.from(root.querySelectorAll(selector))) element.remove();
}

/** Lays a list's options out for paper and drops the host's error markers. */
function fixListSpan(span: HTMLElement): void {
  const horizontal = span.getAttribute('dataAlignment') === '0';
  for (const input of Array.from(span.querySelectorAll('input'))) {
    input.parentElement?.setAttribute('style', horizontal ? HORIZONTAL_OPTION_STYLE : VERTICAL_OPTION_STYLE);
  }
  if (span.getAttribute('dataAlignment') === '1') removeAll(span, 'br');
  removeAll(span, '.oplErr');
  (span.firstElementChild as HTMLElement | null)?.style.setProperty('margin', '8px 2px 2px 8px');
}

/** Applies the fix of the span's kind; a span without `dataType` gets none. */
export function fixPrintedDataSpan(span: HTMLElement): void {
  switch (span.getAttribute('dataType')) {
    case '0':
      span.style.removeProperty('background-color');
      break;
    case '1':
      removeAll(span, '._esigDataOuter');
      break;
    case '2':
      fixListSpan(span);
      break;
  }
}
