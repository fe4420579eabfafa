/*
 * Checks how the manager answers for required signatures: which are missing, how they are listed
 * for the host, and how they are highlighted. Most tests start from `consent`, whose fields differ
 * in type, ink and state so that different conditions of the search exclude different fields. The
 * frame classes and the host's reports then show what a call changed. One group uses a signed
 * field whose picture is still on its way back to it, which must already count as signed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { testBuilder, type TestDevice } from '@test/helpers/legacy/devices';
import { samePixels, snapshot } from '@test/helpers/canvasPixels';
import { promptIn } from '@test/helpers/ghostPrompt';
import { destroyManagers } from '@test/helpers/legacy/manager';
import { fieldId, reported, signable, type Signable } from '@test/helpers/legacy/signing';
import type { DeviceManager } from '../DeviceManager';
import { GHOST_COLOUR, HIGHLIGHTED_GHOST_COLOUR } from '../fields/drawing';

/** A colour as a 2D context reads it back. */
function asDrawn(colour: string): string {
  // A 2D context gives its fill colour back in one serialised form, for example `red` as
  // `#ff0000`. A colour constant has to go through the same conversion before it can be compared
  // with one read from a context.
  const ctx = document.createElement('canvas').getContext('2d')!;
  ctx.fillStyle = colour;
  return String(ctx.fillStyle);
}

// Managers are destroyed first, while the spans they were built on are still in the document.
afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/**
 * Optional A; required P1 (type 1, empty) and P2 (type 1, inked); required R (type 4, empty);
 * required X (type 2, filtered out by the type list); and the already signed required S.
 */
function consent() {
  const road = signable(
    [
      sigSpan({ sigName: 'A', sigType: '1' }),
      sigSpan({ sigName: 'P1', sigType: '1', sigRequired: true }),
      sigSpan({ sigName: 'P2', sigType: '1', sigRequired: true }),
      sigSpan({ sigName: 'R', sigType: '4', sigRequired: true }),
      sigSpan({ sigName: 'X', sigType: '2', sigRequired: true }),
      sigSpan({ sigName: 'S', sigType: '4', sigRequired: true, sigSigned: true }),
    ],
    { args: { SignatureTypes: '1,4' } },
  );
  // Index 2 is P2. Its ink is not accepted, which the two queries see differently:
  // `isMissingReqSigs` looks for empty fields and passes it over, while `getRequiredSigs` calls it
  // missing until it is accepted.
  road.devices[2]!.ink();
  return road;
}

/**
 * Relies on the frame being the second class of the element; a class put in before it would shift
 * every result. S has no device, so five frames stand for the six spans.
 */
const frames = (devices: TestDevice[]): string[] => devices.map((device) => device.get_element()!.classList[1]!);

describe('missing required signatures', () => {
  // X is required and empty too, but the type list disabled it, and P2 has ink. That leaves P1 and
  // R.
  it('only answers when asked only to answer: required, empty and enabled fields are missing', () => {
    const { manager, host, devices } = consent();
    const before = frames(devices);
    expect([
      manager.isMissingReqSigs(true, false, false),
      manager.isMissingReqSigs(),
      reported(host),
      frames(devices),
    ]).toStrictEqual([true, { isMissing: true, missingList: ['P1', 'R'] }, [], before]);
  });

  it('while signing is disabled nothing is missing, whatever is empty', () => {
    const { manager } = consent();
    manager.disableSigning(true);
    // The search takes enabled fields only and finds none now. Styling and focusing both need a
    // missing field, so the two true flags have no effect.
    expect(manager.isMissingReqSigs(false, true, true)).toStrictEqual({ isMissing: false, missingList: [] });
  });

  it('styled and focused: the active field is left first, every required field highlighted, the first missing one activated', () => {
    const { manager, host, devices } = consent();
    manager.activateSig(3);
    host.clear();
    // R, at 3, is active when the call starts. Styling leaves it first, so the search for the next
    // field begins before the list and finds P1 at 1. Without the styling it would begin after 3,
    // as the focused-only test shows.
    manager.isMissingReqSigs(true, true, true);
    expect([manager.__highlightRequired, manager.__activeSigIndex, reported(host)]).toStrictEqual([
      true,
      1,
      [
        'FieldActivated("")',
        'LockData(false)',
        'LockData(true)',
        `FieldActivated("${fieldId('P1')}", true, true, "", "", "")`,
        `FieldFocused(#${fieldId('P1')})`,
      ],
    ]);
    // Only the missing fields are redrawn. P2 has ink and X is disabled, so neither is among them
    // and both keep the plain frame although highlighting is now on.
    expect(frames(devices)).toStrictEqual([
      '_inactiveSig',
      '_activeRequiredSig',
      '_inactiveSig',
      '_inactiveRequiredSig',
      '_inactiveSig',
    ]);
  });

  it('focused alone with a field active searches after it: with none later, the active field is only left', () => {
    const { manager } = consent();
    manager.activateSig(3);
    // The search starts after R, at 3, and finds only the disabled X, so `getNextSig` returns -1.
    // Passing that on to `activateSig` leaves R, and the empty P1 at 1 is not reached.
    manager.isMissingReqSigs(true, false, true);
    expect([manager.__activeSigIndex, manager.__highlightRequired]).toStrictEqual([-1, false]);
  });
});

describe('the list of required signatures', () => {
  it('names every required field, missing when not accepted, then the earlier signed ones', () => {
    const { manager, devices } = consent();
    manager.activateSig(2);
    manager.acceptActive(false);
    const list = manager
      .getRequiredSigs()
      .map(({ Span, Index, Name, Type, IsMissing }) => [Span.getAttribute('sigName'), Index, Name, Type, IsMissing]);
    // X is listed as missing although it is disabled, because this list ignores the disabled
    // state. S was signed before the load and has no place in the field list, hence -1.
    expect([list, devices[2]!.accepted]).toStrictEqual([
      [
        ['P1', 1, 'P1', '1', true],
        ['P2', 2, 'P2', '1', false],
        ['R', 3, 'R', '4', true],
        ['X', 4, 'X', '2', true],
        ['S', -1, 'S', '4', false],
      ],
      true,
    ]);
  });
});

/** Required A and B of type 1, A signed and left; the host's record starts empty afterwards. */
function requiredASigned(): Signable {
  const road = signable([
    sigSpan({ sigName: 'A', sigType: '1', sigRequired: true }),
    sigSpan({ sigName: 'B', sigType: '1', sigRequired: true }),
  ]);
  road.manager.activateSig(0);
  road.devices[0]!.ink();
  // Leaving a field with ink accepts it, so A becomes signed without a call of `acceptActive`.
  road.manager.activateSig(-1);
  return road;
}

describe("required signatures while a signed field's picture is on its way back to it", () => {
  it.each<[string, (manager: DeviceManager) => void]>([
    [
      'restored after a save',
      (manager) => {
        // The save stores A's picture, and building the devices again hands that picture back to a
        // new device, which has to decode it first.
        manager.validateAndTransformDevices(true);
        manager.buildDevices();
      },
    ],
    ['carried over by a device switch', (manager) => manager.switchDevice(testBuilder('TAB-7'))],
  ])('%s: the field is signed for every query, and a final save goes to the missing one', (_, handBack) => {
    const { manager, host } = requiredASigned();
    handBack(manager);
    host.clear();
    // Read only after `handBack`, because A has a new device by then.
    const a = manager.__sigList[0]!.Device!;
    // The first entry proves that the picture really is still on its way; without it the other
    // answers could come from a finished picture. Entries are evaluated in order, so the save has
    // to follow the queries: it activates B at 1, the one required field without a signature.
    expect([
      manager.__awaitingPictures.has(a),
      manager.getRequiredSigs().map(({ Name, IsMissing }) => [Name, IsMissing]),
      manager.getNextSig(1, true, false, '', true),
      manager.getNextSig(1, true, true, '', true),
      manager.isMissingReqSigs(),
      manager.validateAndTransformDevices(false),
      manager.__activeSigIndex,
      reported(host, ['LockData']),
    ]).toStrictEqual([
      true,
      [
        ['A', false],
        ['B', true],
      ],
      1,
      1,
      { isMissing: true, missingList: ['B'] },
      false,
      1,
      [`FieldActivated("${fieldId('B')}", false, false, "", "", "")`, `FieldFocused(#${fieldId('B')})`],
    ]);
  });
});

describe('highlighting required fields', () => {
  // Each case gives the types toggled in turn, the type list left afterwards and the frames. With
  // `'9'` no field qualifies and the call returns before it touches anything. Without a type the
  // list stays empty because a separate flag is flipped. The disabled X shows the plain frame
  // throughout.
  it.each<[string, Array<string | undefined>, string[], string[]]>([
    [
      'a type no required field has changes nothing',
      ['9'],
      [],
      ['_inactiveSig', '_inactiveSig', '_inactiveSig', '_inactiveSig', '_inactiveSig'],
    ],
    [
      'a type highlights its required fields; inked ones get the frame',
      ['1'],
      ['1'],
      ['_inactiveSig', '_inactiveRequiredSig', '_inactiveRequiredSig', '_inactiveSig', '_inactiveSig'],
    ],
    [
      'the same type twice takes it away again',
      ['1', '1'],
      [],
      ['_inactiveSig', '_inactiveSig', '_inactiveSig', '_inactiveSig', '_inactiveSig'],
    ],
    [
      'one type taken away keeps the others highlighted',
      ['1', '4', '1'],
      ['4'],
      ['_inactiveSig', '_inactiveSig', '_inactiveSig', '_inactiveRequiredSig', '_inactiveSig'],
    ],
    [
      'no type flips every required field',
      [undefined],
      [],
      ['_inactiveSig', '_inactiveRequiredSig', '_inactiveRequiredSig', '_inactiveRequiredSig', '_inactiveSig'],
    ],
  ])('%s', (_, toggles, types, expected) => {
    const { manager, devices } = consent();
    // For `'1', '4', '1'` the list goes from `['1']` to `['1', '4']` to `['4']`: a type already in
    // the list is removed, and the others stay.
    for (const type of toggles) manager.toggleRequiredSigHighlighting(type);
    expect([manager.__typesToHighlightRequired, frames(devices)]).toStrictEqual([types, expected]);
  });

  it('redraws the prompts of the highlighted empty fields in the highlight colour, and back', () => {
    const { manager, devices } = consent();
    // The colour of the prompt that each field shows anew.
    const prompts = (type?: string) => {
      // Pictures taken before the toggle show which fields were redrawn; a field with unchanged
      // pixels gives an empty list.
      const before = devices.map((device) => snapshot(device.get_element()!));
      manager.toggleRequiredSigHighlighting(type);
      return devices.map((device, i) => {
        const canvas = device.get_element()!;
        if (samePixels(before[i]!, snapshot(canvas))) return [];
        // Both colours are offered, so a prompt redrawn in the wrong one shows up in the result
        // instead of merely not being found.
        const shown = promptIn(canvas, [device.get_ghostText()], [GHOST_COLOUR, HIGHLIGHTED_GHOST_COLOUR]);
        return shown.map(([, colour]) => colour);
      });
    };
    // The first call adds type 4 and the second removes it again, so the order of the two matters.
    // Only R, at index 3, changes.
    expect([prompts('4'), prompts('4')]).toStrictEqual([
      [[], [], [], [asDrawn(HIGHLIGHTED_GHOST_COLOUR)], []],
      [[], [], [], [asDrawn(GHOST_COLOUR)], []],
    ]);
  });

  it('keeps the look while signing is disabled', () => {
    const { manager, devices } = consent();
    manager.disableSigning(true);
    manager.toggleRequiredSigHighlighting();
    // The flag flips at once, but the redraw is skipped while signing is disabled, so no frame
    // follows it yet.
    expect([manager.__highlightRequired, frames(devices)]).toStrictEqual([
      true,
      ['_inactiveSig', '_inactiveSig', '_inactiveSig', '_inactiveSig', '_inactiveSig'],
    ]);
  });
});
