/**
 * The older manager's signed count against its fields, for tests of the window between a picture
 * handed to a device and its drawing. A document with a plain checkbox shows the data lock: the
 * box is disabled while the data are locked.
 *
 *   const { manager, div } = signable(COUNTED_FORM);
 *   standing(manager, div)   // { count: 0, accepted: [false, false], locked: false }
 */
import type { DeviceManager } from '../../../src/legacy/manager/DeviceManager';
import { dataSpan, sigSpan, type FixtureSpan } from '@test/helpers/fixtures';

/** A checkbox and two optional signature fields A and B of type "1". */
export const COUNTED_FORM: FixtureSpan[] = [
  dataSpan({ dataName: 'Agree', dataType: '1' }),
  sigSpan({ sigName: 'A', sigType: '1' }),
  sigSpan({ sigName: 'B', sigType: '1' }),
];

export interface Standing {
  /** The manager's signed count. */
  readonly count: number;
  /** Whether each field's device is accepted, in list order (false for an entry without a device). */
  readonly accepted: boolean[];
  /** Whether the document's checkbox is locked. */
  readonly locked: boolean;
}

export function standing(manager: DeviceManager, div: HTMLElement): Standing {
  return {
    count: manager.__signedCount,
    accepted: manager.__sigList.map((entry) => Boolean(entry.Device?.get_isAccepted())),
    locked: div.querySelector<HTMLInputElement>('input[type="checkbox"]')!.disabled,
  };
}
