/*
 * Runs the phone layout in a real document: a container of a chosen width is built with recording
 * test devices, and the checks read what the fitting sent to the devices and wrote on an already
 * signed image. The canvases are judged by the arguments of their expandField calls, the image by
 * its inline style. Devices are made for the two unsigned spans, while the signed span contributes
 * its image.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { testBuilder } from '@test/helpers/legacy/devices';
import { destroyManagers, newManager, recordingHandlers } from '@test/helpers/legacy/manager';
import { RecordingHost } from '@test/helpers/recordingHost';
import { __restoreOriginalSizes } from './phoneFit';

afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/** A document of two fields and one signature signed before, in a container of the given style. */
function phoneDocument(style: string) {
  const div = fixtureDocument(
    [sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' }), sigSpan({ sigName: 'Earlier', sigSigned: true })],
    { style },
  );
  const image = document.createElement('img');
  image.setAttribute('width', '350px');
  image.setAttribute('height', '74px');
  div.querySelectorAll('span')[2]!.append(image);
  return { div, image };
}

/**
 * Fitting happens inside buildDevices when IsMobile is set, so the expansions are collected after
 * it. They hold one list per device, and in it the arguments of each expandField call.
 */
function fitted(style: string, IsMobile = true) {
  const { div, image } = phoneDocument(style);
  const builder = testBuilder();
  const manager = newManager();
  manager.initialize(div, builder, { IsMobile, EventHandlers: recordingHandlers(new RecordingHost()) });
  manager.buildDevices();
  const expansions = builder.devices.map((device) =>
    device.calls.filter((call) => call.name === 'expandField').map((call) => call.args),
  );
  return { manager, div, image, builder, expansions };
}

interface FitCase {
  container: string;
  style: string;
  width: number;
  imageHeight: string;
}

describe('fitting to a phone', () => {
  // The padding adds to the CSS width, so the first container has a clientWidth of 400: 400 - 20 =
  // 380, and 380 * 0.95 - 5 = 356. Without sides 5 % comes off first: 600 gives 570, then 536.5.
  // The limit of 800 is tested on the inner width, so 800 without sides counts as 760 and is
  // fitted, while 820 less 20 is exactly 800 and falls back to 700. At 5 pixels the result is
  // negative, which also falls back.
  it.each<FitCase>([
    { container: '400 wide with 10 px sides', style: 'width: 380px; padding: 0 10px', width: 356, imageHeight: '75px' },
    { container: '1000 wide without sides', style: 'width: 1000px; padding: 0', width: 700, imageHeight: '148px' },
    { container: '600 wide without sides', style: 'width: 600px; padding: 0', width: 536.5, imageHeight: '113px' },
    { container: '800 wide without sides', style: 'width: 800px; padding: 0', width: 717, imageHeight: '152px' },
    {
      container: 'exactly 800 wide inside its sides',
      style: 'width: 800px; padding: 0 10px',
      width: 700,
      imageHeight: '148px',
    },
    { container: 'too narrow to show a canvas', style: 'width: 5px; padding: 0', width: 700, imageHeight: '148px' },
  ])('a container $container shows every canvas and signed image $width px wide', ({ style, width, imageHeight }) => {
    const { expansions, image } = fitted(style);
    expect(expansions).toStrictEqual([[[true, 700 / width]], [[true, 700 / width]]]);
    expect([image.style.width, image.style.height]).toStrictEqual([`${width}px`, imageHeight]);
  });

  it('leaves the fields alone outside the phone layout', () => {
    const { expansions, image } = fitted('width: 380px; padding: 0 10px', false);
    expect([expansions, image.getAttribute('style')]).toStrictEqual([[[], []], null]);
  });

  it('fits again to the new width when the window size changes', () => {
    const { manager, div, builder, image } = fitted('width: 380px; padding: 0 10px');
    // The inner width is now 580, so the fitted width becomes 580 * 0.95 - 5 = 546.
    div.style.width = '580px';
    manager.windowSizeChanged();
    const last = builder.devices.map(
      (device) => device.calls.filter((call) => call.name === 'expandField').at(-1)!.args,
    );
    expect([last, image.style.width]).toStrictEqual([
      [
        [true, 700 / 546],
        [true, 700 / 546],
      ],
      '546px',
    ]);
  });

  it('signed images take their attribute size again once their inline sizes are dropped', () => {
    const { manager, image } = fitted('width: 380px; padding: 0 10px');
    __restoreOriginalSizes(manager);
    // Removing the properties leaves an empty style attribute, not a missing one.
    expect([image.getAttribute('style'), image.width, image.height]).toStrictEqual(['', 350, 74]);
  });
});
