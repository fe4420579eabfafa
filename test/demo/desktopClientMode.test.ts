/*
 * Drives the demo's simulated tablet through the buttons on the page and checks what the facade
 * then reports about the device. The helper creates the mode first, because the facade is built
 * from the arguments the mode returns. Each check reads the newest log line together with the
 * facade's device state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DesktopClientMode } from '../../demo/desktopClientMode';
import { buildFacade, destroyFacades, facadeArgs } from '@test/helpers/documentHost';
import { fixtureDocument, sigSpan } from '@test/helpers/fixtures';
import { RecordingHost } from '@test/helpers/recordingHost';
import type { DocumentManager } from '../../src/index';

describe("the demo's simulated desktop client", () => {
  let mode: DesktopClientMode | undefined;
  afterEach(() => {
    // The facade releases the device service through the framework that the mode installed.
    destroyFacades();
    mode?.destroy();
    mode = undefined;
  });

  /** The mode beside a one-field document, its facade built with the mode's arguments. */
  async function tabletBesideDocument() {
    // Starts as null because the mode is constructed before the facade exists; the getter handed
    // to the mode reads this variable at call time, so it sees the facade assigned further down.
    let facade: DocumentManager | null = null;
    const lines: string[] = [];
    mode = new DesktopClientMode(
      document.body,
      (line) => lines.push(line),
      () => facade,
    );
    const host = new RecordingHost();
    const args = mode.args(facadeArgs(host));
    const { IsQXWeb, ServiceHost, DeviceList, Callbacks } = args;
    ({ facade } = await buildFacade(fixtureDocument([sigSpan({ sigName: 'A' })]), {
      host,
      IsQXWeb,
      ServiceHost,
      DeviceList,
      callbacks: Callbacks,
    }));
    // Matches the whole button text, so a label that is not on the page throws here.
    const press = (text: string) =>
      Array.from(document.querySelectorAll('button'))
        .find((button) => button.textContent === text)!
        .click();
    return { facade: facade!, lines, press };
  }

  it('keeps the tablet after a Reconnect while it is unplugged, and reconnects it once plugged in', async () => {
    const { facade, lines, press } = await tabletBesideDocument();
    press('Unplug');
    press('Reconnect');
    // The device name outlives the failed attempt, while the connection flag stays false.
    expect([lines.at(-1), facade.activeDeviceName, facade.isDeviceConnected]).toEqual([
      'reconnect: false',
      'Signature tablet',
      false,
    ]);
    press('Plug in');
    press('Reconnect');
    expect([lines.at(-1), facade.activeDeviceName, facade.isDeviceConnected, facade.canSign]).toEqual([
      'reconnect: true',
      'Signature tablet',
      true,
      true,
    ]);
  });
});
