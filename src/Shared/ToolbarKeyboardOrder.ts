/**
 * Puts the shown toolbar's buttons into the keyboard's order right after the canvas they stand
 * beside: Tab on the canvas reaches the first button, Tab on the last button goes on to what
 * follows the canvas in the document, and Shift+Tab walks back the same way. The toolbars stay
 * at the end of the container (a printable copy and the toolbar manager find them there), so
 * the buttons keep out of the page's own order and the keys are handled here instead.
 */
import { ElementListeners, focusElement, rawEventOf } from './QXWeb';
import type { QXWrappedEvent } from './QXWeb';

/** What the order needs to know of the toolbars at the moment of a key press. */
export interface ToolbarKeyboardSource {
  /** The canvas the shown toolbar stands beside; none while no toolbar is shown. */
  readonly fieldElement: HTMLElement | null;
  /** The buttons of the shown toolbar that a key may reach, in their order. */
  readonly keyboardButtons: readonly HTMLElement[];
  /** Whether the element is part of one of the toolbars. */
  isToolbarElement(element: Element): boolean;
}

const FOCUSABLE_SELECTOR = [
  'a[href]',
  'area[href]',
  'button',
  'input',
  'select',
  'textarea',
  'iframe',
  'summary',
  'audio[controls]',
  'video[controls]',
  '[tabindex]',
  '[contenteditable]:not([contenteditable="false"])',
].join(',');

function isDisabled(element: Element): boolean {
  return (element as HTMLButtonElement).disabled === true || element.closest('[inert], fieldset:disabled') !== null;
}

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** Of a group of radio buttons, the keyboard reaches only the checked one, when one is. */
function isSkippedRadio(element: Element): boolean {
  if (!(element instanceof HTMLInputElement) || element.type !== 'radio' || element.name === '' || element.checked)
    return false;
  const scope = element.form ?? element.ownerDocument;
  const group = scope.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${CSS.escape(element.name)}"]`);
  return Array.from(group).some((radio) => radio.checked);
}

function isTabbable(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || isDisabled(element)) return false;
  return isShown(element) && !isSkippedRadio(element);
}

type KeyHandler = (event: Event | QXWrappedEvent) => void;

export class ToolbarKeyboardOrder {
  private readonly __listeners: ElementListeners;
  private __document: Document | null;

  constructor(
    container: HTMLElement,
    private readonly __source: ToolbarKeyboardSource,
    private readonly __isQXWeb: boolean,
  ) {
    // The page's own listener in every mode: the key presses of the whole page pass here.
    this.__listeners = new ElementListeners(this, false);
    this.__document = container.ownerDocument;
    this.__listeners.listen(this.__document, 'keydown', this.__onKeyDown as KeyHandler);
  }

  destroy(): void {
    if (this.__document) this.__listeners.stopListening(this.__document);
    this.__document = null;
  }

  private __onKeyDown(event: Event | QXWrappedEvent): void {
    const key = rawEventOf(event, false) as KeyboardEvent;
    if (key.key !== 'Tab' || key.altKey || key.ctrlKey || key.metaKey) return;
    const field = this.__source.fieldElement;
    const from = key.target;
    if (!field || !(from instanceof HTMLElement)) return;
    const to = key.shiftKey ? this.__previousOf(from, field) : this.__nextOf(from, field);
    if (!to) return;
    rawEventOf(event, true);
    focusElement(to, this.__isQXWeb);
  }

  /** Where Tab goes from `from`, when the toolbar beside `field` changes it; else none. */
  private __nextOf(from: HTMLElement, field: HTMLElement): HTMLElement | null {
    const buttons = this.__source.keyboardButtons;
    if (from === field) return buttons[0] ?? null;
    const index = buttons.indexOf(from);
    if (index < 0) return null;
    return buttons[index + 1] ?? this.__pageElementNextTo(field, 1);
  }

  /** Where Shift+Tab goes from `from`, when the toolbar beside `field` changes it; else none. */
  private __previousOf(from: HTMLElement, field: HTMLElement): HTMLElement | null {
    const buttons = this.__source.keyboardButtons;
    const index = buttons.indexOf(from);
    if (index === 0) return field;
    if (index > 0) return buttons[index - 1]!;
    if (buttons.length === 0 || this.__pageElementNextTo(from, -1) !== field) return null;
    return buttons[buttons.length - 1]!;
  }

  /** The page's next (`step` 1) or previous (-1) element in the keyboard's order, toolbars left out. */
  private __pageElementNextTo(element: HTMLElement, step: 1 | -1): HTMLElement | null {
    const candidates = Array.from(element.ownerDocument.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR));
    const ordered = step === 1 ? candidates : candidates.reverse();
    const following = step === 1 ? Node.DOCUMENT_POSITION_FOLLOWING : Node.DOCUMENT_POSITION_PRECEDING;
    return (
      ordered.find(
        (candidate) =>
          candidate !== element &&
          (element.compareDocumentPosition(candidate) & following) !== 0 &&
          !element.contains(candidate) &&
          !this.__source.isToolbarElement(candidate) &&
          isTabbable(candidate),
      ) ?? null
    );
  }
}
