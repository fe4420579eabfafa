/*
 * Passes wrong arguments to a build or to switchDevice and checks the exact answer to each. Every
 * row then goes through the same second half: the facades are destroyed, and the same container is
 * built and signed. So a misuse has to be answered clearly and also leave nothing behind that
 * spoils a later, correct build.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HELD_CONTAINER_MESSAGE } from './DocumentManager';
import type { SignatureDevice } from '../Shared/SharedClasses';
import { dataSpan, fixtureDocument, sigSpan } from '@test/helpers/fixtures';
import { buildFacade, destroyBuiltFacades, destroyFacades } from '@test/helpers/documentHost';
import type { FacadeOptions } from '@test/helpers/documentHost';
import { toolbarsIn } from '@test/helpers/signatureManagerHost';

afterEach(destroyFacades);

const FORM = [sigSpan({ sigName: 'Patient' }), dataSpan({ dataType: '3', dataName: 'Notes' }, 'a note')];

/** What a build answers: the failure text, or that it was built. */
const outcomeOf = (build: Promise<unknown>): Promise<unknown> =>
  build.then(
    () => 'built',
    (reason: unknown) => reason,
  );

/** A build with one wrong argument, as a host that got it wrong would pass it. */
const buildWith = (options: Record<string, unknown>) => (container: HTMLElement) =>
  outcomeOf(buildFacade(container, options as FacadeOptions));

/** A built facade asked to switch to something that is not a device record; the device list after it. */
const switchTo = (device: unknown) => async (container: HTMLElement) => {
  // The device list and canSign are read after the attempt, so the answer also shows that the
  // refused switch left the working device in place.
  const { facade } = await buildFacade(container);
  return [facade.switchDevice(device as SignatureDevice), facade.deviceNames, facade.canSign];
};

/**
 * Entries are counted from 0. Null and an empty record get the same text, as neither has the
 * RecordId and Name it asks for.
 */
const NOT_A_DEVICE = 'Entry 0 of DeviceList is not a signature device: it needs a RecordId and a Name text';
/**
 * The switch is refused, the one on-screen device is still listed, and signing is still possible.
 */
const REFUSED_SWITCH = [false, ['Sign on Screen'], true];

describe('a host that passes wrong arguments', () => {
  // Each misuse receives the container and returns what the host would see, which is compared with
  // the row's last entry.
  it.each<[string, (container: HTMLElement) => Promise<unknown>, unknown]>([
    [
      'a second build on the container of a live facade',
      async (container) => {
        const { facade } = await buildFacade(container);
        // The second build's refusal must not disturb the first facade, which can still activate
        // its field.
        return [await outcomeOf(buildFacade(container)), facade.activateSignature(0)];
      },
      [HELD_CONTAINER_MESSAGE, true],
    ],
    [
      'a second build on an element inside it, while the first is still being built',
      async (container) => {
        // Not awaited, so the second build starts while the first is unfinished. The container is
        // therefore held from the call on, and the hold extends to the elements inside it.
        const first = buildFacade(container);
        const second = await outcomeOf(buildFacade(container.firstElementChild as HTMLElement));
        return [second, (await first).facade.activateSignature(0)];
      },
      [HELD_CONTAINER_MESSAGE, true],
    ],
    [
      'a SignatureAccepted that is a text',
      buildWith({ callbacks: { SignatureAccepted: 'x' } }),
      'The callback SignatureAccepted must be a function',
    ],
    [
      'a CanStartSigning that is a record',
      buildWith({ callbacks: { CanStartSigning: {} } }),
      'The callback CanStartSigning must be a function',
    ],
    ['a DeviceList that is a text', buildWith({ DeviceList: 'x' }), 'DeviceList must be a list of signature devices'],
    ['a DeviceList holding null', buildWith({ DeviceList: [null] }), NOT_A_DEVICE],
    ['a DeviceList holding an empty record', buildWith({ DeviceList: [{}] }), NOT_A_DEVICE],
    [
      'SignatureTypes as a number',
      buildWith({ SignatureTypes: 5 }),
      'SignatureTypes must be a comma-separated text or a list of texts',
    ],
    [
      'SignatureTypes listing a number',
      buildWith({ SignatureTypes: ['1', 4] }),
      'SignatureTypes must be a comma-separated text or a list of texts',
    ],
    ['switchDevice with a text', switchTo('x'), REFUSED_SWITCH],
    ['switchDevice with an empty record', switchTo({}), REFUSED_SWITCH],
    ['switchDevice without a device', switchTo(undefined), REFUSED_SWITCH],
  ])('%s gets its answer, and the document builds and signs afterwards', async (_case, misuse, answer) => {
    // One container serves both the misuse and the later build, so anything left behind would
    // show.
    const container = fixtureDocument(FORM, { style: 'width: 800px' });
    expect(await misuse(container)).toEqual(answer);

    // A live facade holds its container, so without this step the build below would be refused
    // with HELD_CONTAINER_MESSAGE in the rows that built one.
    destroyBuiltFacades();
    const { facade, canvases } = await buildFacade(container);
    // One canvas and two toolbars are what a single build makes; leftovers from the misuse would
    // raise these counts or keep the document hidden.
    expect([
      facade.activateSignature(0),
      canvases.length,
      toolbarsIn(container).length,
      container.classList.contains('_hideDocument'),
    ]).toEqual([true, 1, 2, false]);
  });
});
