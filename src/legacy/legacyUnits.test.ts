/*
 * Loads the two older-generation units into fresh pages and checks what they leave there and that
 * they work. The first group runs both load orders on an empty page and on one that already has a
 * root object, with and without a class library, and builds a canvas device in each case. The
 * later groups drive the manager itself: signing and storing a field with `IsQXWeb` set, and
 * keeping two documents of one page apart. Expected members and registrations are kept in tables
 * per unit, and each table row says which of them apply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installClassLibrary, type ClassLibraryStandIn, type Registration } from '@test/standins/classLibrary';
import { freshPage, removeFreshPages, type FreshPage, type LegacyUnit } from '@test/helpers/legacy/page';
import { testBuilder } from '@test/helpers/legacy/devices';
import { recordingHandlers } from '@test/helpers/legacy/manager';
import { installLegacyQXFramework } from '@test/standins/legacyQXFramework';
import { RecordingHost } from '@test/helpers/recordingHost';

/**
 * Its first part, `Orvane`, is the one global that the units add to an empty page.
 */
const NS = 'Orvane.Common.ESignature.WebSignatureDevices';

/** What each unit puts into the namespace. */
const UNIT_MEMBERS: Record<LegacyUnit, string[]> = {
  manager: ['DeviceManager', 'DeviceBuilderBase', 'DeviceBase'],
  devices: ['CanvasBuilder', 'CanvasDevice', 'CanvasBezier', 'CanvasCurve', 'CanvasPoint'],
};

/** What each unit registers with the class library, in its order. */
const UNIT_REGISTRATIONS: Record<LegacyUnit, Registration[]> = {
  manager: [
    { name: `${NS}.DeviceManager`, kind: 'class', base: null },
    { name: `${NS}.DeviceManager.DeviceState`, kind: 'enum', base: null },
    { name: `${NS}.DeviceManager.DataType`, kind: 'enum', base: null },
    { name: `${NS}.DeviceManager.DataAlignment`, kind: 'enum', base: null },
    { name: `${NS}.DeviceManager.DataListBehavior`, kind: 'enum', base: null },
    { name: `${NS}.DeviceBuilderBase`, kind: 'class', base: null },
    { name: `${NS}.DeviceBase`, kind: 'class', base: null },
  ],
  devices: [
    { name: `${NS}.CanvasBuilder`, kind: 'class', base: `${NS}.DeviceBuilderBase` },
    { name: `${NS}.CanvasDevice`, kind: 'class', base: `${NS}.DeviceBase` },
  ],
};

/**
 * `baseTypes` holds the type names expected when one builder and then one device ask for their
 * base constructor. After a refused registration the request is still recorded, but with null as
 * its type.
 */
const ORDERS: { name: string; units: LegacyUnit[]; registered: Registration[]; baseTypes: (string | null)[] }[] = [
  {
    name: 'manager unit first',
    units: ['manager', 'devices'],
    registered: [...UNIT_REGISTRATIONS.manager, ...UNIT_REGISTRATIONS.devices],
    baseTypes: [`${NS}.CanvasBuilder`, `${NS}.CanvasDevice`],
  },
  {
    // The canvas classes' bases are not there yet: their registrations are refused and ignored.
    name: 'canvas-device unit first',
    units: ['devices', 'manager'],
    registered: UNIT_REGISTRATIONS.manager,
    baseTypes: [null, null],
  },
];

/** A page root of the host's own, made afresh for each page. */
function hostRoot() {
  // A function rather than a constant, because loading a unit adds members to this very object and
  // a shared one would carry them into the next page.
  return { Core: { Web: { name: 'framework' } }, Common: { ESignature: { Other: { name: 'host member' } } } };
}

/**
 * A root that is already there gets extended, so in the second row no new global is expected.
 */
const ROOTS = [
  { root: 'an empty page', make: () => undefined, addedGlobals: ['Orvane'] },
  { root: 'a page whose root holds members', make: hostRoot, addedGlobals: [] },
];

/**
 * Two load orders times two roots make four rows; the list without the library has four as well.
 */
const WITH_LIBRARY = ORDERS.flatMap((order) => ROOTS.map((root) => ({ ...order, ...root, library: true })));

// Without the library nothing is registered and no constructor asks for its base.
const WITHOUT_LIBRARY = ORDERS.flatMap(({ name, units }) =>
  ROOTS.map((root) => ({ name, units, ...root, library: false, registered: [], baseTypes: [] })),
);

/**
 * Taken from the rows with the library; the other rows have the same fields, with empty lists for
 * the registrations and base types.
 */
type LoadCase = (typeof WITH_LIBRARY)[number];

/** A canvas device of the page, built as the manager builds it, initialised. */
function pageDevice(page: FreshPage) {
  // The elements come from the fresh page's own document, the one its scripts work in, and not
  // from the test's.
  const { document } = page.window;
  const span = document.createElement('span');
  span.setAttribute('sigName', 'Patient');
  span.setAttribute('sigType', '1');
  span.setAttribute('sigAnnotation', 'Patient signature');
  const canvas = document.createElement('canvas');
  // With 700 canvas pixels the device is expected to show itself 350px wide, two canvas pixels for
  // each displayed one.
  canvas.width = 700;
  canvas.height = 148;
  span.append(canvas);
  document.body.append(span);
  const builder = new (page.namespace()!.CanvasBuilder)();
  const device = builder.buildSigDevice(canvas, 0, span);
  // Comes after the build, as the device contract asks, and shows the empty, inactive field whose
  // cursor class is checked later.
  device.initialize();
  return { builder, device, canvas };
}

afterEach(removeFreshPages);

describe('older generation: the built classic scripts', () => {
  /** Loads the units into the page and checks the namespace, what the library heard and a working device. */
  function expectLoaded(
    page: FreshPage,
    standIn: ClassLibraryStandIn,
    { units, addedGlobals, registered, baseTypes }: LoadCase,
  ): void {
    for (const unit of units) page.load(unit);

    // A refused registration must not surface as a page error, so the list stays empty in the
    // canvas-first order too.
    expect(page.errors).toStrictEqual([]);
    expect(page.addedGlobals()).toStrictEqual(addedGlobals);
    const namespace = page.namespace()!;
    // Sorted on both sides because the order of the names depends on which unit loaded first;
    // together they are eight.
    expect(Object.keys(namespace).sort()).toStrictEqual([...UNIT_MEMBERS.manager, ...UNIT_MEMBERS.devices].sort());
    expect(Object.values(namespace).every((member) => typeof member === 'function')).toBe(true);
    expect(standIn.registrations).toStrictEqual(registered);

    const { builder, device, canvas } = pageDevice(page);
    expect([builder.getDeviceId(), device.get_name(), canvas.style.width, canvas.className]).toStrictEqual([
      '3001',
      'Patient',
      '350px',
      '_cursorInactive',
    ]);
    // Has to follow `pageDevice`, since the entries arise when the builder and the device are
    // constructed. Without the library the list stays empty.
    expect(standIn.baseInitializations.map(({ type }) => type)).toStrictEqual(baseTypes);
  }

  it.each(WITH_LIBRARY)('$name, $root, class library: $library', (row) => {
    const page = freshPage(row.make());
    expectLoaded(page, installClassLibrary(page.window), row);
  });

  it.each(WITHOUT_LIBRARY)('$name, $root, class library: $library', (row) => {
    const page = freshPage(row.make());
    const standIn = installClassLibrary(page.window);
    standIn.remove();
    expectLoaded(page, standIn, row);
  });

  it('keeps the members that the page holds below the root, level by level', () => {
    const root = hostRoot();
    const page = freshPage(root);
    page.load('devices');
    page.load('manager');
    // Compares identity: the units must extend the host's object and not put a copy in its place.
    expect(page.window.Orvane).toBe(root);
    expect([root.Core.Web.name, root.Common.ESignature.Other.name]).toStrictEqual(['framework', 'host member']);
  });

  // The names are not sorted here, so the order in which a unit adds its members counts as well.
  it.each(['devices', 'manager'] as const)('the %s unit loads alone and makes its part of the namespace', (unit) => {
    const page = freshPage();
    page.load(unit);
    expect(page.errors).toStrictEqual([]);
    expect(Object.keys(page.namespace()!)).toStrictEqual(UNIT_MEMBERS[unit]);
  });
});

describe('older generation: the built manager in the desktop-client mode', () => {
  it.each([
    { library: 'with the class library', prepare: (page: FreshPage) => void installClassLibrary(page.window) },
    { library: 'without it', prepare: () => {} },
  ])('$library, stores what was signed and reports it', ({ prepare }) => {
    const page = freshPage();
    prepare(page);
    // In place before the manager loads and taken out after `destroy`, so that it is there for as
    // long as the manager runs.
    const framework = installLegacyQXFramework(page.window);
    page.load('manager');
    const div = page.window.document.createElement('div');
    div.innerHTML = '<p><span esig sigField sigName="A" sigType="1" id="a"></span></p>';
    page.window.document.body.append(div);
    const builder = testBuilder();
    const manager = new (page.namespace()!.DeviceManager)();
    manager.initialize(div, builder, { IsQXWeb: true, EventHandlers: recordingHandlers(new RecordingHost()) });
    manager.buildDevices();
    // The field has to be active before it takes ink, and accepted before its picture can be
    // stored; index 0 is the single field of this document.
    manager.activateSig(0);
    builder.devices[0]!.ink();
    manager.acceptActive(false);
    // The page's own arrays: read into this page's.
    const saved = Array.from(
      manager.validateAndTransformDevices(false) as Array<{ Name: string }>,
      (record) => record.Name,
    );
    // The page is read after `validateAndTransformDevices` has run: an image with a PNG data URL
    // now stands there and the canvas is gone. `toStrictEqual` also compares types, so an array
    // made in the other window would not match a plain one here.
    expect([
      saved,
      div.querySelector('img')?.src.startsWith('data:image/png'),
      div.querySelector('canvas'),
    ]).toStrictEqual([['A'], true, null]);
    manager.destroy();
    framework.uninstall();
  });
});

describe('older generation: two documents of one page, built by the manager unit', () => {
  it('keep their option lists apart: a caption ticks the option of its own document', () => {
    const page = freshPage();
    page.load('manager');
    const { document } = page.window;
    // The caption list yields two options, Yes and No, and the field is required, so a document
    // with nothing ticked counts as missing data.
    const list =
      '<p><span esig dataField dataType="2" dataName="Choice" dataListBehavior="0" dataAlignment="0" dataRequired="1" dataDisplayCaptionList="Yes^_No"></span></p>';
    // Both documents hold the same markup with the same field name and are built before anything
    // is clicked, so options that are not told apart per document would collide here.
    const managers = [0, 1].map(() => {
      const div = document.createElement('div');
      div.innerHTML = list;
      document.body.append(div);
      const manager = new (page.namespace()!.DeviceManager)();
      manager.initialize(div, testBuilder(), { EventHandlers: recordingHandlers(new RecordingHost()) });
      manager.buildDevices();
      return { div, manager };
    });
    // Clicks the caption of the first option in the second document. Its inputs should read true
    // and false while the first document's stay false and false, and so the first document alone
    // still reports missing data.
    managers[1]!.div.querySelector('label')!.click();
    expect([
      managers.map(({ div }) => Array.from(div.querySelectorAll('input'), (input) => input.checked)),
      managers.map(({ manager }) => manager.isMissingReqData()),
    ]).toStrictEqual([
      [
        [false, false],
        [true, false],
      ],
      [true, false],
    ]);
    for (const { manager } of managers) manager.destroy();
  });
});
