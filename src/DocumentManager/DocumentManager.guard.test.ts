/*
 * Proves, for each listed facade member, in which situations it runs and what it answers when
 * refused. The MEMBERS table holds the expectation, facadeIn brings a fresh facade into a
 * situation, and runsIn turns a table row into a yes or no. The test spies on the manager member
 * that the facade forwards to: a spy that is reached means the member ran, an untouched one means
 * it was refused. A new facade member is covered only once it has a row here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEACTIVATE_SIGNATURE_INDEX, SIGN_ON_SCREEN_DEVICE_ARRAY } from '../Shared/SharedClasses';
import type { DataManager } from '../Shared/DataManager';
import type { SignatureManager } from '../Shared/SignatureManager';
import type { DocumentManager } from './DocumentManager';
import { dataSpan, sigSpan } from '@test/helpers/fixtures';
import { destroyFacades, facadeOn } from '@test/helpers/documentHost';

afterEach(destroyFacades);

/**
 * "signing disabled" is not a state of its own but a ready form on which disableSigning was
 * called, which is why it also appears in the READY set below.
 */
type Situation =
  'NeedsRequiredData' | 'ReadyToSign' | 'ReadyToSave' | 'ReadyReadOnly' | 'signing disabled' | 'destroyed';
const SITUATIONS: readonly Situation[] = [
  'NeedsRequiredData',
  'ReadyToSign',
  'ReadyToSave',
  'ReadyReadOnly',
  'signing disabled',
  'destroyed',
];

/**
 * The sets are nested: READY lies within LIVE, and LIVE within BUILT. "destroyed" is in none of
 * them, so every member must refuse after destroy. "as const" keeps the set names as literal keys
 * for Member, while "satisfies" still checks each situation's spelling.
 */
const SETS = {
  BUILT: ['NeedsRequiredData', 'ReadyToSign', 'ReadyToSave', 'ReadyReadOnly', 'signing disabled'],
  LIVE: ['NeedsRequiredData', 'ReadyToSign', 'signing disabled'],
  READY: ['ReadyToSign', 'signing disabled'],
} as const satisfies Record<string, readonly Situation[]>;

/** A small form whose one required data field is filled or not, in the situation asked for. */
async function facadeIn(situation: Situation) {
  // Undefined leaves the required Notes field empty, the only thing that separates
  // NeedsRequiredData from the ready situations. Chart is not required, so its missing value
  // changes nothing.
  const notes = situation === 'NeedsRequiredData' ? undefined : 'filled';
  const { facade } = await facadeOn(
    [
      sigSpan({ sigName: 'Patient', sigType: '1', sigRequired: true }),
      dataSpan({ dataType: '3', dataName: 'Notes', dataRequired: '1' }, notes),
      dataSpan({ dataType: '0', dataName: 'Chart' }),
    ],
    { IsReadOnly: situation === 'ReadyReadOnly' },
  );
  // The managers are read through a cast and before destroy can run, so the spies have their
  // objects whatever destroy does to the facade's own fields.
  const managers = facade as unknown as { __signatureManager: SignatureManager; __dataManager: DataManager };
  const signatures = managers.__signatureManager;
  const data = managers.__dataManager;
  // The expectations in these steps make a failed setup fail here, rather than show up later as a
  // wrong answer from the guard. With true as its argument the call succeeds although the required
  // signature is unsigned.
  if (situation === 'ReadyToSave') expect(facade.validateAndTransformDocument(true)).toEqual([]);
  if (situation === 'signing disabled') expect(facade.disableSigning('busy')).toBe(true);
  if (situation === 'destroyed') facade.destroy();
  return { facade, signatures, data };
}

/**
 * One row of the table: when a facade member may run, what it answers otherwise, and how to tell
 * the two apart.
 */
interface Member {
  readonly name: string;
  /**
   * The situations in which the member runs, before whileDisabled narrows them.
   */
  readonly set: keyof typeof SETS;
  /**
   * False takes "signing disabled" out of the set. All three sets contain that situation, so the
   * flag has an effect for each of them.
   */
  readonly whileDisabled: boolean;
  /**
   * Compared by identity, so null, false and the deactivation index are not interchangeable.
   */
  readonly refused: unknown;
  /** The manager and its member that the facade forwards to. */
  readonly to: readonly ['signatures' | 'data', string, 'get' | 'call'];
  /**
   * Calls or reads the member once, with arguments that fit the small form from facadeIn.
   */
  readonly use: (facade: DocumentManager) => unknown;
}

const member = (
  name: string,
  set: keyof typeof SETS,
  whileDisabled: boolean,
  refused: unknown,
  to: Member['to'],
  use: Member['use'],
): Member => ({ name, set, whileDisabled, refused, to, use });

/**
 * A genuine device record is needed: switchDevice also answers false to something that is not a
 * device, without connecting, which would look like a refusal by the guard.
 */
const device = SIGN_ON_SCREEN_DEVICE_ARRAY[0]!;

/**
 * Where a facade member may end early, its row watches something it must read first. For example,
 * activateFirstMissingRequiredField has nothing to activate in ReadyToSign but still has to read
 * isMissingRequiredData. Several rows may watch the same manager member, as hasNextSignature and
 * hasPrevSignature do. Five rows are refused while signing is disabled: isSignatureFieldActive,
 * newData and the three toolbar members.
 */
const MEMBERS: readonly Member[] = [
  member(
    'requiredSignatures',
    'BUILT',
    true,
    null,
    ['signatures', 'requiredSignatureFields', 'get'],
    (f) => f.requiredSignatures,
  ),
  member('hasLiveDataFields', 'LIVE', true, null, ['data', 'hasDataFields', 'get'], (f) => f.hasLiveDataFields),
  member(
    'hasLiveSignatureFields',
    'LIVE',
    true,
    null,
    ['signatures', 'hasSignatureFields', 'get'],
    (f) => f.hasLiveSignatureFields,
  ),
  member('hasSignedImages', 'BUILT', true, null, ['signatures', 'hasSignedImages', 'get'], (f) => f.hasSignedImages),
  member('hasUnsavedSignatures', 'READY', true, null, ['signatures', 'isDirty', 'get'], (f) => f.hasUnsavedSignatures),
  member(
    'isSignatureFieldActive',
    'READY',
    false,
    null,
    ['signatures', 'isFieldActive', 'get'],
    (f) => f.isSignatureFieldActive,
  ),
  member('isDirty', 'LIVE', true, null, ['data', 'isDirty', 'get'], (f) => f.isDirty),
  member(
    'isMissingRequiredData',
    'BUILT',
    true,
    null,
    ['data', 'isMissingRequiredData', 'get'],
    (f) => f.isMissingRequiredData,
  ),
  member(
    'isMissingRequiredSignatures',
    'BUILT',
    true,
    null,
    ['signatures', 'isMissingRequiredSignatures', 'get'],
    (f) => f.isMissingRequiredSignatures,
  ),
  member('isDeviceConnected', 'LIVE', true, null, ['signatures', 'isDisconnected', 'get'], (f) => f.isDeviceConnected),
  member('activeDeviceName', 'LIVE', true, null, ['signatures', 'activeDeviceName', 'get'], (f) => f.activeDeviceName),
  member('deviceNames', 'LIVE', true, null, ['signatures', 'deviceNames', 'get'], (f) => f.deviceNames),
  member('canSign', 'LIVE', true, null, ['signatures', 'canSign', 'get'], (f) => f.canSign),
  member('acceptActive', 'READY', true, false, ['signatures', 'acceptActiveSignature', 'call'], (f) =>
    f.acceptActive(),
  ),
  member('activateSignature', 'READY', true, false, ['signatures', 'activateSignatureField', 'call'], (f) =>
    f.activateSignature(0),
  ),
  member('clearActive', 'READY', true, false, ['signatures', 'clearSignature', 'call'], (f) => f.clearActive()),
  member('resetSigFields', 'READY', true, false, ['signatures', 'clearAllSignatures', 'call'], (f) =>
    f.resetSigFields(),
  ),
  member('resetDataFields', 'LIVE', true, false, ['data', 'resetDataFields', 'call'], (f) => f.resetDataFields()),
  member('disableSigning', 'LIVE', true, false, ['signatures', 'disableSigning', 'call'], (f) =>
    f.disableSigning('why'),
  ),
  member('enableSigning', 'LIVE', true, false, ['signatures', 'enableSigning', 'call'], (f) => f.enableSigning()),
  member('focusData', 'LIVE', true, false, ['data', 'focusData', 'call'], (f) => f.focusData('Notes')),
  member('getQuilletLinkElementByName', 'LIVE', true, null, ['data', 'findDataFieldByName', 'call'], (f) =>
    f.getQuilletLinkElementByName('chart'),
  ),
  member(
    'getNextSignatureIndex',
    'BUILT',
    true,
    DEACTIVATE_SIGNATURE_INDEX,
    ['signatures', 'getNextSignatureIndex', 'call'],
    (f) => f.getNextSignatureIndex(),
  ),
  member('hasNextSignature', 'BUILT', true, false, ['signatures', 'getNextSignatureIndex', 'call'], (f) =>
    f.hasNextSignature(),
  ),
  member('hasPrevSignature', 'BUILT', true, false, ['signatures', 'getNextSignatureIndex', 'call'], (f) =>
    f.hasPrevSignature(),
  ),
  member('getPrintableVersion', 'BUILT', true, null, ['signatures', 'prepForPrinting', 'call'], (f) =>
    f.getPrintableVersion(),
  ),
  member('activateFirstMissingRequiredField', 'LIVE', true, false, ['data', 'isMissingRequiredData', 'get'], (f) =>
    f.activateFirstMissingRequiredField(),
  ),
  member(
    'focusFirstMissingRequiredSignatureByType',
    'LIVE',
    true,
    false,
    ['signatures', 'isMissingRequiredSignatures', 'get'],
    (f) => f.focusFirstMissingRequiredSignatureByType('1'),
  ),
  member('newData', 'READY', false, false, ['signatures', 'setActiveSignatureData', 'call'], (f) =>
    f.newData('AAAA', 'device data'),
  ),
  member('tryConnectToAnyDevice', 'LIVE', true, false, ['signatures', 'isDisconnected', 'get'], (f) =>
    f.tryConnectToAnyDevice(),
  ),
  member('tryConnectToPrimaryDevice', 'LIVE', true, false, ['signatures', 'isDisconnected', 'get'], (f) =>
    f.tryConnectToPrimaryDevice(),
  ),
  member('tryConnectToFailoverDevices', 'LIVE', true, false, ['signatures', 'isDisconnected', 'get'], (f) =>
    f.tryConnectToFailoverDevices(),
  ),
  member('switchDevice', 'LIVE', true, false, ['signatures', 'connectToDevice', 'call'], (f) => f.switchDevice(device)),
  member('debugTriggerDisconnect', 'LIVE', true, false, ['signatures', 'debugTriggerDisconnect', 'call'], (f) =>
    f.debugTriggerDisconnect(),
  ),
  member(
    'toggleRequiredSigHighlighting',
    'LIVE',
    true,
    false,
    ['signatures', 'toggleRequiredSigHighlighting', 'call'],
    (f) => f.toggleRequiredSigHighlighting(),
  ),
  member('updateData', 'LIVE', true, false, ['data', 'updateData', 'call'], (f) => f.updateData('Chart', 'value')),
  member('windowSizeChanged', 'BUILT', true, false, ['signatures', 'windowSizeChanged', 'call'], (f) =>
    f.windowSizeChanged(),
  ),
  member('_tbClear', 'READY', false, false, ['signatures', '_tbClear', 'call'], (f) => f._tbClear()),
  member('_tbAccept', 'READY', false, false, ['signatures', '_tbAccept', 'call'], (f) => f._tbAccept()),
  member('_tbEnlarge', 'READY', false, false, ['signatures', '_tbEnlarge', 'call'], (f) => f._tbEnlarge()),
];

/**
 * While signing is disabled, acceptActive gives true, since READY holds the situation and its flag
 * is true. newData is in the same set, but its flag is false, so it gives false. In
 * NeedsRequiredData both give false, because READY does not hold it.
 */
function runsIn(entry: Member, situation: Situation): boolean {
  // The cast widens the set's literal type; without it, includes would not accept every Situation.
  const inSet = (SETS[entry.set] as readonly Situation[]).includes(situation);
  return inSet && (entry.whileDisabled || situation !== 'signing disabled');
}

describe('the guard: every member in every situation', () => {
  it.each(MEMBERS.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    // Answers for all situations are collected and compared as one record, so a failure shows the
    // member's whole pattern.
    const answers: Record<string, string> = {};
    const expected: Record<string, string> = {};
    for (const situation of SITUATIONS) {
      // Saving, disabling or destroying one facade cannot carry over to the next situation,
      // because each one gets its own facade and managers.
      const managers = await facadeIn(situation);
      const [owner, name, kind] = entry.to;
      // A property needs a spy on its getter, a method an ordinary one. Both still run the real
      // code. They are placed after facadeIn has finished, so calls made during the build or the
      // setup are not counted.
      const forwarded =
        kind === 'get'
          ? vi.spyOn(managers[owner] as never, name as never, 'get')
          : vi.spyOn(managers[owner] as never, name as never);
      const answer = entry.use(managers.facade);
      // Whether the member ran is judged by the spy and not by the answer, because a member that
      // runs may also return false or null.
      const refused = forwarded.mock.calls.length === 0;
      answers[situation] = refused ? `refused with ${String(answer)}` : 'runs';
      // For newData in "signing disabled" this gives "refused with false"; for acceptActive in the
      // same situation it gives "runs".
      expected[situation] = runsIn(entry, situation) ? 'runs' : `refused with ${String(entry.refused)}`;
      // The record holds texts, in which null and the word "null" look alike, so the raw value is
      // checked as well.
      if (refused) expect(answer).toBe(entry.refused);
    }
    expect(answers).toEqual(expected);
  });
});
