/**
 * The demo's stand-in for the signature manager: a small loop over real signature fields and a
 * real toolbar manager (activation, accept and next, clear or close, enlarge), and a real data
 * manager whose missing required data disables signing.
 */
import {
  DEACTIVATE_SIGNATURE_INDEX,
  Decoration,
  DisableReason,
  PlatformType,
  SignatureControlType,
  StringRequestArgs,
  StringRequestKeys,
  ToolbarButtonType,
} from '../src/Shared/SharedClasses';
import { SignatureField } from '../src/Shared/SignatureField';
import { ToolbarManager } from '../src/Shared/ToolbarManager';
import { DataManager, LIVE_DATA_SPAN_SELECTOR } from '../src/Shared/DataManager';
import { hostString } from './hostStrings';

/**
 * One ControlType serves every field of the document, and it also decides which toolbar buttons
 * exist and whether a toolbar is shown at all.
 */
export interface DemoOptions {
  ControlType: SignatureControlType;
  DeviceName: string;
  SignerName: string;
  log: (name: string, ...args: unknown[]) => void;
}

export class DemoSigning {
  private readonly fields: SignatureField[] = [];
  private toolbars: ToolbarManager | null = null;
  private dataManager: DataManager | null = null;
  /**
   * At most one field is active at a time. This is its position in `fields`, or
   * DEACTIVATE_SIGNATURE_INDEX when none is.
   */
  private activeIndex = DEACTIVATE_SIGNATURE_INDEX;

  private constructor(
    private readonly container: HTMLElement,
    private readonly options: DemoOptions,
  ) {}

  /**
   * Fields come before data: buildData ends by applying the required-data state to `fields`, which
   * has to be filled by then. The constructor is private because this work must be awaited.
   */
  static async build(container: HTMLElement, options: DemoOptions): Promise<DemoSigning> {
    const demo = new DemoSigning(container, options);
    await demo.buildFields();
    await demo.buildData();
    return demo;
  }

  private get active(): SignatureField | null {
    return this.fields[this.activeIndex] ?? null;
  }

  /**
   * An arrow property, so it keeps `this` when handed over as the bare StringRequest callback. It
   * writes the demo's device name into the caller's own record, or into a new one when none is
   * given.
   */
  private text = (code: string, args?: StringRequestArgs): string => {
    const record = args ?? new StringRequestArgs();
    record.DeviceName = this.options.DeviceName;
    return hostString(code, record);
  };

  private async buildFields(): Promise<void> {
    const { ControlType, log, SignerName } = this.options;
    const args = {
      ControlType,
      Platform: PlatformType.Desktop,
      Index: 0,
      Decorations: await Decoration.createDecorations(),
      Callbacks: {
        // The field only reports; activate() decides, closes the previous field first and calls
        // the field back.
        SignatureActivated: (field: SignatureField) => this.activate(field),
        ActiveSignatureClicked: () => log('ActiveFieldClicked'),
        SignatureChanged: (field: SignatureField) => this.changed(field),
        AfterExpand: (field: SignatureField) => this.showToolbar(field),
        CloseRequested: () => this.deactivate(),
        FieldFocused: () => log('FieldFocused'),
        StringRequest: this.text,
        GetSignerName: () => SignerName,
      },
    };
    // Spans marked sigSigned are left out and take no index. With the consent form, Patient,
    // Clinician and Witness get 0, 1 and 2, and the interpreter's picture stays untouched.
    for (const span of this.container.querySelectorAll<HTMLSpanElement>('span[esig][sigField]:not([sigSigned])')) {
      // The index has to equal the position the field is about to take in `fields`, because
      // activate() stores field.index and `active` looks the field up by it.
      args.Index = this.fields.length;
      this.fields.push(new SignatureField(span, args));
    }
    this.toolbars = new ToolbarManager({
      DocumentDiv: this.container,
      Platform: PlatformType.Desktop,
      IsQXWeb: false,
      AllowedButtons:
        ControlType === SignatureControlType.ClickToSign
          ? [ToolbarButtonType.Clear]
          : [ToolbarButtonType.Enlarge, ToolbarButtonType.Clear, ToolbarButtonType.Accept],
      ToolbarCallbacks: {
        EnlargeCallback: () => this.toggleSize(),
        ClearCallback: () => this.clearActive(),
        AcceptCallback: () => this.acceptAndNext(),
        StringRequest: this.text,
      },
    });
  }

  private async buildData(): Promise<void> {
    const { log } = this.options;
    const spans = this.container.querySelectorAll<HTMLElement>(LIVE_DATA_SPAN_SELECTOR);
    // `dataManager` stays null until this await ends, so a RequiredStateChanged raised during the
    // build returns early. The explicit call after it applies the starting state.
    this.dataManager = await DataManager.buildDataManager(spans, {
      IsQXWeb: false,
      IsReadOnly: false,
      QuilletLinkColor: 'lightblue',
      Callbacks: {
        DataUpdated: (_span, name, _type, value) => log('DataUpdated', name, value),
        LockingData: (locking) => log('LockingData', locking),
        RequiredStateChanged: () => this.requiredStateChanged(),
      },
    });
    this.requiredStateChanged();
  }

  private requiredStateChanged(): void {
    if (!this.dataManager) return;
    const missing = this.dataManager.isMissingRequiredData;
    this.options.log('RequiredStateChanged', missing);
    // Signing is enabled again only where missing data was the reason for disabling it. A field
    // disabled for another reason is skipped in both branches and keeps that reason.
    for (const field of this.fields) {
      if (missing && !field.isDisabled) {
        field.disableSigning(DisableReason.MissingRequiredData, this.text(StringRequestKeys.SignatureDisabledForMissingDataTooltip));
      } else if (!missing && field.disabledReason === DisableReason.MissingRequiredData) {
        field.enableSigning();
      }
    }
  }

  private activate(field: SignatureField): void {
    if (field.isActive || field.isDisabled) return;
    // Closing the previous field accepts its ink, so clicking from one field to another does not
    // need the accept button.
    this.deactivate();
    this.activeIndex = field.index;
    this.dataManager?.lockData(true);
    field.activate();
    this.options.log('FieldActivated', field.name);
    this.showToolbar(field);
  }

  /** Closes the active field, accepting its pending ink. */
  private deactivate(): boolean {
    const field = this.active;
    if (!field) return false;
    this.toolbars?.hideToolbars();
    // Reset before accept() and deactivate(), so a callback that asks to close while they run
    // finds no active field and gets false instead of closing it a second time.
    this.activeIndex = DEACTIVATE_SIGNATURE_INDEX;
    if (field.accept()) this.accepted(field);
    field.deactivate();
    field.enlarge(false, true);
    this.options.log('FieldDeactivated', field.name);
    return true;
  }

  private accepted(field: SignatureField): void {
    this.dataManager?.handleSignatureUpdate(field.signatureData, true);
    this.options.log('SignatureAccepted', field.signatureData);
  }

  private changed(field: SignatureField): void {
    this.updateToolbar(field);
    // Click to sign offers no accept button, so each reported change is passed on as accepted at
    // once.
    if (this.options.ControlType === SignatureControlType.ClickToSign) this.accepted(field);
  }

  /**
   * Searches forward only and does not wrap round. With fields 0, 1 and 2 and field 1 accepted, a
   * search after 0 finds 2, and a search after 2 finds nothing.
   */
  private nextUnsigned(after: number): SignatureField | undefined {
    return this.fields.find((field) => field.index > after && !field.isDisabled && !field.isAccepted);
  }

  /** The toolbar arguments for the active field; none when no toolbar stands beside it. */
  private toolbarState(field: SignatureField) {
    // Click to sign shows no toolbar outside the desktop client.
    const showsToolbars = this.options.ControlType !== SignatureControlType.ClickToSign;
    if (!showsToolbars || !field.isActive || !field.element) return null;
    const hasNext = this.nextUnsigned(field.index) !== undefined;
    // A fixed tuple, spread into both redrawToolbars and updateToolbars, so its order has to match
    // the parameters of both.
    return [field.element, field.isEnlarged, field.isEmpty, field.isAccepted, hasNext, field.enlargeRatio ?? undefined] as const;
  }

  private showToolbar(field: SignatureField): void {
    const state = this.toolbarState(field);
    if (state) this.toolbars?.redrawToolbars(...state);
  }

  private updateToolbar(field: SignatureField): void {
    const state = this.toolbarState(field);
    if (state) this.toolbars?.updateToolbars(...state);
  }

  private toggleSize(): boolean {
    const field = this.active;
    if (!field) return false;
    this.toolbars?.hideToolbars();
    // The toolbar is not redrawn here: the field's AfterExpand callback brings it back through
    // showToolbar().
    field.enlarge(!field.isEnlarged);
    return true;
  }

  private clearActive(): boolean {
    const field = this.active;
    if (!field) return false;
    // On an empty field the clear button acts as close.
    if (field.isEmpty) return this.deactivate();
    // Read before clear(), because the data manager and the log are told which signature went
    // away.
    const data = field.signatureData;
    field.clear();
    this.dataManager?.handleSignatureUpdate(data, false);
    this.options.log('SignatureCleared', data.Name);
    this.updateToolbar(field);
    return true;
  }

  private acceptAndNext(): boolean {
    const field = this.active;
    if (!field) return false;
    // Looked up before deactivate(), while the field that the search starts from is still known.
    // Without a next field, the button does something only for ink that is not accepted yet.
    const next = this.nextUnsigned(field.index);
    if (!next && (field.isEmpty || field.isAccepted)) return false;
    this.deactivate();
    if (next) this.activate(next);
    return true;
  }

  /** Hands the active field an image, as a host does for the generic other device. */
  pushImage(pngBase64: string): boolean {
    const field = this.active;
    if (!field) return false;
    field.clear(false);
    return field.setNewData(pngBase64, 'demo image', () => this.updateToolbar(field));
  }

  /** Writes every signature and value back into the document, as saving does. */
  save(): void {
    // Pending ink has to be accepted and the field shrunk before the images are created.
    this.deactivate();
    for (const field of this.fields) field.createImage();
    this.dataManager?.saveDataFields();
    // The saved document carries no toolbars; the demo signs no further after saving.
    this.toolbars?.destroy();
    // Null makes later toolbar calls do nothing, and destroy() does not destroy the toolbars
    // twice.
    this.toolbars = null;
  }

  destroy(): void {
    this.toolbars?.destroy();
    for (const field of this.fields) field.destroy();
    this.dataManager?.destroy();
  }
}
