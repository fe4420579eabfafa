/*
 * Pins down which disable reason a field falls back to once the one it showed is lifted. Rows of a
 * table pair a record of standing reasons with the reason expected, where null means that the
 * field may be enabled. The combined rows start with five reasons standing and drop the highest
 * one at a time, so together with the row for no devices alone they fix the whole order.
 */
import { describe, expect, it } from 'vitest';
import { DisableReason } from './SharedClasses';
import { fallBackReason } from './SignatureManagerRules';
import type { StandingReasons } from './SignatureManagerRules';

const { ReadOnly, WrongFieldType, MissingRequiredData, Other, Disconnected, NoDevices } = DisableReason;

/** The reasons given standing, every other one left out. */
function standingOf(...reasons: DisableReason[]): StandingReasons {
  // A reason listed twice still gives one key, and an empty list gives an empty record, which the
  // rule reads as nothing standing.
  return Object.fromEntries(reasons.map((reason) => [reason, true]));
}

describe('fallBackReason', () => {
  it.each([
    { name: 'nothing standing lets the field be enabled', standing: standingOf(), shown: null },
    { name: 'wrong type alone', standing: standingOf(WrongFieldType), shown: WrongFieldType },
    { name: 'missing data alone', standing: standingOf(MissingRequiredData), shown: MissingRequiredData },
    { name: 'Other alone', standing: standingOf(Other), shown: Other },
    { name: 'Disconnected alone', standing: standingOf(Disconnected), shown: Disconnected },
    { name: 'no devices alone', standing: standingOf(NoDevices), shown: NoDevices },
    {
      name: 'wrong type comes before all the others',
      standing: standingOf(NoDevices, Disconnected, Other, MissingRequiredData, WrongFieldType),
      shown: WrongFieldType,
    },
    {
      name: 'missing data comes before Other, Disconnected and no devices',
      standing: standingOf(NoDevices, Disconnected, Other, MissingRequiredData),
      shown: MissingRequiredData,
    },
    {
      name: 'Other comes before Disconnected and no devices',
      standing: standingOf(NoDevices, Disconnected, Other),
      shown: Other,
    },
    {
      name: 'Disconnected comes before no devices',
      standing: standingOf(NoDevices, Disconnected),
      shown: Disconnected,
    },
    { name: 'read-only has no place in the order', standing: standingOf(ReadOnly), shown: null },
    {
      name: 'a reason given as not standing is passed over',
      standing: { [WrongFieldType]: false, [MissingRequiredData]: false, [Disconnected]: true },
      shown: Disconnected,
    },
  ])('$name', ({ standing, shown }) => {
    // The rule looks for a value of exactly true, so a key set to false counts like a missing one:
    // with wrong type and missing data false and Disconnected true, the search passes three
    // entries and stops at the fourth.
    expect(fallBackReason(standing)).toBe(shown);
  });
});
