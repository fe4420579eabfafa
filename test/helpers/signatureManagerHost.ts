/**
 * Builds real signature managers on fixture documents for tests, with every callback of the
 * manager (the host's and the facade's) recorded in order on one `RecordingHost`, and tears them
 * down again. Sign on screen, animations suppressed and a desktop unless the options say otherwise.
 *
 *   const { manager, host, canvases } = await managerOn([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })]);
 *   tap(canvases[0]!); drawSignature(canvases[0]!);
 *   expect(host.names(NOISE)).toStrictEqual(['FieldActivated', 'FieldFocused', ...]);
 *   afterEach(destroyManagers);
 */
import { SignatureManager } from '../../src/Shared/SignatureManager';
import type { ISignatureManagerArgs, ISignatureManagerCallbacks } from '../../src/Shared/SignatureManager';
import { PlatformType, SIGN_ON_SCREEN_DEVICE_ARRAY } from '../../src/Shared/SharedClasses';
import { RecordingHost } from './recordingHost';
import { fixtureDocument } from './fixtures';
import type { FixtureOptions, FixtureSpan } from './fixtures';

export type ManagerOptions = Partial<Omit<ISignatureManagerArgs, 'Callbacks'>> & {
  /** Leave these callbacks out of the record. */
  omit?: ReadonlyArray<keyof ISignatureManagerCallbacks>;
  /** Where the calls are recorded (default a fresh host). */
  host?: RecordingHost;
  fixture?: FixtureOptions;
};

/** Calls that most order tests leave out: text requests and the host's focus and timestamp calls. */
export const TEXT_AND_FOCUS: readonly string[] = ['StringRequest', 'FieldFocused', 'TimestampRequest', 'CanStartSigning'];

const CALLBACK_NAMES: ReadonlyArray<keyof ISignatureManagerCallbacks> = [
  'FieldFocused',
  'AnyDataChanged',
  'TimestampRequest',
  'CanStartSigning',
  'FieldActivated',
  'SignatureAccepted',
  'SignatureCleared',
  'SignatureEnabledOrDisabled',
  'SignaturePermanentlyDisabled',
  'ActiveFieldClicked',
  'DeviceDisconnected',
];

const built: SignatureManager[] = [];

/** A callback record with every member recorded on `host` (`StringRequest` answered by it). */
export function recordingManagerCallbacks(
  host: RecordingHost,
  omit: ReadonlyArray<keyof ISignatureManagerCallbacks> = [],
): ISignatureManagerCallbacks {
  const record: Record<string, unknown> = { StringRequest: host.StringRequest };
  for (const name of CALLBACK_NAMES) record[name] = host.callback(name);
  for (const name of omit) delete record[name];
  return record as ISignatureManagerCallbacks;
}

/** The build arguments for a container, with the test defaults. */
export function managerArgs(container: HTMLElement, options: ManagerOptions, host: RecordingHost): ISignatureManagerArgs {
  const { omit = [], host: _host, fixture: _fixture, ...args } = options;
  return {
    DocumentDiv: container,
    IsQXWeb: false,
    Platform: PlatformType.Desktop,
    SuppressAnimations: true,
    UserName: 'Ann Smith',
    DeviceList: SIGN_ON_SCREEN_DEVICE_ARRAY,
    ...args,
    Callbacks: recordingManagerCallbacks(host, omit),
  };
}

/** Builds a manager on the signature spans of a container; destroyed by `destroyManagers`. */
export async function buildManager(container: HTMLElement, options: ManagerOptions = {}) {
  const host = options.host ?? new RecordingHost();
  const spans = container.querySelectorAll<HTMLSpanElement>('span[esig][sigField]');
  const manager = await SignatureManager.buildSignatureManager(spans, managerArgs(container, options, host));
  built.push(manager);
  return { manager, host, container, spans: Array.from(spans), canvases: canvasesOf(container) };
}

/** A fixture document of the pieces with a manager built on it and the build's calls forgotten. */
export async function managerOn(pieces: Array<FixtureSpan | string>, options: ManagerOptions = {}) {
  const container = fixtureDocument(pieces, { style: 'width: 800px', ...options.fixture });
  const result = await buildManager(container, options);
  result.host.clear();
  return result;
}

/** The signature canvases of a container, in document order. */
export function canvasesOf(container: ParentNode): HTMLCanvasElement[] {
  return Array.from(container.querySelectorAll<HTMLCanvasElement>('span[esig][sigField] canvas'));
}

const TOOLBAR_SELECTOR = '._divTB, ._divBigTB, ._divTouchTB';

/** The toolbar blocks of a container (or its copy), in document order. */
export function toolbarsIn(container: ParentNode): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TOOLBAR_SELECTOR));
}

/** The classes of the toolbars that show. */
export function shownToolbars(container: ParentNode): string[] {
  return toolbarsIn(container)
    .filter((div) => div.classList.contains('_showTB'))
    .map((div) => div.classList[0]!);
}

/** Destroys every manager built so far (call from afterEach, before the fixtures go). */
export function destroyManagers(): void {
  for (const manager of built.splice(0)) manager.destroy();
}
