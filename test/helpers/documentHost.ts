/**
 * A host of the document facade for tests: it builds a real `DocumentManager` on a fixture
 * document with every host callback recorded, in order, on one `RecordingHost` (time stamps
 * answered with `SIGNING_TIME`, leave to start signing given), and tears every facade down.
 *
 *   const { facade, host, canvases } = await facadeOn([sigSpan({ sigName: 'Patient' }), dataSpan({ dataType: '3' })]);
 *   tap(canvases[0]!); drawSignature(canvases[0]!);
 *   expect(host.names(QUIET)).toStrictEqual(['FieldActivated', 'AnyDataChanged']);
 *   afterEach(destroyFacades);
 */
import { DocumentManager } from '../../src/DocumentManager/DocumentManager';
import type { IDocumentManagerArgs, IDocumentManagerCallbacks } from '../../src/DocumentManager/DocumentManagerArgs';
import { SIGN_ON_SCREEN_DEVICE_ARRAY } from '../../src/Shared/SharedClasses';
import { RecordingHost } from './recordingHost';
import { canvasesOf, fixtureDocument, removeFixtures } from './fixtures';
import type { FixtureOptions, FixtureSpan } from './fixtures';

/** The time every signature of a test is signed at. */
export const SIGNING_TIME = new Date(2024, 0, 2, 10, 30);

const HOST_CALLBACKS: ReadonlyArray<keyof IDocumentManagerCallbacks> = [
  'FieldFocused',
  'FieldActivated',
  'FieldDeactivated',
  'SignatureAccepted',
  'SignatureCleared',
  'ActiveFieldClicked',
  'LoadDataControl',
  'DataClicked',
  'DataUpdated',
  'AnyDataChanged',
  'DeviceDisconnected',
  'LockingData',
  'TimestampRequest',
  'CanStartSigning',
];

export type FacadeOptions = Partial<Omit<IDocumentManagerArgs, 'Callbacks'>> & {
  /** Leave these host callbacks out of the record. */
  omit?: ReadonlyArray<keyof IDocumentManagerCallbacks>;
  /** Host callbacks of the test's own, instead of recorded ones. */
  callbacks?: Partial<IDocumentManagerCallbacks>;
  host?: RecordingHost;
};

const built: DocumentManager[] = [];

/** The host's build arguments: sign on screen, no animations, every callback recorded on `host`. */
export function facadeArgs(host: RecordingHost, options: FacadeOptions = {}): IDocumentManagerArgs {
  const { omit = [], callbacks = {}, host: _host, ...args } = options;
  host.answers.TimestampRequest = SIGNING_TIME;
  host.answers.CanStartSigning = true;
  return {
    SuppressAnimations: true,
    DeviceList: [...SIGN_ON_SCREEN_DEVICE_ARRAY],
    ...args,
    Callbacks: { ...host.callbacks<IDocumentManagerCallbacks>(HOST_CALLBACKS, omit), ...callbacks },
  };
}

/** Builds a facade on a container; it is torn down by `destroyFacades`. */
export async function buildFacade(container: HTMLElement, options: FacadeOptions = {}) {
  const host = options.host ?? new RecordingHost();
  const args = facadeArgs(host, options);
  const facade = await DocumentManager.buildDocumentManager(container, args);
  built.push(facade);
  return { facade, host, args, container, canvases: canvasesOf(container) };
}

/** A fixture document of the pieces with a facade built on it; the build's calls are kept. */
export function facadeOn(
  pieces: Array<FixtureSpan | string>,
  options: FacadeOptions = {},
  fixture: FixtureOptions = {},
) {
  return buildFacade(fixtureDocument(pieces, { style: 'width: 800px', ...fixture }), options);
}

/** Tears down every facade built so far; their containers stay on the page. */
export function destroyBuiltFacades(): void {
  for (const facade of built.splice(0)) facade.destroy();
}

/** Tears down every facade built so far and removes the fixtures (call from afterEach). */
export function destroyFacades(): void {
  destroyBuiltFacades();
  removeFixtures();
}
