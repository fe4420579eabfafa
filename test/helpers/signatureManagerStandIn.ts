/**
 * The signature manager's side of its contract with signature fields, small and recording:
 * it fills one `SignatureFieldArgs` for all fields (only `Index` changes), answers the field
 * callbacks as the manager does (activation deactivates the other field and enlarges on a
 * tablet; the text redirector adds the device name; the signer name by signature type) and
 * passes `FieldFocused`, `TimestampRequest` and `CanStartSigning` on to a `RecordingHost`.
 * Field reports and host calls land in one ordered list, `host.calls`.
 *
 *   const manager = await SignatureManagerStandIn.create({ Platform: PlatformType.Tablet });
 *   const field = manager.build(span);
 *   manager.host.answers.TimestampRequest = new Date(2024, 0, 2, 3, 4);
 *   const { manager, field, canvas, span } = await standInField({ SuppressAnimations: true }, { sigType: '1' });
 */
import { Decoration, PlatformType, SignatureControlType, StringRequestArgs } from '../../src/Shared/SharedClasses';
import type { IDecorationList } from '../../src/Shared/SharedClasses';
import { SignatureField } from '../../src/Shared/SignatureField';
import type { SignatureFieldArgs, SignatureFieldCallbacks } from '../../src/Shared/SignatureField';
import { RecordingHost } from './recordingHost';
import { fieldSpans, fixtureDocument, sigSpan } from './fixtures';
import type { FixtureAttrs } from './fixtures';

export interface StandInOptions {
  ControlType?: SignatureControlType | number;
  Platform?: PlatformType;
  IsQXWeb?: boolean;
  SuppressAnimations?: boolean;
  UseMagnifiedCursor?: boolean;
  GhostFont?: string;
  MobileCanvasWidth?: number;
  /** Display name of the connected device, put into every text request. */
  DeviceName?: string;
  /** Names by signature type as the manager picks them ("1" patient, "4" provider, else user). */
  UserName?: string;
  PatientName?: string;
  ProviderName?: string;
  /** Leave these host callbacks out of the record. */
  omit?: ReadonlyArray<keyof SignatureFieldCallbacks>;
}

let decorations: Promise<IDecorationList> | null = null;

/** The status icons, loaded once for every test file that asks. */
export function loadDecorations(): Promise<IDecorationList> {
  decorations ??= Decoration.createDecorations();
  return decorations;
}

/**
 * One field named "Patient" for the signer "Ann Smith", built by a fresh stand-in whose record
 * is then cleared, so a test sees only what it causes itself.
 */
export async function standInField(options: StandInOptions = {}, attrs: FixtureAttrs = {}) {
  const manager = await SignatureManagerStandIn.create({ UserName: 'Ann Smith', ...options });
  const span = fieldSpans(fixtureDocument([sigSpan({ sigName: 'Patient', ...attrs })]))[0]!;
  const field = manager.build(span);
  manager.host.clear();
  return { manager, field, canvas: field.element!, span };
}

export class SignatureManagerStandIn {
  readonly host = new RecordingHost();
  readonly fields: SignatureField[] = [];
  readonly args: SignatureFieldArgs;
  deviceName: string;
  /** False makes activation refuse, as when signing is not possible. */
  signingPossible = true;
  private activeIndex = -1;

  static async create(options: StandInOptions = {}): Promise<SignatureManagerStandIn> {
    return new SignatureManagerStandIn(options, await loadDecorations());
  }

  constructor(private readonly options: StandInOptions, icons: IDecorationList) {
    this.deviceName = options.DeviceName ?? '';
    this.args = {
      ControlType: options.ControlType ?? SignatureControlType.SignOnScreen,
      SuppressAnimations: options.SuppressAnimations ?? false,
      Platform: options.Platform ?? PlatformType.Desktop,
      IsQXWeb: options.IsQXWeb ?? false,
      UseMagnifiedCursor: options.UseMagnifiedCursor ?? false,
      GhostFont: options.GhostFont ?? '',
      Index: 0,
      MobileCanvasWidth: options.MobileCanvasWidth,
      Decorations: icons,
      Callbacks: this.callbacks(options.omit ?? []),
    };
  }

  /** Builds the next field on a span, in document order. */
  build(span: HTMLSpanElement): SignatureField {
    this.args.Index = this.fields.length;
    const field = new SignatureField(span, this.args);
    this.fields.push(field);
    return field;
  }

  get activeField(): SignatureField | null {
    return this.fields[this.activeIndex] ?? null;
  }

  /** What the manager does when a field asks to be activated, or on its own account. */
  activate(field: SignatureField): void {
    if (field.isActive || !this.signingPossible || field.isDisabled) return;
    this.deactivate();
    this.activeIndex = field.index;
    field.activate();
    if (this.args.Platform === PlatformType.Tablet) field.enlarge(true, false);
  }

  /** Deactivation as the manager runs it: pending ink accepted and reported, then shrink. */
  deactivate(): boolean {
    const field = this.activeField;
    if (!field || field.isDisabled) return false;
    this.activeIndex = -1;
    if (field.accept()) {
      this.host.calls.push({ name: 'SignatureAccepted', args: [field.signatureData] });
    }
    field.deactivate();
    field.enlarge(false, true);
    return true;
  }

  /** The saving pass: the active field is deactivated first, then every field saves. */
  save(): void {
    this.deactivate();
    for (const field of this.fields) field.createImage();
  }

  private record(name: string, ...args: unknown[]): void {
    this.host.calls.push({ name, args });
  }

  private signerNameFor(sigType: string): string {
    const { UserName = '', PatientName = '', ProviderName = '', IsQXWeb } = this.options;
    if (!IsQXWeb && UserName !== '') return UserName;
    if (sigType === '1') return PatientName;
    if (sigType === '4') return ProviderName;
    return UserName;
  }

  private stringRequest(code: string, args?: StringRequestArgs): string {
    const record = args ?? new StringRequestArgs();
    record.DeviceName = this.deviceName;
    return this.host.StringRequest(code, record);
  }

  private callbacks(omit: ReadonlyArray<keyof SignatureFieldCallbacks>): SignatureFieldCallbacks {
    const all: Required<SignatureFieldCallbacks> = {
      SignatureActivated: (field) => {
        this.record('SignatureActivated', field);
        this.activate(field);
      },
      ActiveSignatureClicked: (field) => this.record('ActiveSignatureClicked', field),
      SignatureChanged: (field) => this.record('SignatureChanged', field),
      AfterExpand: (field) => this.record('AfterExpand', field),
      FieldFocused: this.host.callback('FieldFocused'),
      TimestampRequest: this.host.callback('TimestampRequest'),
      CanStartSigning: this.host.callback('CanStartSigning'),
      StringRequest: (code, args) => this.stringRequest(code, args),
      GetSignerName: (sigType) => {
        this.record('GetSignerName', sigType);
        return this.signerNameFor(sigType);
      },
    };
    for (const name of omit) delete (all as SignatureFieldCallbacks)[name];
    return all;
  }
}
