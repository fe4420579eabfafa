/**
 * The option-list kind: radio buttons (single select) or check boxes (multi select), one per
 * caption; the chosen positions are stored in `dataSingleSelectValue` or `dataMultiSelectValues`.
 */
import { createElementFor, removeChildren } from '../../QXWeb';
import { attributeText } from '../../spanAttributes';
import { fieldId } from '../host/DeviceManagerArgs';
import type { DataEntry, DataKind, DataKindContext } from './dataKind';
import { hostControlOf, keepCheckedInMarkup, markRequired, setHostControlLocked } from './dataKind';
import type { HostOptionList } from './dataObj';
import type { KeyCheck } from './elementKeys';

/** The option captions: split at every "^_", or at every "," when that gives fewer than two. */
export function splitCaptions(text: string): string[] {
  const parts = text.split('^_');
  return parts.length < 2 ? text.split(',') : parts;
}

function isOptionInputs(list: DataEntry['ControlList']): list is HTMLCollectionOf<HTMLInputElement> {
  return list instanceof HTMLCollection;
}

function isSingleSelect(entry: DataEntry, ctx: DataKindContext): boolean {
  return entry.Props.ListBehavior === ctx.behaviors.SingleSelect;
}

/** The checked state of every option, in option order; empty before the host's list arrives. */
function optionStates(entry: DataEntry): boolean[] {
  const list = entry.ControlList;
  if (list === undefined) return [];
  if (isOptionInputs(list)) return Array.from(list, (input) => input.checked);
  return (list as HostOptionList).getOptControls().map((option) => option.get_checked());
}

function checkedPositions(entry: DataEntry): number[] {
  return optionStates(entry).flatMap((checked, position) => (checked ? [position] : []));
}

/**
 * The chosen options as stored: single select, the first checked position; multi select, every
 * checked position joined by ","; the empty text when none is checked.
 */
function __getListCheckedValue(entry: DataEntry, singleSelect: boolean): string {
  const positions = checkedPositions(entry);
  return (singleSelect ? positions.slice(0, 1) : positions).join(',');
}

function storedSelection(span: HTMLElement, singleSelect: boolean): string {
  const single = span.getAttribute('dataSingleSelectValue');
  if (singleSelect && single !== null) return single;
  return attributeText(span, 'dataMultiSelectValues');
}

function isStoredChoice(stored: string, position: number, singleSelect: boolean): boolean {
  const text = String(position);
  return singleSelect ? stored === text : stored.split(',').includes(text);
}

export const listKind = {
  type: 'List',

  build(entry, ctx) {
    const { Span: span, Props: props } = entry;
    removeChildren(span, ctx.isQXWeb);
    props.ListBehavior =
      attributeText(span, 'dataListBehavior') === '0' ? ctx.behaviors.SingleSelect : ctx.behaviors.MultiSelect;
    props.Required = attributeText(span, 'dataRequired') === '1';
    props.Alignment =
      attributeText(span, 'dataAlignment') === '0' ? ctx.alignments.Horizontal : ctx.alignments.Vertical;
    props.DisplayCaptionList = splitCaptions(attributeText(span, 'dataDisplayCaptionList'));
    props.InitialValue = storedSelection(span, isSingleSelect(entry, ctx));
    const loadDataControl = ctx.host.LoadDataControl;
    if (ctx.isQXWeb && loadDataControl) {
      ctx.countIfMissing(entry);
      loadDataControl('List', span, fieldId(props.Name), (list) => __onListLoaded(list, entry, ctx));
      return;
    }
    span.append(buildPlainOptions(entry, ctx));
    entry.ControlList = span.getElementsByTagName('input');
    // A stored value that names no option (such as "01") chooses nothing, and counts so.
    props.InitialValue = __getListCheckedValue(entry, isSingleSelect(entry, ctx));
    ctx.countIfMissing(entry);
    if (props.Required && props.InitialValue === '') ctx.host.AddRequiredIcon?.(props.Name);
  },

  handleEdit(entry, ctx) {
    ctx.edited(entry, true);
  },

  hasValue(entry) {
    if (entry.ControlList === undefined) return entry.Props.InitialValue !== '';
    return optionStates(entry).includes(true);
  },

  resync(entry, ctx) {
    entry.Props.InitialValue = __getListCheckedValue(entry, isSingleSelect(entry, ctx));
  },

  requiredStateChanged(entry, hasValue, ctx) {
    entry.Props.InitialValue = hasValue ? __getListCheckedValue(entry, isSingleSelect(entry, ctx)) : '';
  },

  setLocked(entry, locked) {
    const list = entry.ControlList;
    if (isOptionInputs(list)) for (const input of Array.from(list)) input.disabled = locked;
    else if (list !== undefined) setHostControlLocked(list, locked);
  },

  save(entry, wasSigned, ctx) {
    if (entry.ControlList === undefined) return;
    const singleSelect = isSingleSelect(entry, ctx);
    const attribute = singleSelect ? 'dataSingleSelectValue' : 'dataMultiSelectValues';
    entry.Span.setAttribute(attribute, __getListCheckedValue(entry, singleSelect));
    if (isOptionInputs(entry.ControlList))
      for (const input of Array.from(entry.ControlList)) keepCheckedInMarkup(input);
    if (wasSigned) listKind.setLocked(entry, true);
  },

  print(copySpan, entry) {
    // The copy prints the live choice in enabled options, however the live options are locked.
    const states = optionStates(entry);
    copySpan.querySelectorAll('input').forEach((input, position) => {
      input.disabled = false;
      input.checked = states[position] === true;
      keepCheckedInMarkup(input);
    });
  },
} satisfies DataKind;

/** A group key of a list with this many options: the inputs' name, and the ids of each input and its caption. */
function groupKeyCheck(optionCount: number): KeyCheck {
  return {
    label: `group of ${optionCount}`,
    uses(key) {
      const ids: string[] = [];
      for (let position = 0; position < optionCount; position++)
        ids.push(`${key}${position}`, `${key}${position}_Span`);
      return { ids, names: [key] };
    },
  };
}

function buildPlainOptions(entry: DataEntry, ctx: DataKindContext): HTMLElement {
  const { Span: span, Props: props } = entry;
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K) =>
    createElementFor(ctx.owner, tag, ctx.isQXWeb, span.ownerDocument);
  const singleSelect = isSingleSelect(entry, ctx);
  const frozen = ctx.isReadOnly || ctx.hasSignedImages;
  entry.frozen = frozen;
  // Spans, not blocks: the saved markup keeps its shape when it is parsed again inside a paragraph.
  const outer = make('span');
  outer.className = '_dataFieldOuter';
  outer.setAttribute('role', 'group');
  // Two lists of one name would share a radio group and each other's labels.
  const check = groupKeyCheck(props.DisplayCaptionList!.length);
  const key = ctx.elementKeys.uniqueKey(span, props.Name, check);
  ctx.elementKeys.handOut(span, check.uses(key));
  props.DisplayCaptionList!.forEach((caption, position) => {
    const input = make('input');
    input.type = singleSelect ? 'radio' : 'checkbox';
    input.id = `${key}${position}`;
    input.name = key;
    if (isStoredChoice(props.InitialValue!, position, singleSelect)) input.setAttribute('checked', 'checked');
    if (frozen) input.disabled = true;
    else input.addEventListener('click', () => listKind.handleEdit(entry, ctx), { signal: ctx.listening });
    markRequired(input, props.Required);
    const captionSpan = make('span');
    captionSpan.id = `${input.id}_Span`;
    captionSpan.textContent = caption;
    const label = make('label');
    label.htmlFor = input.id;
    label.append(captionSpan);
    const option = make('span');
    option.className = props.Alignment === ctx.alignments.Horizontal ? '_dataFieldHorizontal' : '_dataFieldVertical';
    option.append(input, label);
    outer.append(option);
  });
  return outer;
}

function __onListLoaded(list: unknown, entry: DataEntry, ctx: DataKindContext): void {
  if (ctx.isDestroyed || !list) return;
  entry.ControlList = list as HostOptionList;
  if (!ctx.isReadOnly) return;
  setHostControlLocked(hostControlOf(entry)!, true);
  entry.frozen = true;
}
