/**
 * A stand-in for what the older generation's desktop-client mode needs of the desktop client's
 * web framework and of its host-made data controls, for tests. Written from what
 * the older manager calls:
 * - `$$fcd(owner, f)` binds f to owner; `$$fcc(delegate, context)` calls the delegate with its
 *   own caller's arguments followed by the context.
 * - `$addHandler(target, name, f)`: on an element, f gets a wrapped event (`rawEvent`, `die`);
 *   on a host-made control, f gets (sender, event arguments) when the control raises `name`.
 *   `$clearHandlers(target)` drops every handler registered on the target.
 * - `$$(owner).dce(tag)`, `$$removeNode(node)`, `$$cloneNode(node, deep)` on the page's document.
 * Host controls render real inputs into the span they are given; the signer's own input raises
 * their events, programmatic setters raise none.
 *
 *   const framework = installLegacyQXFramework();
 *   const host = new LegacyDataControlHost({ answer: 'later' });
 *   ... Host: { LoadDataControl: host.LoadDataControl } ...
 *   host.answerAll('reverse');
 */
import type { QXFramework } from '../../src/legacy/QXWeb';
import type { HostControlKind, LoadDataControlCompletion } from '../../src/legacy/manager/data/dataKind';
import { splitCaptions } from '../../src/legacy/manager/data/list';
import { WrappedEvent } from './qxFramework';
import { StandInControl } from './qxDataControls';

export interface LegacyQXFrameworkLog {
  readonly calls: Array<{ name: string; args: readonly unknown[] }>;
  /** Handlers registered through `$addHandler` and not yet cleared, on that target. */
  handlerCount(target: object): number;
  uninstall(): void;
}

const GLOBALS = ['$$fcd', '$$fcc', '$addHandler', '$clearHandlers', '$$', '$$removeNode', '$$cloneNode'] as const;

/** The host's check box: a click on its input raises "click". */
export class LegacyHostCheckbox extends StandInControl {
  readonly input: HTMLInputElement;

  constructor(span: HTMLElement) {
    super(span);
    this.input = span.ownerDocument.createElement('input');
    this.input.type = 'checkbox';
    this.input.className = 'qxCheckbox';
    span.append(this.input);
    this.listen(this.input, 'click', () => this.raise('click', { eventName: 'click' }));
  }

  get_checked(): boolean {
    return this.input.checked;
  }

  set_checked(checked: boolean): void {
    this.calls.push({ name: 'set_checked', args: [checked] });
    this.input.checked = checked;
  }

  get inputs(): readonly HTMLInputElement[] {
    return [this.input];
  }
}

/** The host's entry: every edit of its input raises "textChanged". */
export class LegacyHostFreeText extends StandInControl {
  readonly input: HTMLInputElement;

  constructor(span: HTMLElement, initialText: string) {
    super(span);
    this.input = span.ownerDocument.createElement('input');
    this.input.type = 'text';
    this.input.className = 'qxEntry';
    this.input.title = 'host tooltip';
    this.input.value = initialText;
    span.append(this.input);
    this.listen(this.input, 'input', () => this.raise('textChanged', { eventName: 'textChanged' }));
  }

  get_inputText(): string {
    return this.input.value;
  }

  get inputs(): readonly HTMLInputElement[] {
    return [this.input];
  }
}

/**
 * The host's option list: one input per caption of the span, line breaks between vertical
 * options, a required-error marker of class "oplErr". A click on an option goes to the host's
 * `onOptionClicked` (the host then calls the manager's `optionListHandler`).
 */
export class LegacyHostOptionList extends StandInControl {
  readonly optionInputs: HTMLInputElement[] = [];

  constructor(span: HTMLElement, name: string, onOptionClicked: (name: string) => void) {
    super(span);
    const doc = span.ownerDocument;
    const single = span.getAttribute('dataListBehavior') === '0';
    const vertical = span.getAttribute('dataAlignment') !== '0';
    const stored =
      (single ? span.getAttribute('dataSingleSelectValue') : null) ?? span.getAttribute('dataMultiSelectValues') ?? '';
    const outer = doc.createElement('div');
    outer.className = 'qxOptionList';
    splitCaptions(span.getAttribute('dataDisplayCaptionList') ?? '').forEach((caption, position) => {
      if (position > 0 && vertical) outer.append(doc.createElement('br'));
      const label = doc.createElement('label');
      const input = doc.createElement('input');
      input.type = single ? 'radio' : 'checkbox';
      input.name = `qx-${name}`;
      input.checked = stored.split(',').includes(String(position));
      label.append(input, doc.createTextNode(caption));
      outer.append(label);
      this.optionInputs.push(input);
      this.listen(input, 'click', () => onOptionClicked(name));
    });
    if (span.getAttribute('dataRequired') === '1') {
      const marker = doc.createElement('span');
      marker.className = 'oplErr';
      marker.textContent = '*';
      outer.append(marker);
    }
    span.append(outer);
  }

  getOptControls(): Array<{ get_checked(): boolean }> {
    return this.optionInputs.map((input) => ({ get_checked: () => input.checked }));
  }

  get inputs(): readonly HTMLInputElement[] {
    return this.optionInputs;
  }
}

export type LegacyHostControl = LegacyHostCheckbox | LegacyHostFreeText | LegacyHostOptionList;

export interface LegacyDataControlRequest {
  readonly kind: HostControlKind;
  readonly span: HTMLElement;
  readonly id: string;
  /** The span's child count when the host was asked (it should reach the host empty). */
  readonly childCount: number;
}

export interface LegacyDataControlHostOptions {
  /** 'now' answers inside the call; 'later' holds every request until `answerAll`. */
  answer?: 'now' | 'later';
  /** Texts the host's entries start with, by the id they are asked for. */
  entryTexts?: Record<string, string>;
}

/** The host's `LoadDataControl`: makes the control for the request's kind inside its span. */
export class LegacyDataControlHost {
  readonly requests: LegacyDataControlRequest[] = [];
  readonly controls: LegacyHostControl[] = [];
  /** Where a click on a host option goes; tests point it at the manager's `optionListHandler`. */
  onOptionClicked: (name: string) => void = () => {};
  private readonly pending: Array<{ request: LegacyDataControlRequest; completion: LoadDataControlCompletion }> = [];

  constructor(private readonly options: LegacyDataControlHostOptions = {}) {}

  readonly LoadDataControl = (
    kind: HostControlKind,
    span: HTMLElement,
    id: string,
    completion: LoadDataControlCompletion,
  ): void => {
    const request = { kind, span, id, childCount: span.childNodes.length };
    this.requests.push(request);
    if (this.options.answer === 'later') this.pending.push({ request, completion });
    else this.fulfil(request, completion);
  };

  get pendingCount(): number {
    return this.pending.length;
  }

  /** Answers every waiting request, in the order asked or in reverse. */
  answerAll(order: 'forward' | 'reverse' = 'forward'): void {
    const batch = this.pending.splice(0);
    if (order === 'reverse') batch.reverse();
    for (const { request, completion } of batch) this.fulfil(request, completion);
  }

  /** The control made for the span whose id is `spanId`. */
  controlIn<T extends LegacyHostControl>(spanId: string): T {
    const control = this.controls.find((candidate) => candidate.span.id === spanId);
    if (!control) throw new Error(`No host control in span ${spanId}`);
    return control as T;
  }

  private fulfil(request: LegacyDataControlRequest, completion: LoadDataControlCompletion): void {
    const control = this.make(request);
    this.controls.push(control);
    if (control instanceof LegacyHostOptionList) completion(control, { ignored: true });
    else completion(control);
  }

  private make({ kind, span, id }: LegacyDataControlRequest): LegacyHostControl {
    const name = id.replace('orvane://esig?', '');
    switch (kind) {
      case 'Checkbox':
        return new LegacyHostCheckbox(span);
      case 'FreeText':
        return new LegacyHostFreeText(span, this.options.entryTexts?.[id] ?? '');
      case 'List':
        return new LegacyHostOptionList(span, name, (clicked) => this.onOptionClicked(clicked));
    }
  }
}

/** Installs the stand-in framework on `globalThis`, or on the window of another page (a frame). */
export function installLegacyQXFramework(page: Window & typeof globalThis = globalThis.window): LegacyQXFrameworkLog {
  const calls: LegacyQXFrameworkLog['calls'] = [];
  const domHandlers = new Map<object, Array<{ eventName: string; listener: (event: Event) => void }>>();
  const record = (name: string, ...args: unknown[]): void => void calls.push({ name, args });

  const framework: QXFramework = {
    $$fcd: (owner, method) => method.bind(owner),
    $$fcc:
      (delegate, context) =>
      (...args: unknown[]) =>
        delegate(...args, context),
    $addHandler(target, eventName, handler) {
      record('$addHandler', target, eventName);
      if (target instanceof StandInControl) {
        target.addHandler(eventName, handler);
        return;
      }
      const listener = (event: Event): void => void handler(new WrappedEvent(event));
      (target as EventTarget).addEventListener(eventName, listener);
      domHandlers.set(target, [...(domHandlers.get(target) ?? []), { eventName, listener }]);
    },
    $clearHandlers(target) {
      record('$clearHandlers', target);
      if (target instanceof StandInControl) target.clearHandlers();
      for (const { eventName, listener } of domHandlers.get(target) ?? []) {
        (target as EventTarget).removeEventListener(eventName, listener);
      }
      domHandlers.delete(target);
    },
    $$: (owner) => ({
      dce(tagName) {
        record('dce', owner, tagName);
        return page.document.createElement(tagName);
      },
    }),
    $$removeNode(node) {
      record('$$removeNode', node);
      node.parentNode?.removeChild(node);
    },
    $$cloneNode(node, deep) {
      record('$$cloneNode', node, deep);
      return node.cloneNode(deep) as typeof node;
    },
  };
  Object.assign(page, framework);

  return {
    calls,
    handlerCount: (target) =>
      target instanceof StandInControl ? target.handlerCount() : (domHandlers.get(target)?.length ?? 0),
    uninstall() {
      for (const name of GLOBALS) delete (page as unknown as Record<string, unknown>)[name];
    },
  };
}
