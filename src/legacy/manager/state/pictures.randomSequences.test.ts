import { afterEach, describe, expect, it } from 'vitest';
import { drawSignature } from '@test/helpers/canvasInput';
import { solidBase64Png } from '@test/helpers/canvasPixels';
import { removeFixtures } from '@test/helpers/fixtures';
import { trackImageLoads } from '@test/helpers/imageLoads';
import { testBuilder, TestDevice } from '@test/helpers/legacy/devices';
import { destroyManagers } from '@test/helpers/legacy/manager';
import { COUNTED_FORM } from '@test/helpers/legacy/signedCount';
import { signableWith } from '@test/helpers/legacy/signing';
import type { RecordingHost } from '@test/helpers/recordingHost';
import { CanvasBuilder } from '../../devices/CanvasBuilder';
import type { DeviceBase } from '../../devices/DeviceBase';
import type { DeviceBuilderBase } from '../../devices/DeviceBuilderBase';
import type { DeviceManager } from '../DeviceManager';
import { devicesOf } from './sigList';

afterEach(() => {
  destroyManagers();
  removeFixtures();
});

const SEQUENCES = 300;
const STEPS = 14;
const FIRST_SEED = 2801;
const PICTURE = solidBase64Png('rgb(0, 0, 160)');
/** The picture's one pixel as a canvas that shows it reads it back at its corner. */
const PICTURE_PIXEL = '0,0,160,255';

/** A small seeded generator (mulberry32): the same seed gives the same sequence on every run. */
function seeded(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

interface Run {
  readonly manager: DeviceManager;
  readonly host: RecordingHost;
  readonly div: HTMLElement;
  readonly builders: readonly DeviceBuilderBase[];
  /** Which of the two builders the fields are built with now. */
  current: number;
  /** Fields the device took its acceptance back from, since the host last heard of them. */
  readonly withdrawn: Set<string>;
  /** Every picture the manager took from `newData`, with what its completion has heard so far. */
  readonly pushes: Push[];
}

/** A picture pushed into a field, and what its completion heard: whether it was drawn, and whether it showed then. */
interface Push {
  readonly field: string;
  readonly heard: Array<{ drawn: boolean; shown: boolean }>;
}

/** One step a host, a signer or a tablet takes; `wait` lets every picture handed so far be drawn. */
interface Step {
  readonly name: string;
  readonly wait?: true;
  readonly take: (run: Run) => void;
}

/** The active field, or field `index` activated first when none is active. */
function activeField(manager: DeviceManager, index: number): DeviceBase | undefined {
  if (manager.__activeSigIndex === -1) manager.activateSig(index);
  return devicesOf(manager).find((device) => device.get_index() === manager.__activeSigIndex);
}

/** Ink on a field, as a signer draws it (a stand-in device draws only where the canvas would take it). */
function ink(manager: DeviceManager, index: number): void {
  const device = activeField(manager, index);
  if (!device) return;
  if (device instanceof TestDevice) {
    if (!manager.__disabled) device.ink();
  } else {
    drawSignature(device.get_element()!);
  }
}

/** Whether the field's device shows the pushed picture and waits for none. */
function showsPicture(manager: DeviceManager, field: string): boolean {
  const device = devicesOf(manager).find((candidate) => candidate.get_name() === field);
  const canvas = device?.get_element();
  if (!device || !canvas || manager.__awaitingPictures.has(device)) return false;
  return canvas.getContext('2d')!.getImageData(0, 0, 1, 1).data.join() === PICTURE_PIXEL;
}

/** Pushes the picture into the active field (field `index` activated first when none is active); a push the manager takes is noted. */
function push(run: Run, index: number): void {
  const { manager } = run;
  const device = activeField(manager, index);
  const pushed: Push = { field: device?.get_name() ?? '', heard: [] };
  const completion = (drawn: boolean) => pushed.heard.push({ drawn, shown: showsPicture(manager, pushed.field) });
  manager.newData(device?.get_element()?.id ?? '', PICTURE, 'pad', completion);
  if (device && manager.__awaitingPictures.get(device)?.push?.Callback === completion) run.pushes.push(pushed);
}

function withdraw(run: Run, pick: number): void {
  const accepted = devicesOf(run.manager).filter((device) => device.get_isAccepted());
  const device = accepted[pick % Math.max(accepted.length, 1)];
  if (!device) return;
  run.withdrawn.add(device.get_name());
  device.acceptSignature(false);
}

function steps(pick: number): Step[] {
  const index = (pick % 3) - 1;
  const field = pick % 2;
  const toNext = pick % 2 === 0;
  return [
    { name: `activateSig(${index})`, take: ({ manager }) => manager.activateSig(index) },
    {
      name: `newData (field ${field} when none is active)`,
      take: (run) => push(run, field),
    },
    { name: 'wait', wait: true, take: () => {} },
    {
      name: 'switchDevice',
      take: (run) => {
        run.current = 1 - run.current;
        run.manager.switchDevice(run.builders[run.current]!, false);
      },
    },
    { name: 'clearAll', take: ({ manager }) => manager.clearAll() },
    { name: 'clearActive', take: ({ manager }) => manager.clearActive() },
    { name: `ink (field ${field} when none is active)`, take: ({ manager }) => ink(manager, field) },
    {
      name: `sign field ${field}: ink and acceptActive(false)`,
      take: ({ manager }) => {
        manager.activateSig(field);
        ink(manager, field);
        manager.acceptActive(false);
      },
    },
    { name: `acceptActive(${toNext})`, take: ({ manager }) => manager.acceptActive(toNext) },
    {
      name: 'save and sign again',
      take: ({ manager }) => {
        manager.validateAndTransformDevices(false);
        manager.buildDevices();
      },
    },
    {
      name: 'disableSigning, or enable it again',
      take: ({ manager }) => manager.disableSigning(!manager.__disabled),
    },
    {
      name: 'disableSigning(true), disableSigning(false)',
      take: ({ manager }) => [true, false].forEach((disabling) => manager.disableSigning(disabling)),
    },
    { name: 'the device withdraws its acceptance', take: (run) => withdraw(run, pick) },
  ];
}

/**
 * Breaks of the rule: the signed count is the number of fields that hold an accepted signature,
 * drawn or on its way, the data are locked while it is above 0, and the search for an unsigned
 * field passes those fields over. A field holds one when the host last heard it accepted and its
 * device has not taken that back since; it is accepted, or its picture is still on its way. Once
 * every picture is drawn, none may be waiting. Every pushed picture's completion is heard once:
 * true only while its field shows it; by the time every picture is drawn, each has been heard.
 */
function breaks(run: Run, settled: boolean): string[] {
  const { manager, div } = run;
  const devices = devicesOf(manager);
  const waiting = (device: DeviceBase) => manager.__awaitingPictures.has(device);
  const signed = devices.filter((device) => heardAccepted(run, device.get_name()));
  const count = manager.__signedCount;
  const found: string[] = [];
  if (count !== signed.length) found.push(`count ${count} for ${signed.length} signed`);
  if (count > 0 && !div.querySelector<HTMLInputElement>('input[type="checkbox"]')!.disabled)
    found.push(`data unlocked under a count of ${count}`);
  const firstUnsigned = devices.find((device) => !signed.includes(device))?.get_index() ?? -1;
  const nextUnsigned = manager.getNextSig(1, true, false, '', true, false);
  if (nextUnsigned !== firstUnsigned) found.push(`first unsigned field ${nextUnsigned} for ${firstUnsigned}`);
  for (const device of devices) {
    const name = device.get_name();
    if (device.get_isAccepted() && !signed.includes(device)) found.push(`${name} accepted unheard`);
    if (signed.includes(device) && !device.get_isAccepted() && !waiting(device)) found.push(`${name} lost`);
    if (settled && waiting(device)) found.push(`${name} still waiting`);
  }
  run.pushes.forEach(({ field, heard }, n) => {
    const heardOnce = heard.length === 1 || (heard.length === 0 && !settled);
    if (!heardOnce) found.push(`push ${n} into ${field} heard ${heard.length} times`);
    if (heard.some(({ drawn, shown }) => drawn && !shown)) found.push(`push ${n} into ${field} heard drawn unshown`);
  });
  return found;
}

/** Whether the host's last report of the field was an accept that its device has not taken back. */
function heardAccepted(run: Run, name: string): boolean {
  const last = run.host.calls
    .filter((call) => ['SigAccepted', 'SigCleared'].includes(call.name))
    .filter((call) => (call.name === 'SigAccepted' ? (call.args[0] as { Name: string }).Name : call.args[0]) === name)
    .at(-1);
  return last?.name === 'SigAccepted' && !run.withdrawn.has(name);
}

/** Runs one seeded sequence; answers the steps taken and the first break found, if any. */
async function sequence(seed: number): Promise<string | null> {
  const random = seeded(seed);
  const images = trackImageLoads();
  const builders = [new CanvasBuilder(), testBuilder('TAB-7')];
  const current = random(2);
  const { manager, host, div } = signableWith(builders[current]!, COUNTED_FORM);
  host.answers.TimestampRequest = new Date(2024, 4, 6, 7, 8, 9);
  const run: Run = { manager, host, div, builders, current, withdrawn: new Set(), pushes: [] };
  const taken: string[] = [];
  try {
    for (let n = 0; n <= STEPS; n += 1) {
      const last = n === STEPS;
      const all = steps(random(8));
      const step = last ? all.find((candidate) => candidate.wait)! : all[random(all.length)]!;
      taken.push(step.name);
      // A report of an accept or a clear answers for the device's own withdrawal before it.
      const before = host.calls.length;
      step.take(run);
      if (step.wait) await images.settled();
      for (const call of host.calls.slice(before)) {
        if (call.name === 'SigAccepted') run.withdrawn.delete((call.args[0] as { Name: string }).Name);
        if (call.name === 'SigCleared') run.withdrawn.delete(call.args[0] as string);
      }
      const found = breaks(run, Boolean(step.wait));
      if (found.length > 0) return `seed ${seed}: ${taken.join(', ')}: ${found.join('; ')}`;
    }
    return null;
  } finally {
    images.restore();
    destroyManagers();
    removeFixtures();
  }
}

describe('random sequences of pushes, switches, clears, saves, disabling and withdrawals', () => {
  it(`keep the signed count at the fields holding an accepted signature, and the data locked under it (${SEQUENCES} seeded sequences)`, async () => {
    const found: string[] = [];
    for (let seed = FIRST_SEED; seed < FIRST_SEED + SEQUENCES; seed += 1) {
      const broken = await sequence(seed);
      if (broken) found.push(broken);
    }
    expect(found.slice(0, 3)).toStrictEqual([]);
  }, 100000);
});
