import { afterEach, describe, expect, it } from 'vitest';
import { installClassLibrary, type ClassLibraryStandIn } from '@test/standins/classLibrary';
import {
  DataAlignment,
  DataListBehavior,
  DataType,
  DeviceState,
  enumValueSource,
  type LegacyEnum,
  nestDeviceManagerEnums,
  registerDeviceManagerEnums,
} from './DeviceManagerEnums';

interface EnumCase {
  name: string;
  enumeration: LegacyEnum<Readonly<Record<string, number>>>;
  values: Record<string, number>;
}

const ENUMERATIONS: EnumCase[] = [
  { name: 'DeviceState', enumeration: DeviceState, values: { notReady: 1, readyToSign: 2, readyToSave: 3 } },
  { name: 'DataType', enumeration: DataType, values: { QuilletLink: 0, Checkbox: 1, List: 2, FreeText: 3 } },
  { name: 'DataAlignment', enumeration: DataAlignment, values: { Horizontal: 0, Vertical: 1 } },
  { name: 'DataListBehavior', enumeration: DataListBehavior, values: { SingleSelect: 0, MultiSelect: 1 } },
];

function members(source: object, names: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(names.map((name) => [name, (source as Record<string, unknown>)[name]]));
}

// The registration changes the enumerations for the rest of this file: the plain cases run first.
describe('DeviceManager enumerations', () => {
  let library: ClassLibraryStandIn | undefined;

  afterEach(() => library?.remove());

  it.each(ENUMERATIONS)('$name: a fresh instance carries the values', ({ enumeration, values }) => {
    expect(members(new enumeration(), Object.keys(values))).toStrictEqual(values);
    expect(members(enumValueSource(enumeration, false), Object.keys(values))).toStrictEqual(values);
  });

  it('without the class library registers nothing, and the enumerations themselves hold no values', () => {
    registerDeviceManagerEnums();
    for (const { enumeration, values } of ENUMERATIONS) {
      expect(Object.keys(values).filter((name) => Object.hasOwn(enumeration, name))).toStrictEqual([]);
    }
  });

  it('with the class library registers all four under the manager and makes their values members', () => {
    library = installClassLibrary();
    registerDeviceManagerEnums();
    expect(library.registrations).toStrictEqual(
      ENUMERATIONS.map(({ name }) => ({
        name: `Orvane.Common.ESignature.WebSignatureDevices.DeviceManager.${name}`,
        kind: 'enum',
        base: null,
      })),
    );
    for (const { enumeration, values } of ENUMERATIONS) {
      expect(members(enumValueSource(enumeration, true), Object.keys(values))).toStrictEqual(values);
    }
    expect([
      DeviceState.prototype.notReady,
      (DeviceState as unknown as { readyToSave: number }).readyToSave,
    ]).toStrictEqual([1, 3]);
  });

  it('nests the four in a manager class under their names', () => {
    const manager = function DeviceManager() {};
    nestDeviceManagerEnums(manager);
    expect([manager.DeviceState, manager.DataType, manager.DataAlignment, manager.DataListBehavior]).toStrictEqual([
      DeviceState,
      DataType,
      DataAlignment,
      DataListBehavior,
    ]);
  });
});
