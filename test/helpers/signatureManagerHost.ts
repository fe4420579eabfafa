/**
 * Builds real signature managers on fixture documents for tests, with every callback of the
 * manager (the host's and the facade's) recorded in order on one `RecordingHost`, and tears them
 * down again. Sign on screen, animations suppressed and a desktop unless the options say otherwise.
 *
 *   const { manager, host, canvases } = await managerOn([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })]);
 *   tap(canvases[0]!); drawSignature(canvases[0]!);
 *   expect(host.names(QUIET)).toStrictEqual(['FieldActivated', 'FieldFocused', ...]);
 *   const { manager, host, tablet } = await tabletManagerOn([sigSpan({ sigName: 'A' })]);   // desktop client, a vendor tablet
 *   expect(reportLines(host.calls)).toStrictEqual(['FieldActivated(false, 0, ...)', 'tablet.FieldActivated(...)']);
 *   afterEach(destroyManagers);
 */
import { SignatureManager } from '../../src/Shared/SignatureManager';
import { SIG_DEVICE_OPERATIONS } from '../../src/Shared/DeviceManager';
import { SIGNATURE_SPAN_SELECTOR } from '../../src/Shared/FieldSpans';
import type { ISignatureManagerArgs, ISignatureManagerCallbacks } from '../../src/Shared/SignatureManager';
import { PlatformType, SIGN_ON_SCREEN_DEVICE_ARRAY } from '../../src/Shared/SharedClasses';
import type { ISignatureData } from '../../src/Shared/SharedClasses';
import { RecordingHost } from './recordingHost';
import type { RecordedCall } from './recordingHost';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';
import { ScriptedDeviceService, vendorTablet } from '@test/standins/deviceService';
import { canvasesOf, fixtureDocument } from './fixtures';
import type { FixtureOptions, FixtureSpan } from './fixtures';

export type ManagerOptions = Partial<Omit<ISignatureManagerArgs, 'Callbacks'>> & {
  /** Leave these callbacks out of the record. */
  omit?: ReadonlyArray<keyof ISignatureManagerCallbacks>;
  /** Where the calls are recorded (default a fresh host). */
  host?: RecordingHost;
  fixture?: FixtureOptions;
};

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
let framework: QXFrameworkLog | null = null;

/** The build arguments for a container, with the test defaults. */
export function managerArgs(
  container: HTMLElement,
  options: ManagerOptions,
  host: RecordingHost,
): ISignatureManagerArgs {
  const { omit = [], host: _host, fixture: _fixture, ...args } = options;
  return {
    DocumentDiv: container,
    IsQXWeb: false,
    Platform: PlatformType.Desktop,
    SuppressAnimations: true,
    UserName: 'Ann Smith',
    DeviceList: SIGN_ON_SCREEN_DEVICE_ARRAY,
    ...args,
    Callbacks: host.callbacks<ISignatureManagerCallbacks>(CALLBACK_NAMES, omit),
  };
}

/** Builds a manager on the signature spans of a container; destroyed by `destroyManagers`. */
export async function buildManager(container: HTMLElement, options: ManagerOptions = {}) {
  const host = options.host ?? new RecordingHost();
  const spans = container.querySelectorAll<HTMLSpanElement>(SIGNATURE_SPAN_SELECTOR);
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

/** The framework stand-in for a test in the desktop-client mode; taken off the page by `destroyManagers`. */
export function frameworkForManagers(): QXFrameworkLog {
  framework ??= installQXFramework();
  return framework;
}

/**
 * A manager in the desktop-client mode with vendor tablet 1 connected through the scripted device
 * service; its reports and the service's calls share one log (`host.calls`).
 */
export async function tabletManagerOn(pieces: Array<FixtureSpan | string>, options: ManagerOptions = {}) {
  const qx = frameworkForManagers();
  const tablet = new ScriptedDeviceService(qx);
  const host = new RecordingHost(qx.calls);
  const setup = await managerOn(pieces, {
    IsQXWeb: true,
    ServiceHost: tablet.host,
    DeviceList: [vendorTablet(1)],
    host,
    ...options,
  });
  return { ...setup, tablet };
}

const REPORTS = new Set<string>([...CALLBACK_NAMES, ...SIG_DEVICE_OPERATIONS]);

/** Two service operations share their names with reports; the reports carry more arguments. */
const REPORT_ARGUMENTS: Record<string, number> = { FieldActivated: 7, FieldFocused: 1 };
const isServiceCall = (call: RecordedCall): boolean =>
  (SIG_DEVICE_OPERATIONS as readonly string[]).includes(call.name) &&
  call.args.length < (REPORT_ARGUMENTS[call.name] ?? Infinity);

/** A value as a report line shows it: a record by its name and device id, a canvas by its field name. */
function shown(value: unknown): string {
  if (value === undefined) return '-';
  if (value instanceof HTMLElement) return `#${value.id.split('?')[1]}`;
  if (typeof value === 'object' && value !== null && 'Name' in value) {
    const data = value as ISignatureData;
    return `{${data.Name} ${data.DeviceId}}`;
  }
  return JSON.stringify(value);
}

/**
 * The reports of a log as lines, the manager's callbacks by name and the tablet service's calls
 * as "tablet.Name", without text requests and the calls named in `ignore`.
 */
export function reportLines(
  calls: readonly RecordedCall[],
  ignore: readonly string[] = ['TimestampRequest'],
): string[] {
  return calls
    .filter((call) => REPORTS.has(call.name) && !ignore.includes(call.name))
    .map((call) => `${isServiceCall(call) ? 'tablet.' : ''}${call.name}(${call.args.map(shown).join(', ')})`);
}

/** Destroys every manager built so far and takes a framework stand-in off the page (call from afterEach). */
export function destroyManagers(): void {
  for (const manager of built.splice(0)) manager.destroy();
  framework?.uninstall();
  framework = null;
}
