/**
 * The structured-form link kind: a read-only span whose text the host pushes in (`updateData`).
 * The link is unfilled while its text equals its `InitialValue`, the data name.
 */
import { qx } from '../../QXWeb';
import type { DataKind } from './dataKind';

export const linkKind = {
  type: 'QuilletLink',

  build(entry, ctx) {
    const { Span: span, Props: props } = entry;
    span.tabIndex = -1;
    span.className = '_dataField';
    if (span.textContent === props.Name) span.textContent = '';
    props.InitialValue = props.Name;
    span.style.backgroundColor = ctx.dataColor;
    const dataClicked = ctx.host.DataClicked;
    if (ctx.isQXWeb && dataClicked) {
      qx().$addHandler(span, 'click', (eventArgs: unknown) => {
        if (!ctx.isDestroyed) dataClicked(eventArgs, props.Name);
      });
    }
  },

  hasValue() {
    return true;
  },

  setLocked(entry, locked, ctx) {
    const span = entry.Span;
    span.tabIndex = locked ? -1 : 0;
    const text = span.textContent;
    if (text === entry.Props.InitialValue) {
      if (locked) span.textContent = '';
    } else if (text === '' && !locked && !ctx.isMobile) {
      span.textContent = entry.Props.Name;
    }
  },

  save(entry, wasSigned) {
    if (wasSigned && entry.Span.textContent === entry.Props.InitialValue) entry.Span.textContent = '';
  },

  print(copySpan, entry) {
    if (entry.Span.textContent === entry.Props.InitialValue) copySpan.textContent = '';
  },
} satisfies DataKind;
