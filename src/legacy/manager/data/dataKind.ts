/**
 * What each kind of data control (check box, list, free text, link) does at build, lock, save
 * and print, and the context that the data controls hand every kind.
 */
import type { QXDelegate } from '../../QXWeb';
import { createElementFor } from '../../QXWeb';
import { accessibleNameOf } from '../../spanAttributes';
import type {
  DataAlignmentValues,
  DataListBehaviorValues,
  DataObj,
  DataProps,
  DataTypeValues,
  HostDataControl,
} from './dataObj';
import { isHostControl } from './dataObj';
import { ELEMENT_ID_CHECK, type ElementKeys } from './elementKeys';

/** The kind texts that `LoadDataControl` is asked with. */
export type HostControlKind = 'Checkbox' | 'List' | 'FreeText';

/**
 * The completion handed to `LoadDataControl`: the host calls it once its control stands in the
 * span, with the control (an option list adds one more value, which is ignored).
 */
export type LoadDataControlCompletion = (control?: unknown, ignored?: unknown) => void;

/** The host callbacks that the data controls call themselves; each is optional. */
export interface DataHostHandlers {
  /** Desktop-client mode: the host builds its control into the span, then calls the completion. */
  LoadDataControl?(kind: HostControlKind, span: HTMLElement, id: string, completion: LoadDataControlCompletion): void;
  /** Desktop-client mode: a click on a link span, with the framework's event argument. */
  DataClicked?(eventArgs: unknown, dataName: string): void;
  /** A required plain control misses its value. */
  AddRequiredIcon?(dataName: string): void;
  /** A required plain control got its value. */
  RemoveRequiredIcon?(dataName: string): void;
  /** The data lock changed. */
  LockData?(lockIt: boolean): void;
}

/** One entry as the data controls keep it. */
export interface DataEntry extends DataObj {
  Props: DataProps;
  readonly kind: DataKind;
  /** Built disabled (read-only document, or signed images in the plain build): never unlocked. */
  frozen: boolean;
  /** Plain free text: the text before the last edit, put back when an edit grows it past the limit. */
  previousText?: string;
}

/** What every kind is handed by the data controls. */
export interface DataKindContext {
  /** The owner of framework-made elements. */
  readonly owner: object;
  readonly isQXWeb: boolean;
  readonly isReadOnly: boolean;
  readonly isMobile: boolean;
  readonly hasSignedImages: boolean;
  readonly dataColor: string;
  readonly types: DataTypeValues;
  readonly alignments: DataAlignmentValues;
  readonly behaviors: DataListBehaviorValues;
  readonly host: DataHostHandlers;
  readonly requiredIcon: HTMLImageElement | undefined;
  /** Plain listeners are attached with this signal; tear-down aborts it. */
  readonly listening: AbortSignal;
  /** Desktop-client mode: the delegates that host check boxes and entries report through. */
  readonly checkboxClickedHandler: QXDelegate | undefined;
  readonly freeTextChangedHandler: QXDelegate | undefined;
  /** The ids and names that the plain inputs of this build take, each free in its page. */
  readonly elementKeys: ElementKeys;
  /** Whether the data controls are torn down: a host completion arriving later does nothing. */
  readonly isDestroyed: boolean;
  /** Reports a handled edit of an entry's control; `setsDirty`: it counts as changed data. */
  edited(entry: DataEntry, setsDirty: boolean): void;
  /** Counts a fresh entry as missing when it is required and has no value. */
  countIfMissing(entry: DataEntry): void;
}

/** The steps that differ by kind. */
export interface DataKind {
  /** The kind's member of `DataType`. */
  readonly type: keyof DataTypeValues;
  /** Reads the span's properties into `entry.Props` and builds the control (or asks the host). */
  build(entry: DataEntry, ctx: DataKindContext): void;
  /** The user's edit of the control, from its plain listener or its host delegate (links have none). */
  handleEdit?(entry: DataEntry, ctx: DataKindContext): void;
  /** Whether the control holds its value now (before the control arrives: the stored value). */
  hasValue(entry: DataEntry): boolean;
  /** After `clearAll` emptied the inputs: the entry's remembered state follows its control. */
  resync?(entry: DataEntry, ctx: DataKindContext): void;
  /** After a required entry turned filled or empty, once the count has moved. */
  requiredStateChanged?(entry: DataEntry, hasValue: boolean, ctx: DataKindContext): void;
  /** Locks (true) or unlocks the control. */
  setLocked(entry: DataEntry, locked: boolean, ctx: DataKindContext): void;
  /** Writes the value into the span for the saved document; `wasSigned` also disables the control. */
  save(entry: DataEntry, wasSigned: boolean, ctx: DataKindContext): void;
  /** Gives the printable copy's span of this entry its print form. */
  print(copySpan: HTMLElement, entry: DataEntry, ctx: DataKindContext): void;
}

/** The entry's host-made control (check box or entry) or option list, when it has one. */
export function hostControlOf(entry: DataObj): HostDataControl | undefined {
  const control = entry.Control ?? entry.ControlList;
  return isHostControl(control) ? control : undefined;
}

/** Enables and unlocks, or disables and locks, a host-made control. */
export function setHostControlLocked(control: HostDataControl, locked: boolean): void {
  control.set_enabled(!locked);
  control.set_locked(locked);
}

/** Locks or unlocks a single control: a plain input through its disabled flag. */
export function setControlLocked(control: DataObj['Control'], locked: boolean): void {
  if (control instanceof HTMLInputElement) control.disabled = locked;
  else if (control !== undefined) setHostControlLocked(control, locked);
}

/** Writes an input's present checked state into its markup, where a stored or printed copy reads it. */
export function keepCheckedInMarkup(input: HTMLInputElement): void {
  input.defaultChecked = input.checked;
}

/** Sets `aria-required` "true" on a control of a required field. */
export function markRequired(element: Element, required: boolean | undefined): void {
  if (required) element.setAttribute('aria-required', 'true');
}

/**
 * Builds the one plain input of a check box or free text into its span: disabled for good in a
 * read-only document or one with signed images; otherwise it reports each `eventName` as an
 * edit, and the host is asked for its marker when a required value is missing.
 */
export function buildPlainInput(
  entry: DataEntry,
  ctx: DataKindContext,
  type: 'checkbox' | 'text',
  eventName: 'click' | 'input',
  configure: (input: HTMLInputElement) => void,
): void {
  const { Span: span, Props: props } = entry;
  const input = createElementFor(ctx.owner, 'input', ctx.isQXWeb, span.ownerDocument);
  input.type = type;
  const key = ctx.elementKeys.uniqueKey(span, props.Name, ELEMENT_ID_CHECK);
  input.id = key;
  input.name = key;
  ctx.elementKeys.handOut(span, { ids: [key], names: [key] });
  input.setAttribute('aria-label', accessibleNameOf(span, props.Name));
  configure(input);
  if (ctx.isReadOnly || ctx.hasSignedImages) {
    input.disabled = true;
    entry.frozen = true;
  } else {
    input.addEventListener(eventName, () => entry.kind.handleEdit?.(entry, ctx), { signal: ctx.listening });
    if (props.Required && !props.wasPreviouslyValid) ctx.host.AddRequiredIcon?.(props.Name);
  }
  span.append(input);
  markRequired(input, props.Required);
  entry.Control = input;
}
