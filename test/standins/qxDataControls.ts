/**
 * Stand-ins for the desktop client's host-made data controls (checkbox, entry, option list) and
 * for the host's `LoadDataControl`, for tests and the demo. Written from what the data fields
 * call on them; each renders real inputs into the span it is given.
 *
 *   const host = new DataControlHost({ answer: 'later' });
 *   const built = FreeText.buildControl(span, { ...args, Callbacks: { LoadDataControl: host.LoadDataControl } });
 *   host.answerAll('reverse');   // controls are made, and completions called, in reverse order
 *
 * Programmatic setters (`set_checked`, `set_inputText`, `setValue`) raise no events, like the
 * framework's; only the signer's own input does. A change in the option list raises
 * "dataChanged" twice: the framework's data-bound echo first, then the user's change.
 */
import { DataControlType, ListAlignment, ListBehavior } from '../../src/Shared/SharedClasses';
import type { QXDelegate } from '../../src/Shared/QXWeb';
import { QX_DATA_BOUND_CHANGED } from './qxFramework';
import type { IDataControlArgs, DataControlCompletion } from '../../src/Shared/DataControls/DataField';
import type { IQXCheckboxControl } from '../../src/Shared/DataControls/Checkbox';
import type { IQXEntryControl } from '../../src/Shared/DataControls/FreeText';
import type {
  IQXListData,
  IQXListOption,
  IQXListSelection,
  IQXOptionListControl,
} from '../../src/Shared/DataControls/List';

/** The reason of the user's own change. */
const USER_CHANGED = 'userChanged';

/**
 * What every stand-in control of both generations shares: enabled and locked states (disabled
 * inputs, `data-qx-locked` marks), framework handlers, destroy.
 */
export abstract class StandInControl extends EventTarget {
  readonly calls: Array<{ name: string; args: unknown[] }> = [];
  destroyed = false;
  private enabled = true;
  private locked = false;
  private readonly handlers = new Map<string, QXDelegate[]>();
  protected readonly domListeners = new AbortController();

  constructor(readonly span: HTMLElement) {
    super();
  }

  get_enabled(): boolean {
    return this.enabled;
  }

  set_enabled(enabled: boolean): void {
    this.calls.push({ name: 'set_enabled', args: [enabled] });
    this.enabled = enabled;
    this.applyState();
  }

  set_locked(locked: boolean): void {
    this.calls.push({ name: 'set_locked', args: [locked] });
    this.locked = locked;
    this.applyState();
  }

  addHandler(eventName: string, handler: QXDelegate): void {
    this.handlers.set(eventName, [...(this.handlers.get(eventName) ?? []), handler]);
  }

  /** Handlers registered through `addHandler`, for one event name or all. */
  handlerCount(eventName?: string): number {
    if (eventName !== undefined) return this.handlers.get(eventName)?.length ?? 0;
    return Array.from(this.handlers.values()).reduce((sum, list) => sum + list.length, 0);
  }

  clearHandlers(): void {
    this.handlers.clear();
  }

  destroy(): void {
    this.calls.push({ name: 'destroy', args: [] });
    this.destroyed = true;
    this.clearHandlers();
    this.domListeners.abort();
  }

  protected raise(eventName: string, eventArgs: object = {}): void {
    for (const handler of this.handlers.get(eventName) ?? []) handler(this, eventArgs);
  }

  protected listen(target: EventTarget, type: string, handler: () => void): void {
    target.addEventListener(type, handler, { signal: this.domListeners.signal });
  }

  /** The inputs the control rendered. */
  abstract readonly inputs: readonly HTMLInputElement[];

  /** Disabled follows `set_enabled`; the locked state only marks the inputs. */
  private applyState(): void {
    for (const input of this.inputs) {
      input.disabled = !this.enabled;
      input.toggleAttribute('data-qx-locked', this.locked);
    }
  }
}

/** The host's checkbox: one check box; a click raises its own "click" event ($addHandler). */
export class QXCheckboxStandIn extends StandInControl implements IQXCheckboxControl {
  readonly input: HTMLInputElement;

  constructor(span: HTMLElement) {
    super(span);
    this.input = span.ownerDocument.createElement('input');
    this.input.type = 'checkbox';
    this.input.className = 'qxCheckbox';
    span.append(this.input);
    this.listen(this.input, 'click', () => this.dispatchEvent(new MouseEvent('click')));
  }

  get_checked(): boolean {
    return this.input.checked;
  }

  set_checked(checked: boolean): void {
    this.calls.push({ name: 'set_checked', args: [checked] });
    this.input.checked = checked;
  }

  focus(): void {
    this.input.focus();
  }

  get inputs(): readonly HTMLInputElement[] {
    return [this.input];
  }
}

/** The host's entry: one text input; "textChanged" on every change, "change" when committed. */
export class QXEntryStandIn extends StandInControl implements IQXEntryControl {
  readonly input: HTMLInputElement;

  constructor(span: HTMLElement, renderInput = true) {
    super(span);
    this.input = span.ownerDocument.createElement('input');
    this.input.type = 'text';
    this.input.className = 'qxEntry';
    if (renderInput) span.append(this.input);
    this.listen(this.input, 'input', () => this.raise('textChanged'));
    this.listen(this.input, 'change', () => this.raise('change'));
  }

  get_inputText(): string {
    return this.input.value;
  }

  set_inputText(text: string): void {
    this.calls.push({ name: 'set_inputText', args: [text] });
    this.input.value = text;
  }

  get_data(): { setValue(text: string): void } {
    return {
      setValue: (text: string) => {
        this.calls.push({ name: 'setValue', args: [text] });
        this.input.value = text;
      },
    };
  }

  focus(): void {
    this.input.focus();
  }

  /** Leaves the span without its entry, as a real host's control disposes of its markup. */
  override destroy(): void {
    super.destroy();
    this.input.remove();
  }

  get inputs(): readonly HTMLInputElement[] {
    return [this.input];
  }
}

class StandInSelection implements IQXListSelection {
  constructor(private readonly list: QXOptionListStandIn) {}

  get length(): number {
    return this.list.chosenPositions().length;
  }

  clear(): void {
    this.list.select([]);
  }

  add(position: number): void {
    this.list.select([...this.list.chosenPositions(), position]);
  }
}

/**
 * The host's option list: one input per caption (read from the span's caption attribute, split
 * the host's way), line breaks between vertical options, a required-error marker of class "oplErr".
 */
export class QXOptionListStandIn extends StandInControl implements IQXOptionListControl {
  private static groups = 0;
  readonly inputs: HTMLInputElement[] = [];
  readonly isSingle: boolean;

  constructor(span: HTMLElement, args: IDataControlArgs) {
    super(span);
    const doc = span.ownerDocument;
    this.isSingle = args.ListBehavior === ListBehavior.SingleSelect;
    const captionText = span.getAttribute('dataDisplayCaptionList') ?? '';
    const captions = captionText.includes('^_') ? captionText.split('^_') : captionText.split(',');
    const groupName = `qxList${++QXOptionListStandIn.groups}`;
    const outer = doc.createElement('div');
    outer.className = 'qxOptionList';
    captions.forEach((caption, position) => {
      if (position > 0 && args.ListAlignment !== ListAlignment.Horizontal) outer.append(doc.createElement('br'));
      const option = doc.createElement('div');
      option.id = `${args.Id}_opt${position}`;
      const input = doc.createElement('input');
      input.type = this.isSingle ? 'radio' : 'checkbox';
      input.name = groupName;
      const label = doc.createElement('label');
      label.textContent = caption;
      label.prepend(input);
      option.append(label);
      outer.append(option);
      this.inputs.push(input);
      this.listen(input, 'change', () => {
        this.raise('dataChanged', { reason: QX_DATA_BOUND_CHANGED });
        this.raise('dataChanged', { reason: USER_CHANGED });
      });
    });
    if (args.Required) {
      const marker = doc.createElement('span');
      marker.className = 'oplErr';
      marker.textContent = '*';
      outer.append(marker);
    }
    span.append(outer);
    this.select(
      args.InitialValue.split(',')
        .filter((part) => part !== '')
        .map(Number),
    );
  }

  getOptControls(): IQXListOption[] {
    return this.inputs.map((input) => ({ get_checked: () => input.checked, focus: () => input.focus() }));
  }

  get_data(): IQXListData {
    return {
      getValue: () => {
        if (!this.isSingle) return new StandInSelection(this);
        return this.chosenPositions()[0] ?? null;
      },
      setValue: (value: number | null) => {
        this.calls.push({ name: 'setValue', args: [value] });
        this.select(value === null || value === undefined ? [] : [value]);
      },
    };
  }

  chosenPositions(): number[] {
    return this.inputs.flatMap((input, position) => (input.checked ? [position] : []));
  }

  select(positions: number[]): void {
    this.inputs.forEach((input, position) => {
      input.checked = positions.includes(position);
    });
  }
}

export type StandInDataControl = QXCheckboxStandIn | QXEntryStandIn | QXOptionListStandIn;

export interface DataControlHostOptions {
  /** 'now' answers inside the call; 'later' holds every request until `answer`/`answerAll`. */
  answer?: 'now' | 'later';
  /** Answer with no control at all. */
  makeNone?: boolean;
  /** Make an entry control that renders no input. */
  entryWithoutInput?: boolean;
  /** Throw this from `LoadDataControl`. */
  throws?: unknown;
}

interface PendingRequest {
  readonly args: IDataControlArgs;
  readonly resolve: DataControlCompletion;
}

/** The host's `LoadDataControl`: makes the control for the request's kind inside its span. */
export class DataControlHost {
  readonly requests: IDataControlArgs[] = [];
  readonly controls: StandInDataControl[] = [];
  private readonly pending: PendingRequest[] = [];

  constructor(private readonly options: DataControlHostOptions = {}) {}

  readonly LoadDataControl = (args: IDataControlArgs, resolve: DataControlCompletion): void => {
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- a host may throw anything
    if (this.options.throws !== undefined) throw this.options.throws;
    this.requests.push(args);
    if (this.options.answer === 'later') this.pending.push({ args, resolve });
    else this.fulfil({ args, resolve });
  };

  /** Requests still waiting for an answer. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Answers every waiting request, in the order asked or in reverse. */
  answerAll(order: 'forward' | 'reverse' = 'forward'): void {
    const batch = this.pending.splice(0);
    if (order === 'reverse') batch.reverse();
    for (const request of batch) this.fulfil(request);
  }

  private fulfil({ args, resolve }: PendingRequest): void {
    if (this.options.makeNone) {
      resolve();
      return;
    }
    const control = this.make(args);
    this.controls.push(control);
    resolve(control);
  }

  private make(args: IDataControlArgs): StandInDataControl {
    switch (args.Type) {
      case DataControlType.Checkbox:
        return new QXCheckboxStandIn(args.Span);
      case DataControlType.FreeText:
        return new QXEntryStandIn(args.Span, !this.options.entryWithoutInput);
      case DataControlType.List:
        return new QXOptionListStandIn(args.Span, args);
      default:
        throw new Error(`No host control for data type ${String(args.Type)}`);
    }
  }
}
