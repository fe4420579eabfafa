import { afterEach, describe, expect, it } from 'vitest';
import { installClassLibrary, type ClassLibraryStandIn } from '@test/standins/classLibrary';
import { initializeBase, registerClass } from '../classLibrary';
import { DEVICE_OPERATIONS, DeviceBase } from './DeviceBase';
import { DEVICE_BUILDER_OPERATIONS, DeviceBuilderBase } from './DeviceBuilderBase';
import {
  DEVICE_BUILDER_CHECK_MESSAGE,
  DEVICE_CHECK_MESSAGE,
  DEVICE_CHECKED_OPERATIONS,
  validateDevice,
  validateDeviceBuilder,
} from './deviceChecks';

/** A record offering the named operations, each a function. */
function offering(operations: readonly string[]): Record<string, () => void> {
  return Object.fromEntries(operations.map((operation) => [operation, () => {}]));
}

function without(operations: readonly string[], missing: string): string[] {
  return operations.filter((operation) => operation !== missing);
}

/**
 * Spelled out here because `deviceChecks.ts` keeps its own set private; 45 operations less these
 * four leave the 41 counted below.
 */
const UNCHECKED = ['acceptSignature', 'disableField', 'get_isDisabled', 'get_name'];

describe('device builder check', () => {
  it('passes the do-nothing base and a builder record', () => {
    // The base carries its operations on the prototype, so this passes only because the check
    // reads through inheritance.
    expect(validateDeviceBuilder(new DeviceBuilderBase())).toBe(true);
    expect(validateDeviceBuilder(offering(DEVICE_BUILDER_OPERATIONS))).toBe(true);
  });

  it.each(DEVICE_BUILDER_OPERATIONS)('fails a builder without %s', (missing) => {
    // The text is written out instead of using the exported constant, so a changed message fails
    // here while the cases below would follow it.
    expect(() => validateDeviceBuilder(offering(without(DEVICE_BUILDER_OPERATIONS, missing)))).toThrow(
      new Error('DeviceBuilder does not implement full interface'),
    );
  });

  // Null needs its own row because `typeof null` is 'object'. The text is refused for its type,
  // whereas the last row gets past that test and fails because its members are not functions.
  it.each([
    ['no builder', undefined],
    ['null', null],
    ['a text', 'CanvasBuilder'],
    ['operations that are not functions', { getDeviceId: '3001', getToolbarButtons: 'clear', buildSigDevice: {} }],
  ])('fails %s with the same message', (_name, builder) => {
    expect(() => validateDeviceBuilder(builder)).toThrow(DEVICE_BUILDER_CHECK_MESSAGE);
  });
});

describe('device check', () => {
  it('tests 41 operations', () => {
    expect(DEVICE_CHECKED_OPERATIONS).toHaveLength(41);
  });

  it('passes the do-nothing base and a device record', () => {
    expect(validateDevice(new DeviceBase(document.createElement('canvas'), 0, document.createElement('span')))).toBe(
      true,
    );
    expect(validateDevice(offering(DEVICE_OPERATIONS))).toBe(true);
  });

  it.each(DEVICE_CHECKED_OPERATIONS)('fails a device without %s', (missing) => {
    // Each record keeps 44 of the 45 operations, which shows that every checked one is needed by
    // itself.
    expect(() => validateDevice(offering(without(DEVICE_OPERATIONS, missing)))).toThrow(
      new Error('Device does not implement full interface'),
    );
  });

  it.each(UNCHECKED)('passes a device without %s', (missing) => {
    expect(validateDevice(offering(without(DEVICE_OPERATIONS, missing)))).toBe(true);
  });

  it('fails no device at all with the same message', () => {
    expect(() => validateDevice(undefined)).toThrow(DEVICE_CHECK_MESSAGE);
  });
});

describe('do-nothing bases', () => {
  it('hold their operations as enumerable prototype members in the contract order', () => {
    // `Object.keys` lists own enumerable members in the order they were added; methods written in
    // class syntax are not enumerable and would leave this list empty.
    expect(Object.keys(DeviceBase.prototype)).toStrictEqual([...DEVICE_OPERATIONS]);
    expect(Object.keys(DeviceBuilderBase.prototype)).toStrictEqual([...DEVICE_BUILDER_OPERATIONS]);
  });

  it('answer nothing, except the empty annotation and device text', () => {
    const device = new DeviceBase(document.createElement('canvas'), 0, document.createElement('span'));
    const operations = device as unknown as Record<string, () => unknown>;
    // Each operation is called on the device without arguments, so the do-nothing versions must
    // not depend on any.
    const answers = Object.fromEntries(DEVICE_OPERATIONS.map((op) => [op, operations[op]!()]));
    expect(Object.entries(answers).filter(([, answer]) => answer !== undefined)).toStrictEqual([
      ['get_annotation', ''],
      ['get_deviceText', ''],
    ]);
    const builder = new DeviceBuilderBase() as unknown as Record<string, () => unknown>;
    expect(DEVICE_BUILDER_OPERATIONS.map((op) => builder[op]!())).toStrictEqual([undefined, undefined, undefined]);
  });
});

describe('a host device derived through the class library', () => {
  let library: ClassLibraryStandIn | undefined;

  // The library stays undefined if installing it throws, hence the optional call.
  afterEach(() => library?.remove());

  it('runs the base constructor as a plain function, inherits its do-nothing operations and passes the check', () => {
    library = installClassLibrary();
    registerClass(DeviceBase, 'Host.DeviceBase');
    // A plain function rather than a class: it hands its own new object to `initializeBase`, which
    // has the base constructor fill that same object.
    const HostDevice = function (this: object, ...args: unknown[]) {
      initializeBase(HostDevice, this, args);
    } as unknown as new (...args: unknown[]) => DeviceBase;
    (HostDevice.prototype as DeviceBase).get_isEmpty = () => true;
    registerClass(HostDevice, 'Host.HostDevice', DeviceBase);

    const canvas = document.createElement('canvas');
    const device = new HostDevice(canvas, 3, document.createElement('span'));
    // Exactly one entry: the base ran once, on this very device and with its arguments passed on.
    // The span was made inline, so only its type can be matched.
    expect(library.baseInitializations).toStrictEqual([
      { type: 'Host.HostDevice', instance: device, baseArguments: [canvas, 3, expect.any(HTMLSpanElement)] },
    ]);
    expect(validateDevice(device)).toBe(true);
    // True comes from the device's own override, where the base would answer undefined; the empty
    // annotation is inherited.
    expect([device.get_isEmpty(), device.get_annotation()]).toStrictEqual([true, '']);
    // `DeviceBase` was registered first, so the derived class is the last entry.
    expect(library.registrations.at(-1)).toStrictEqual({
      name: 'Host.HostDevice',
      kind: 'class',
      base: 'Host.DeviceBase',
    });
  });
});
