/**
 * The plain entry kept for each live data span, and the host-made controls of the desktop-client
 * mode as far as the data controls call them.
 */
import type { DataAlignment, DataListBehavior, DataType } from '../host/DeviceManagerEnums';

/** Enabling and locking, offered by every host-made data control. */
export interface HostDataControl {
  set_enabled(enabled: boolean): void;
  set_locked(locked: boolean): void;
}

/** The host's check box; raises "click" (sender, event arguments). */
export interface HostCheckbox extends HostDataControl {
  set_checked(checked: boolean): void;
  get_checked(): boolean;
}

/** The host's one-line entry; raises "textChanged" and renders an input inside its span. */
export interface HostFreeText extends HostDataControl {
  get_inputText(): string;
}

/** One option of the host's option list. */
interface HostOption {
  get_checked(): boolean;
}

/** The host's option list; registers no handler: the host calls `optionListHandler` instead. */
export interface HostOptionList extends HostDataControl {
  getOptControls(): readonly HostOption[];
}

/** The values of the manager's data enumerations, as its value sources hold them. */
export type DataTypeValues = InstanceType<typeof DataType>;
export type DataAlignmentValues = InstanceType<typeof DataAlignment>;
export type DataListBehaviorValues = InstanceType<typeof DataListBehavior>;

/** An entry's properties; which keys a kind sets is told beside each. */
export interface DataProps {
  /** The kind's `DataType` number. */
  Type: number;
  /** The `dataName` text, untrimmed. */
  Name: string;
  /** Check box, list, free text: `dataRequired` is "1". */
  Required?: boolean;
  /**
   * Check box: the stored `dataCheckboxVal` (absent without one); list: the remembered selection;
   * free text: the span's text at build; link: the data name (the link is unfilled while its
   * text equals it).
   */
  InitialValue?: string;
  /** Required check box, list and free text: the field had its value after the last handled change. */
  wasPreviouslyValid?: boolean;
  /** List: `SingleSelect` or `MultiSelect`. */
  ListBehavior?: number;
  /** List: `Horizontal` or `Vertical`. */
  Alignment?: number;
  /** List: the option captions. */
  DisplayCaptionList?: string[];
  /** Desktop-client check box: the size style of the required-marker box. */
  DimensionCSS?: string;
  /** Desktop-client check box: the small canvas that shows the required icon. */
  RequiredIconDiv?: HTMLCanvasElement;
}

/** One live data span and its control. */
export interface DataObj {
  Span: HTMLElement;
  /** Check box and free text: the plain input, or the host-made control once handed over. */
  Control?: HTMLInputElement | HostCheckbox | HostFreeText;
  /** List: the span's option inputs (a live collection), or the host-made option list. */
  ControlList?: HTMLCollectionOf<HTMLInputElement> | HostOptionList;
  Props?: DataProps;
}

/** Whether a control is one that the host made (as opposed to a plain input of the page). */
export function isHostControl(control: unknown): control is HostDataControl {
  const candidate = control as Partial<HostDataControl> | undefined;
  return typeof candidate?.set_enabled === 'function' && typeof candidate.set_locked === 'function';
}
