/**
 * The demo's desktop-client mode: the page plays the desktop client around the component. The
 * framework stand-in and a scripted device service go onto the page, the host-made data
 * controls come from the stand-in controls, and a simulated signature tablet beside the document
 * signs through the device service. Buttons reconnect the tablet, switch the device and simulate a lost tablet
 * on the facade that `facade` answers.
 */
import { SIGN_ON_SCREEN_DEVICE_ARRAY } from '../src/index';
import type { DocumentManager, IDocumentManagerArgs, SignatureDevice } from '../src/index';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';
import { ScriptedDeviceService } from '@test/standins/deviceService';
import { DataControlHost } from '@test/standins/qxDataControls';
import { SimulatedTablet } from './simulatedTablet';

/** The tablet first, sign on screen as the backup. */
const TABLET: SignatureDevice = {
  RecordId: '5001',
  Name: 'Demo signature tablet',
  DisplayName: 'Signature tablet',
  ProgId: 'Demo.SignaturePad',
  IsVendor: true,
};
const SIGN_ON_SCREEN = SIGN_ON_SCREEN_DEVICE_ARRAY[0]!;

export const DESKTOP_CLIENT_LABEL = 'Signature tablet in the desktop client (simulated)';

export class DesktopClientMode {
  private readonly framework: QXFrameworkLog = installQXFramework();
  private readonly service = new ScriptedDeviceService(this.framework);
  private readonly controls = new DataControlHost();
  private readonly panel = document.createElement('section');
  private readonly tablet: SimulatedTablet;

  constructor(
    parent: HTMLElement,
    private readonly log: (text: string) => void,
    private readonly facade: () => DocumentManager | null,
  ) {
    this.panel.className = 'desktopClientMode';
    parent.prepend(this.panel);
    this.tablet = new SimulatedTablet(this.panel, this.service);
    const row = document.createElement('div');
    row.className = 'tabletButtons';
    row.append(
      // The tablet only: with any device, a Reconnect while it is unplugged would fail over to
      // signing on screen, and a later Reconnect would find a device connected and do nothing.
      this.button('Reconnect', () => this.facade()?.tryConnectToPrimaryDevice()),
      this.button('Switch to sign on screen', () => this.facade()?.switchDevice(SIGN_ON_SCREEN)),
      this.button('Switch to the tablet', () => this.facade()?.switchDevice(TABLET)),
      this.button('Simulate a lost tablet', () => this.facade()?.debugTriggerDisconnect()),
    );
    this.panel.append(row);
  }

  /** The host's build arguments for this mode. */
  args(base: IDocumentManagerArgs): IDocumentManagerArgs {
    return {
      ...base,
      IsQXWeb: true,
      ServiceHost: this.service.host,
      DeviceList: [TABLET, SIGN_ON_SCREEN],
      Callbacks: { ...base.Callbacks, LoadDataControl: this.controls.LoadDataControl },
    };
  }

  destroy(): void {
    this.tablet.destroy();
    this.panel.remove();
    this.framework.uninstall();
  }

  private button(text: string, action: () => boolean | null | undefined): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = text;
    button.addEventListener('click', () => this.log(`${text.toLowerCase()}: ${action() ?? false}`));
    return button;
  }
}

/** The mode wanted now: the one running, a new one, or none (the one running is torn down). */
export function desktopClientModeFor(
  running: DesktopClientMode | null,
  wanted: boolean,
  parent: HTMLElement,
  log: (text: string) => void,
  facade: () => DocumentManager | null,
): DesktopClientMode | null {
  if (wanted === (running !== null)) return running;
  running?.destroy();
  return wanted ? new DesktopClientMode(parent, log, facade) : null;
}
