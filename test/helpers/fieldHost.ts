/**
 * What a signature field's owner hands it in tests, small and recording: one `SignatureFieldArgs`
 * for all fields (only `Index` changes) whose callbacks record every report and question, in
 * order, on a `RecordingHost` (`host.calls`). The one answer a field relies on comes back as an
 * owner gives it: `SignatureActivated` activates the field. Texts are the host's answers
 * unchanged; the signer name is the one given. How a real owner decides (the signature manager)
 * is tested with the manager itself.
 *
 *   const owner = await FieldHost.create({ Platform: PlatformType.Tablet });
 *   const field = owner.build(span);
 *   owner.host.answers.TimestampRequest = new Date(2024, 0, 2, 3, 4);
 *   const { owner, field, canvas, span } = await fieldOn({ SuppressAnimations: true }, { sigType: '1' });
 */
import { Decoration, PlatformType, SignatureControlType } from '../../src/Shared/SharedClasses';
import type { IDecorationList } from '../../src/Shared/SharedClasses';
import { SignatureField } from '../../src/Shared/SignatureField';
import type { SignatureFieldArgs, SignatureFieldCallbacks } from '../../src/Shared/SignatureField';
import { RecordingHost } from './recordingHost';
import { fieldSpans, fixtureDocument, sigSpan } from './fixtures';
import type { FixtureAttrs } from './fixtures';

export interface FieldHostOptions {
  ControlType?: SignatureControlType | number;
  Platform?: PlatformType;
  IsQXWeb?: boolean;
  SuppressAnimations?: boolean;
  UseMagnifiedCursor?: boolean;
  GhostFont?: string;
  MobileCanvasWidth?: number;
  /** The answer to `GetSignerName`, whatever the type. */
  SignerName?: string;
  /** Leave these callbacks out of the record. */
  omit?: ReadonlyArray<keyof SignatureFieldCallbacks>;
}

let decorations: Promise<IDecorationList> | null = null;

/** The status icons, loaded once for every test file that asks. */
export function loadDecorations(): Promise<IDecorationList> {
  decorations ??= Decoration.createDecorations();
  return decorations;
}

/**
 * One field named "Patient" signed by "Ann Smith", built by a fresh owner whose record is then
 * cleared, so a test sees only what it causes itself.
 */
export async function fieldOn(options: FieldHostOptions = {}, attrs: FixtureAttrs = {}) {
  const owner = await FieldHost.create({ SignerName: 'Ann Smith', ...options });
  const span = fieldSpans(fixtureDocument([sigSpan({ sigName: 'Patient', ...attrs })]))[0]!;
  const field = owner.build(span);
  owner.host.clear();
  return { owner, field, canvas: field.element!, span };
}

export class FieldHost {
  readonly host = new RecordingHost();
  readonly args: SignatureFieldArgs;
  private built = 0;

  static async create(options: FieldHostOptions = {}): Promise<FieldHost> {
    return new FieldHost(options, await loadDecorations());
  }

  constructor(options: FieldHostOptions, icons: IDecorationList) {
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
      Callbacks: this.callbacks(options.SignerName ?? '', options.omit ?? []),
    };
  }

  /** Builds the next field on a span, in document order. */
  build(span: HTMLSpanElement): SignatureField {
    this.args.Index = this.built++;
    return new SignatureField(span, this.args);
  }

  private callbacks(signerName: string, omit: ReadonlyArray<keyof SignatureFieldCallbacks>): SignatureFieldCallbacks {
    const host = this.host;
    const record = (name: string, field: SignatureField): void => void host.calls.push({ name, args: [field] });
    const all: Required<SignatureFieldCallbacks> = {
      SignatureActivated: (field) => {
        record('SignatureActivated', field);
        field.activate();
      },
      ActiveSignatureClicked: (field) => record('ActiveSignatureClicked', field),
      SignatureChanged: (field) => record('SignatureChanged', field),
      AfterExpand: (field) => record('AfterExpand', field),
      CloseRequested: (field) => record('CloseRequested', field),
      FieldFocused: host.callback('FieldFocused'),
      TimestampRequest: host.callback('TimestampRequest'),
      CanStartSigning: host.callback('CanStartSigning'),
      StringRequest: host.StringRequest,
      GetSignerName: (sigType) => {
        host.calls.push({ name: 'GetSignerName', args: [sigType] });
        return signerName;
      },
    };
    for (const name of omit) delete (all as SignatureFieldCallbacks)[name];
    return all;
  }
}
