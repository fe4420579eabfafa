/**
 * The four enumerations nested in the older `DeviceManager`. Each is a plain constructor whose
 * instances carry the members (a fresh instance is the plain host's value source); the page's
 * class library, when it registers one, also makes the values members of the enumeration itself.
 */
import { registerEnum } from '../../classLibrary';
import { qualifiedName } from '../../namespace';

/** An enumeration: `new` gives an instance holding the members; registered, it holds them too. */
export interface LegacyEnum<Members extends Readonly<Record<string, number>>> {
  new (): Members;
  readonly prototype: Members;
}

function legacyEnum<const Members extends Readonly<Record<string, number>>>(
  name: string,
  members: Members,
): LegacyEnum<Members> {
  const enumeration = function () {};
  Object.defineProperty(enumeration, 'name', { value: name });
  Object.assign(enumeration.prototype, members);
  return enumeration as unknown as LegacyEnum<Members>;
}

/** The manager's state; before `initialize` and after `destroy` it has none. */
export const DeviceState = legacyEnum('DeviceState', { notReady: 1, readyToSign: 2, readyToSave: 3 });
export type DeviceState = (typeof DeviceState.prototype)[keyof typeof DeviceState.prototype];

/** Kind of a data field, from the span attribute `dataType` (any other value counts as `QuilletLink`). */
export const DataType = legacyEnum('DataType', { QuilletLink: 0, Checkbox: 1, List: 2, FreeText: 3 });
export type DataType = (typeof DataType.prototype)[keyof typeof DataType.prototype];

/** Layout of a list's options (`dataAlignment`). */
export const DataAlignment = legacyEnum('DataAlignment', { Horizontal: 0, Vertical: 1 });
export type DataAlignment = (typeof DataAlignment.prototype)[keyof typeof DataAlignment.prototype];

/** Radio buttons or check boxes (`dataListBehavior`). */
export const DataListBehavior = legacyEnum('DataListBehavior', { SingleSelect: 0, MultiSelect: 1 });
export type DataListBehavior = (typeof DataListBehavior.prototype)[keyof typeof DataListBehavior.prototype];

const DEVICE_MANAGER_ENUMS = { DeviceState, DataType, DataAlignment, DataListBehavior };

export type DeviceManagerEnums = typeof DEVICE_MANAGER_ENUMS;

/** Nests the four enumerations in the manager class, as `DeviceManager.DeviceState` and so on. */
export function nestDeviceManagerEnums(DeviceManager: object): asserts DeviceManager is DeviceManagerEnums {
  Object.assign(DeviceManager, DEVICE_MANAGER_ENUMS);
}

/** Registers the four with the page's class library, when it is present, under the manager's dotted name. */
export function registerDeviceManagerEnums(): void {
  for (const [name, enumeration] of Object.entries(DEVICE_MANAGER_ENUMS)) {
    registerEnum(enumeration, `${qualifiedName('DeviceManager')}.${name}`);
  }
}

/**
 * The value source that the manager keeps for one enumeration: the registered enumeration itself
 * in the desktop-client mode, else a fresh instance. Both hold the same values. Only the page's
 * class library makes the values members of the enumeration; on a page without it the manager
 * takes a fresh instance in that mode too, since every state read from the bare enumeration would
 * be undefined and compare equal (a save would then answer an empty list and store nothing).
 */
export function enumValueSource<Members extends Readonly<Record<string, number>>>(
  enumeration: LegacyEnum<Members>,
  useRegistered: boolean,
): Members {
  return useRegistered && holdsItsValues(enumeration) ? (enumeration as unknown as Members) : new enumeration();
}

/** Whether the registration made every member of the enumeration a member of the enumeration itself. */
function holdsItsValues(enumeration: LegacyEnum<Readonly<Record<string, number>>>): boolean {
  const registered = enumeration as unknown as Record<string, unknown>;
  return Object.keys(enumeration.prototype).every((member) => typeof registered[member] === 'number');
}
