/*
 * Drives a manager over a signable document through accepting, clearing and a save with rebuild,
 * and compares what the host heard with the signed count and the active field. A case prepares its
 * fields first and then calls `host.clear()`, so that the reports compared come only from the step
 * under test. Ink becomes an accepted signature either through `acceptActive` or by moving the
 * activation away from the inked field, and several cases rely on the second way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataSpan, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { destroyManagers } from '@test/helpers/legacy/manager';
import { reported, signable, THREE_FIELDS, type Signable } from '@test/helpers/legacy/signing';
import { DeviceManager } from '../DeviceManager';
import { __constructElement, __killDevice } from '../lifecycle/signatureFields';

// Managers are destroyed while the elements they were built on are still in the document; the
// fixtures go afterwards.
afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/**
 * The time is reported as the word `date`, so the expected line does not depend on the clock. The
 * last two arguments are whether the field is required and its `sigType`.
 */
const ACCEPTED_A = 'SigAccepted({"Name":"A","Timestamp":"date"}, false, "1")';

/** What a case does to the signable document before the step it looks at. */
type Prepare = (signing: Signable) => void;

const nothing: Prepare = () => {};

const leaveActiveField: Prepare = ({ manager }) => manager.activateSig(-1);

/** Activates field `index` and inks it. */
function inkField(index: number): Prepare {
  // Activation comes before the ink, so the ink lands in the active field. Any field that was
  // active before is left by this step, and is accepted if it held ink.
  return ({ manager, devices }) => {
    manager.activateSig(index);
    devices[index]!.ink();
  };
}

describe('accepting the active field', () => {
  it('in place: the field stays active and its toolbar offers nothing more to accept', () => {
    const { manager, host, devices } = signable([sigSpan({ sigName: 'A', sigType: '1' })]);
    manager.activateSig(0);
    devices[0]!.ink();
    host.clear();
    manager.acceptActive(false);
    const accept = manager.__tbAcceptLi!;
    expect([reported(host), manager.__signedCount, devices[0]!.active, accept.className, accept.title]).toStrictEqual([
      ['TimestampRequest()', ACCEPTED_A],
      1,
      true,
      '_liTB _disabledButton _toolbarButton _acceptLi',
      'TBAcceptedAlt',
    ]);
    // A second accept finds the field already accepted, so not even a time stamp is requested and
    // the count stays 1.
    host.clear();
    manager.acceptActive(false);
    expect([reported(host), manager.__signedCount, manager.__tbDiv!.classList.contains('_showTB')]).toStrictEqual([
      [],
      1,
      true,
    ]);
  });

  // Each row gives the preparation, the arguments of `acceptActive`, the active index afterwards
  // and the reports left after filtering. From C (index 2) there is no next field, so the index
  // becomes -1 and the host hears `FieldActivated("")`.
  it.each<[string, Prepare, [boolean, boolean?], number, string[]]>([
    ['with no field active, moves to the first unsigned field', nothing, [true], 0, []],
    [
      'from the last field, accepts it and leaves',
      inkField(2),
      [true],
      -1,
      ['TimestampRequest()', 'SigAccepted({"Name":"C","Timestamp":"date"}, false, "1")', 'FieldActivated("")'],
    ],
    [
      'backwards from B, accepts it and goes to A',
      inkField(1),
      [true, true],
      0,
      ['TimestampRequest()', 'SigAccepted({"Name":"B","Timestamp":"date"}, false, "1")'],
    ],
    ['in place with no field active, does nothing', nothing, [false], -1, []],
  ])('and next: %s', (_, prepare, [andNext, backwards], nowActive, accepted) => {
    const signing = signable();
    const { manager, host } = signing;
    prepare(signing);
    host.clear();
    manager.acceptActive(andNext, backwards);
    // Reports of moving to another field are dropped, as the index already shows the move. The
    // pattern needs text between the quotes, so `FieldActivated("B")` would be removed while
    // `FieldActivated("")`, the report of leaving, is kept.
    expect([
      manager.__activeSigIndex,
      reported(host).filter((line) => !/^(FieldActivated\(".+"|FieldFocused|LockData)/.test(line)),
    ]).toStrictEqual([nowActive, accepted]);
  });
});

describe('clearing', () => {
  // B is signed throughout, so the count starts at 1 without A.
  const acceptInPlace: Prepare = ({ manager }) => manager.acceptActive(false);

  // The third reported argument tells whether the field was accepted. The fifth appears only when
  // a flag was given, so undefined and false lead to different reports. With A accepted the count
  // falls from 2 to 1; with mere ink it was 1 before the clear and remains 1.
  it.each<[string, Prepare, boolean | undefined, string, number]>([
    ['an accepted field gives its count back', acceptInPlace, undefined, 'SigCleared("A", true, true, "1")', 1],
    ['unaccepted ink leaves the count', nothing, undefined, 'SigCleared("A", true, false, "1")', 1],
    ["the host's own clear carries its flag", acceptInPlace, true, 'SigCleared("A", true, true, "1", true)', 1],
    ['a flag given as false is handed on too', nothing, false, 'SigCleared("A", true, false, "1", false)', 1],
  ])('%s', (_, prepare, flag, report, count) => {
    const signing = signable([
      sigSpan({ sigName: 'A', sigType: '1', sigRequired: true }),
      sigSpan({ sigName: 'B', sigType: '1' }),
    ]);
    const { manager, host, devices } = signing;
    // B is signed without a call to `acceptActive`: it holds ink while active, and activating A
    // leaves it, which accepts it.
    devices[1]!.ink();
    manager.activateSig(1);
    manager.activateSig(0);
    devices[0]!.ink();
    prepare(signing);
    host.clear();
    manager.clearActive(flag);
    expect([
      reported(host),
      manager.__signedCount,
      devices[0]!.get_isEmpty(),
      devices[0]!.callNames().at(-1),
    ]).toStrictEqual([[report], count, true, 'drawDefault']);
  });

  it('does nothing for an empty field or with no field active', () => {
    const { manager, host } = signable();
    manager.clearActive();
    manager.activateSig(0);
    host.clear();
    // A is active here but holds no ink, so `__clearSignature` returns before it reports anything.
    manager.clearActive();
    expect(reported(host)).toStrictEqual([]);
  });

  // Both rows start with A accepted, but the data unlock at different moments. With B active,
  // clearing A brings the count to 0 yet the lock stays, so emptying the enabled inputs passes
  // over `because`, and `LockData(false)` follows only when B is left. With no active field,
  // clearing A unlocks at once, the input is emptied, and the required count becomes 1.
  it.each([
    {
      when: 'while B is active: the locked entry keeps its text, so the required data stay filled',
      afterA: inkField(1),
      report: [
        'SigCleared("A", false, true, "1")',
        'SigCleared("B", false, false, "1")',
        'FieldActivated("")',
        'LockData(false)',
      ],
      text: 'because',
      missing: 0,
    },
    {
      when: 'with no field active: the last clear unlocks the data, which are then emptied and counted',
      afterA: leaveActiveField,
      report: ['SigCleared("A", false, true, "1")', 'LockData(false)', 'AddRequiredIcon("Why")'],
      text: '',
      missing: 1,
    },
  ])(
    'clears every signature and the data, then leaves the active field, $when',
    ({ afterA, report, text, missing }) => {
      // This input belongs to the page and not to the signable document, so its text must survive
      // `clearAll`.
      const outside = document.createElement('input');
      outside.type = 'text';
      outside.value = 'kept outside';
      document.body.append(outside);
      const signing = signable([
        ...THREE_FIELDS,
        dataSpan({ dataType: '3', dataName: 'Why', dataRequired: '1' }, 'because'),
      ]);
      const { manager, host, devices, div } = signing;
      manager.activateSig(0);
      devices[0]!.ink();
      afterA(signing);
      host.clear();
      manager.clearAll();
      const why = div.querySelector<HTMLInputElement>('input[type="text"]')!;
      expect([
        reported(host),
        manager.__signedCount,
        manager.isDeviceActive(),
        why.value,
        manager.__data!.requiredDataItemsCount,
        outside.value,
      ]).toStrictEqual([report, 0, false, text, missing, 'kept outside']);
      outside.remove();
    },
  );
});

describe('the signed count across a save', () => {
  /** What a save does to each field: accepted ones become images, every device is torn down. */
  function storeFields(manager: DeviceManager): void {
    for (const entry of manager.__sigList) {
      const device = entry.Device!;
      if (device.get_isAccepted()) {
        // The image is made from the device, so this has to come before `__killDevice`.
        __constructElement(manager, device.get_element()!.id, device, entry.Span, true);
        entry.Span.setAttribute('sigSigned', '');
      }
      __killDevice(manager, device);
      // Walks over the list skip an entry without a device, so a torn-down field is no longer
      // counted.
      entry.Device = null;
    }
    manager.__state = new DeviceManager.DeviceState().readyToSave;
  }

  it('counts each signature once after the fields are built again, so clearing them all unlocks the data', async () => {
    const { manager, host, devices } = signable([...THREE_FIELDS, dataSpan({ dataType: '1', dataName: 'Agree' })]);
    for (const index of [0, 1]) {
      manager.activateSig(index);
      devices[index]!.ink();
    }
    // Leaving the second field accepts it; without this step only the first would be stored as
    // signed.
    manager.activateSig(-1);
    storeFields(manager);
    manager.buildDevices();
    // A rebuilt field is accepted only once its picture is drawn, which happens later than
    // `buildDevices` returns.
    await vi.waitFor(() => expect(manager.__sigList.filter((entry) => entry.Device?.get_isAccepted()).length).toBe(2));
    // The count is taken afresh from the list, so two restored signatures give 2 and are not added
    // to the earlier 2.
    expect(manager.__signedCount).toBe(2);
    // With the third field active the lock outlasts both clears, so the unlock is expected last,
    // after the field is left.
    manager.activateSig(2);
    host.clear();
    manager.clearAll();
    expect([manager.__signedCount, reported(host).slice(-2)]).toStrictEqual([
      0,
      ['FieldActivated("")', 'LockData(false)'],
    ]);
  });
});
