/*
 * Checks how the manager finds, activates and leaves fields, and what the host hears of it.
 * Leaving a field with ink accepts it first, and the host's data are locked while a field is
 * active or signed, so the tests compare the exact order of reports along with the active
 * position, the toolbars shown and the device flags. The last group switches signing off and on,
 * which leaves the active field and later returns to the remembered one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dataSpan, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { testBuilder } from '@test/helpers/legacy/devices';
import { destroyManagers } from '@test/helpers/legacy/manager';
import { fieldId, reported, signable, signableWith, THREE_FIELDS } from '@test/helpers/legacy/signing';
import type { DeviceManager } from '../DeviceManager';
import type { DeviceManagerArgs } from '../host/DeviceManagerArgs';

afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/**
 * Ids in double quotes, as `reported` prints string arguments; the focus reports print the id bare
 * after a `#`.
 */
const A = `"${fieldId('A')}"`;
const B = `"${fieldId('B')}"`;
const C = `"${fieldId('C')}"`;

/**
 * Class names of the toolbars on show. Either toolbar may be absent; the filter drops an absent
 * one, which is why the `!` after it holds.
 */
function shownToolbars(manager: DeviceManager): string[] {
  return [manager.__tbDiv, manager.__tbDivBig]
    .filter((toolbar) => toolbar?.classList.contains('_showTB'))
    .map((toolbar) => toolbar!.className);
}

describe('finding fields', () => {
  // A; B required and accepted; C required and disabled, type 4; D with unaccepted ink; E type 4.
  function fiveFields() {
    const road = signable([
      sigSpan({ sigName: 'A', sigType: '1' }),
      sigSpan({ sigName: 'B', sigType: '1', sigRequired: true }),
      sigSpan({ sigName: 'C', sigType: '4', sigRequired: true }),
      sigSpan({ sigName: 'D', sigType: '1' }),
      sigSpan({ sigName: 'E', sigType: '4' }),
    ]);
    // State is set straight on the devices, without activating or accepting, so that only the
    // search itself is tested.
    const [, b, c, d] = road.devices;
    b!.ink();
    b!.accepted = true;
    c!.disabled = true;
    d!.ink();
    return road;
  }

  // The arguments are direction, unsigned only, required only, type, from the beginning, and
  // enabled only. A search that leaves the last one out skips disabled fields.
  type Search = Parameters<DeviceManager['getNextSig']>;
  // From 0, the unsigned search passes B (accepted) and C (disabled) and stops at D, at 3; with
  // `EnabledOnly` false it already stops at C, at 2. Going backwards from the beginning finds
  // nothing, since no field lies before the first.
  it.each<[string, number, Search, number]>([
    ['forwards from before the first', -1, [1], 0],
    [
      'the next unsigned, enabled field skips accepted and disabled ones; unaccepted ink counts as unsigned',
      0,
      [1, true],
      3,
    ],
    ['an explicit EnabledOnly false lets a disabled field match', 0, [1, true, false, undefined, false, false], 2],
    ['required, enabled: the accepted one', -1, [1, false, true], 1],
    ['required and unsigned: none enabled', -1, [1, true, true], -1],
    ['of type 4: the disabled one is skipped', -1, [1, false, false, '4'], 4],
    ['backwards with no field active', -1, [-1], -1],
    ['backwards from the beginning, whatever is active', 3, [-1, false, false, '', true], -1],
    ['backwards: the nearest before the active one', 4, [-1, true], 3],
    ['forwards from the last field: no wrap-around', 4, [1, true], -1],
    ['from the beginning, whatever is active', 4, [1, false, false, '', true], 0],
    ['an unknown direction', -1, [0], -1],
  ])('%s', (_, active, search, expected) => {
    const { manager } = fiveFields();
    // Set directly, because `activateSig` would also report to the host and accept ink in the
    // field it leaves.
    manager.__activeSigIndex = active;
    expect(manager.getNextSig(...search)).toBe(expected);
  });
});

describe('activating a field', () => {
  it('reports activation, moves on accepting the ink, re-activates quietly, and leaves', () => {
    const { manager, host, devices } = signable();
    // Each step holds a name, the action, the reports, the active position and the toolbars, and
    // starts from the state that the step before it left. The lock shows this best: it is set when
    // A is first activated, kept when B is left because A is signed, and given up in the last
    // step, when A has been cleared and no field is active.
    const steps: Array<[string, () => void, string[], number, string[]]> = [
      [
        'activate A',
        () => manager.activateSig(0),
        ['LockData(true)', `FieldActivated(${A}, true, false, "", "", "")`, `FieldFocused(#${fieldId('A')})`],
        0,
        ['_divTB _showTB'],
      ],
      [
        'move to B with ink in A',
        () => {
          // The ink is added inside the step, so it is the move to B that accepts it.
          devices[0]!.ink();
          manager.activateSig(1);
        },
        [
          'TimestampRequest()',
          'SigAccepted({"Name":"A","Timestamp":"date"}, false, "1")',
          // A is signed now: no unsigned field before B.
          `FieldActivated(${B}, true, false, "", "", "")`,
          `FieldFocused(#${fieldId('B')})`,
        ],
        1,
        ['_divTB _showTB'],
      ],
      ['activate B again', () => manager.activateSig(1), [`FieldFocused(#${fieldId('B')})`], 1, ['_divTB _showTB']],
      [
        'leave B while A is signed: the data stay locked',
        () => manager.activateSig(-1),
        ['FieldActivated("")'],
        -1,
        [],
      ],
      ['leave with none active', () => manager.activateSig(-1), [], -1, []],
      [
        'activate the accepted A',
        () => manager.activateSig(0),
        [`FieldActivated(${A}, true, false, "", "", "")`, `FieldFocused(#${fieldId('A')})`],
        0,
        ['_divTB _showTB'],
      ],
      [
        'clear A while it is active: the unlock waits',
        () => manager.clearActive(),
        ['SigCleared("A", false, true, "1")'],
        0,
        ['_divTB _showTB'],
      ],
      ['leave A with nothing signed', () => manager.activateSig(-1), ['FieldActivated("")', 'LockData(false)'], -1, []],
    ];
    const seen = steps.map(([step, run]) => {
      host.clear();
      run();
      return [step, reported(host), manager.__activeSigIndex, shownToolbars(manager)];
    });
    // The step names are compared along with the results, so a failure tells which step went
    // wrong.
    expect(seen).toStrictEqual(steps.map(([step, , report, active, toolbars]) => [step, report, active, toolbars]));
    // At the end A is no longer accepted either: clearing it took the acceptance back.
    expect(devices.map((device) => [device.active, device.accepted])).toStrictEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
  });

  it.each([
    ['a position beyond the list', '', 7],
    ['a position whose span got no device', 'C', 2],
  ])('leaves the active field fully for %s: no stale active index', (_, refused, Index) => {
    const builder = testBuilder();
    // The refusal has to be in place before `signableWith` builds the devices. In the second case
    // it leaves C, at position 2, without a device.
    builder.refuse((span) => span.getAttribute('sigName') === refused);
    const { manager, host } = signableWith(builder);
    manager.activateSig(0);
    builder.devices[0]!.ink();
    host.clear();
    manager.activateSig(Index);
    // A target that cannot be activated still ends the old activation: A's ink is accepted, the
    // index goes to -1 and the toolbar is hidden. `LockData(false)` does not appear because A is
    // signed now.
    expect([reported(host), manager.__activeSigIndex, manager.isDeviceActive(), shownToolbars(manager)]).toStrictEqual([
      ['TimestampRequest()', 'SigAccepted({"Name":"A","Timestamp":"date"}, false, "1")', 'FieldActivated("")'],
      -1,
      false,
      [],
    ]);
  });

  it('makes a disabled field the active one and reports it like any other', () => {
    const { manager, host } = signable(THREE_FIELDS, { args: { SignatureTypes: '4' } });
    manager.activateSig(1);
    // The type list leaves out B's type, so B is disabled, yet its activation is not refused. Both
    // flags in the report are false because no enabled unsigned field lies after or before B.
    expect([manager.__activeSigIndex, reported(host)]).toStrictEqual([
      1,
      ['LockData(true)', `FieldActivated(${B}, false, false, "", "", "")`, `FieldFocused(#${fieldId('B')})`],
    ]);
  });

  it.each<[string, DeviceManagerArgs, (manager: DeviceManager) => void]>([
    ['a read-only document', { ReadOnly: true }, () => undefined],
    ['signing disabled', {}, (manager) => manager.disableSigning(true)],
  ])('does nothing in %s', (_, args, setUp) => {
    const { manager, host } = signable(THREE_FIELDS, { args });
    setUp(manager);
    // Emptied after `setUp`, because disabling may itself report to the host; the empty record
    // then speaks for the activation alone.
    host.clear();
    manager.activateSig(0);
    expect([manager.__activeSigIndex, reported(host)]).toStrictEqual([-1, []]);
  });

  it('without FieldActivated reports only the focus and never locks the data', () => {
    // With this handler left out the host gets no lock or unlock either, so the locking depends on
    // the host taking `FieldActivated`.
    const { manager, host } = signable(THREE_FIELDS, { omit: ['FieldActivated'] });
    manager.activateSig(0);
    manager.activateSig(-1);
    expect(reported(host)).toStrictEqual([`FieldFocused(#${fieldId('A')})`]);
  });

  it('in touch mode shrinks the left field and enlarges the new one, each handing the focus back', () => {
    const { manager, host, devices } = signable(THREE_FIELDS, { args: { IsTouchMode: true } });
    manager.activateSig(0);
    host.clear();
    manager.activateSig(1);
    // The first focus comes from shrinking A and the second from enlarging B, both before B's
    // activation is reported. That is why B is focused twice.
    expect(reported(host)).toStrictEqual([
      `FieldFocused(#${fieldId('A')})`,
      `FieldFocused(#${fieldId('B')})`,
      `FieldActivated(${B}, true, true, "", "", "")`,
      `FieldFocused(#${fieldId('B')})`,
    ]);
    // Per device, only the resizing calls. A has one for its activation and one for being left, B
    // one for its activation, and C none.
    const sizes = devices.map((device) =>
      device.calls.filter((call) => call.name === 'expandField').map((call) => call.args),
    );
    expect([sizes, shownToolbars(manager)]).toStrictEqual([
      [
        [
          [true, 1],
          [false, undefined],
        ],
        [[true, 1]],
        [],
      ],
      ['_divTouchTB _showTB'],
    ]);
  });

  it('hands an accepted field its vendor data when activated', () => {
    const { manager, host, devices } = signable();
    devices[2]!.ink();
    devices[2]!.arbitraryData.SigData = 'tablet data';
    manager.activateSig(2);
    manager.acceptActive();
    manager.activateSig(-1);
    host.clear();
    manager.activateSig(2);
    // The first report is `FieldActivated` and not `LockData(true)`, because the accepted field
    // kept the data locked after it was left. Its last argument is the data put on the device
    // before the accept.
    expect(reported(host)[0]).toBe(`FieldActivated(${C}, false, true, "", "", "tablet data")`);
  });

  it('reports nothing more for a field that the host switched signing off for while hearing of it', () => {
    const { manager, host, devices } = signable();
    // This runs in the middle of `activateSig`. The check of `id` matters because disabling leaves
    // the field and reports `FieldActivated("")`, which calls this handler again.
    host.answers.FieldActivated = (id: string) => {
      if (id) manager.disableSigning(true);
    };
    manager.activateSig(1);
    // No `FieldFocused` follows for B: after the handler returns, the activation must notice that
    // the field was left meanwhile and stop.
    expect([reported(host), manager.__activeSigIndex, shownToolbars(manager), devices[1]!.active]).toStrictEqual([
      ['LockData(true)', `FieldActivated(${B}, true, true, "", "", "")`, 'FieldActivated("")', 'LockData(false)'],
      -1,
      [],
      false,
    ]);
    // The handler has to go before signing is switched on, or it would disable signing again as
    // soon as B is activated.
    host.answers.FieldActivated = undefined;
    host.clear();
    manager.disableSigning(false);
    expect([manager.__activeSigIndex, reported(host)]).toStrictEqual([
      1,
      ['LockData(true)', `FieldActivated(${B}, true, true, "", "", "")`, `FieldFocused(#${fieldId('B')})`],
    ]);
  });
});

describe('switching signing off and on', () => {
  it('leaves the active field accepting its ink, gives every field the reason, and on again activates it', () => {
    const { manager, host, devices } = signable();
    manager.activateSig(1);
    devices[1]!.ink();
    host.clear();
    manager.disableSigning(true);
    // The repeated call has to be silent; the expected list holds the reports of a single
    // switch-off.
    manager.disableSigning(true);
    expect([reported(host), devices.map((device) => device.disableReason)]).toStrictEqual([
      ['TimestampRequest()', 'SigAccepted({"Name":"B","Timestamp":"date"}, false, "1")', 'FieldActivated("")'],
      ['', '', ''],
    ]);
    host.clear();
    // Position 1 was remembered when signing was switched off. No `LockData(true)` is expected,
    // because B's signature kept the data locked.
    manager.disableSigning(false);
    expect([manager.__activeSigIndex, devices.map((device) => device.disabled), reported(host)]).toStrictEqual([
      1,
      [false, false, false],
      [`FieldActivated(${B}, true, true, "", "", "")`, `FieldFocused(#${fieldId('B')})`],
    ]);
  });

  it.each<[string, unknown[]]>([
    ['1, 0, then false', [1, 0, false]],
    ['1, then true, then 0', [1, true, 0]],
    ['"yes", then "", then 0', ['yes', '', 0]],
  ])("takes the truth of the host's flags: %s ends enabled with the remembered field active", (_, flags) => {
    const { manager, devices } = signable();
    manager.activateSig(1);
    // Flags of equal truth must count as the same state, for example `1` and then `true`. Taken as
    // a new switch-off, the second would come when no field is active, and the position to return
    // to could be lost.
    for (const flag of flags) manager.disableSigning(flag as boolean);
    expect([
      manager.__disabled,
      manager.__activeSigIndex,
      devices[1]!.active,
      devices.map((device) => device.disabled),
    ]).toStrictEqual([false, 1, true, [false, false, false]]);
  });

  // The first case differs by the flag that signing will not come back, the second by a required
  // data field without a value. Each has its own code, and that code is what reaches the device as
  // the reason.
  it.each([
    ['no device for good', THREE_FIELDS, true, 'SigDsblNoDvcAlt'],
    [
      'missing required data',
      [...THREE_FIELDS, dataSpan({ dataType: '3', dataName: 'Why', dataRequired: '1' })],
      false,
      'SigMissingReqData',
    ],
  ])('asks the reason for %s', (_, pieces, wontBeReEnabled, code) => {
    const { manager, devices } = signable(pieces);
    manager.disableSigning(false);
    manager.disableSigning(true, wontBeReEnabled);
    expect(devices[0]!.disableReason).toBe(code);
  });
});
