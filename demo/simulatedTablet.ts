/**
 * A simulated vendor signature tablet beside the demo's document. It plays the device service's
 * side of the protocol on the scripted service stand-in: it opens its signing window when a
 * field is activated, wipes it on a clear, stops taking ink when the page accepts, and sends the
 * service's messages back: its picture as UpdateImage after every stroke, and the accept, next,
 * previous, clear, close and unplug buttons. It takes a mouse, a finger or a pen; "Sample
 * signature" writes one for keyboard users.
 */
import './simulatedTablet.css';
import type { ISigDevice } from '../src/Shared/DeviceManager';
import type { ScriptedDeviceService } from '@test/standins/deviceService';
import { sampleSignatureStroke, type PadPoint } from './sampleSignature';

/**
 * `toDataURL` puts this in front of the Base64 text. `sendPicture` cuts it off by length, because
 * the service message carries the bare Base64.
 */
const PNG_PREFIX = 'data:image/png;base64,';
/**
 * The canvas's own pixels, whatever size the style sheet shows it at; `padPoint` converts between
 * the two. The sample stroke is laid out for this size as well.
 */
const PAD_WIDTH = 700;
const PAD_HEIGHT = 148;

type Button = 'accept' | 'next' | 'previous' | 'clear' | 'close' | 'sample';

export class SimulatedTablet {
  private readonly root = document.createElement('section');
  private readonly status = document.createElement('p');
  private readonly prompt = document.createElement('p');
  private readonly pad = document.createElement('canvas');
  private readonly context: CanvasRenderingContext2D;
  private readonly buttons = new Map<Button, HTMLButtonElement>();
  private readonly plug = document.createElement('button');
  /** Pictures this tablet sent, by the device data it sent with them. */
  private readonly sentPictures = new Map<string, string>();
  private isPlugged = true;
  /**
   * True only while plugged in: connecting copies `isPlugged`, and unplugging a connected tablet
   * goes through `loseConnection`.
   */
  private isConnected = false;
  private isWindowOpen = false;
  /**
   * Whether the pad accepts strokes. An open window with this off shows a signature already
   * accepted.
   */
  private takesInk = false;
  private hasInk = false;
  private isNextEnabled = false;
  private isPreviousEnabled = false;
  private sentCount = 0;
  /**
   * The end of the stroke so far; null means that no stroke is under way, which is how a hovering
   * pointer is told from a drawing one.
   */
  private lastPoint: PadPoint | null = null;

  constructor(
    parent: HTMLElement,
    private readonly service: ScriptedDeviceService,
  ) {
    this.root.className = 'simulatedTablet';
    this.root.setAttribute('aria-label', 'Simulated signature tablet');
    const title = document.createElement('h2');
    title.textContent = 'Signature tablet (simulated)';
    this.status.className = 'tabletStatus';
    this.status.setAttribute('role', 'status');
    this.prompt.className = 'tabletPrompt';
    this.pad.width = PAD_WIDTH;
    this.pad.height = PAD_HEIGHT;
    this.pad.className = 'tabletPad';
    this.pad.setAttribute('aria-label', 'Tablet signing pad');
    this.context = this.pad.getContext('2d')!;
    const row = document.createElement('div');
    row.className = 'tabletButtons';
    for (const [button, text] of [
      ['previous', 'Previous'],
      ['clear', 'Clear'],
      ['accept', 'Accept'],
      ['next', 'Next'],
      ['close', 'Close'],
      ['sample', 'Sample signature'],
    ] as const) {
      row.append(this.makeButton(button, text));
    }
    // Kept out of the `buttons` map, so `showState` never disables it: an unplugged tablet must
    // still offer the way back.
    this.plug.type = 'button';
    this.plug.addEventListener('click', () => this.togglePlug());
    row.append(this.plug);
    this.root.append(title, this.status, this.prompt, this.pad, row);
    parent.append(this.root);
    this.listenToPad();
    service.onCall = (operation, args) => this.onServiceCall(operation, args);
    // Comes last because it wipes the pad and sets the state of the buttons, so the context and
    // all the buttons must exist by now.
    this.closeWindow();
  }

  destroy(): void {
    // Unhooks first, so that later service calls no longer reach a tablet that has left the page.
    this.service.onCall = null;
    this.root.remove();
  }

  private makeButton(button: Button, text: string): HTMLButtonElement {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = text;
    element.addEventListener('click', () => this.press(button));
    this.buttons.set(button, element);
    return element;
  }

  /** The device service's side of each call from the page; false refuses a connection. */
  private onServiceCall(operation: keyof ISigDevice, args: readonly unknown[]): boolean | void {
    switch (operation) {
      case 'ConnectToDevice':
        // An unplugged tablet refuses: the connection stays off and the returned false tells the
        // caller so.
        this.isConnected = this.isPlugged;
        this.closeWindow();
        return this.isPlugged;
      case 'Disconnect':
      case 'Terminate':
        this.isConnected = false;
        this.closeWindow();
        return;
      case 'FieldActivated':
        this.openWindow(args[0] === true, args[1] === true, String(args[2] ?? ''), String(args[3] ?? ''));
        return;
      case 'FieldDeactivated':
        this.closeWindow();
        return;
      case 'FieldCleared':
        // Only the picture goes. The window stays open, and whether it takes ink is left as it
        // was.
        this.wipePad();
        return;
      case 'FieldFocused':
        this.root.classList.remove('tabletFocused');
        // Reading the layout between removing and adding the class makes the browser notice the
        // removal; otherwise the two changes would merge and a style animation would not start
        // again for a repeated focus.
        void this.root.offsetWidth;
        this.root.classList.add('tabletFocused');
        return;
      case 'SigningDisabled':
        this.takesInk = false;
        this.showState();
        return;
      case 'DebugTriggerDisconnect':
        // Deferred so that the page's call returns before the disconnect message reaches it. The
        // tablet stays plugged in, so a later connect succeeds.
        setTimeout(() => this.loseConnection(), 0);
        return;
    }
  }

  /**
   * Shows a field on the pad. A field that brings device data is already signed, so it takes no
   * ink; its picture reappears if this tablet sent that data, and otherwise the pad stays blank.
   */
  private openWindow(isNextEnabled: boolean, isPreviousEnabled: boolean, deviceText: string, signatureData: string) {
    this.isWindowOpen = true;
    this.wipePad();
    this.prompt.textContent = deviceText || 'Please sign';
    const earlier = this.sentPictures.get(signatureData);
    this.takesInk = signatureData === '';
    if (earlier) this.showPicture(earlier);
    this.isNextEnabled = isNextEnabled;
    this.isPreviousEnabled = isPreviousEnabled;
    this.showState();
  }

  /**
   * Leaves the next and previous flags as they were; `showState` ignores them until a window
   * opens, and `openWindow` sets both anew.
   */
  private closeWindow(): void {
    this.isWindowOpen = false;
    this.takesInk = false;
    this.wipePad();
    this.prompt.textContent = '';
    this.showState();
  }

  /**
   * Derives the status text, pad style and buttons from the flags, so it must run after any change
   * to them. For example, an accepted field with a next one enables accept, clear, close and next,
   * but not the sample.
   */
  private showState(): void {
    const open = this.isConnected && this.isWindowOpen;
    this.status.textContent = !this.isPlugged
      ? 'Unplugged'
      : !this.isConnected
        ? 'Plugged in, not connected'
        : !open
          ? 'Connected: waiting for a signature field'
          : this.takesInk
            ? 'Signing'
            : 'Signature accepted';
    this.pad.classList.toggle('tabletPadInk', open && this.takesInk);
    const usable: Record<Button, boolean> = {
      accept: open,
      clear: open,
      close: open,
      next: open && this.isNextEnabled,
      previous: open && this.isPreviousEnabled,
      sample: open && this.takesInk,
    };
    for (const [button, element] of this.buttons) element.disabled = !usable[button];
    this.plug.textContent = this.isPlugged ? 'Unplug' : 'Plug in';
  }

  /**
   * Apart from the sample and the local wipe, a button only sends its message; the tablet's state
   * changes when the page calls back. Accept, for instance, leaves the pad taking ink until
   * `SigningDisabled` arrives.
   */
  private press(button: Button): void {
    if (button === 'sample') return this.writeSample();
    if (button === 'clear') this.wipePad();
    this.service.send(
      {
        accept: 'AcceptField',
        next: 'NextSignature',
        previous: 'PreviousSignature',
        clear: 'ClearField',
        close: 'ClosingDisplay',
      }[button],
    );
  }

  private togglePlug(): void {
    this.isPlugged = !this.isPlugged;
    // The flag has already flipped here, so a reconnect tried in answer to the disconnect message
    // is refused. A tablet that was not connected sends nothing.
    if (!this.isPlugged && this.isConnected) this.loseConnection();
    this.showState();
  }

  private loseConnection(): void {
    this.isConnected = false;
    this.closeWindow();
    this.service.send('DeviceDisconnected');
  }

  /**
   * Dropping `hasInk` too means a stroke interrupted by a wipe sends no picture unless it draws
   * again.
   */
  private wipePad(): void {
    this.context.clearRect(0, 0, PAD_WIDTH, PAD_HEIGHT);
    this.hasInk = false;
  }

  private showPicture(source: string): void {
    const picture = new Image();
    // Drawing waits for the image to load, so the picture appears after `openWindow` has returned.
    // It does not count as ink.
    picture.onload = () => this.context.drawImage(picture, 0, 0, PAD_WIDTH, PAD_HEIGHT);
    picture.src = source;
  }

  private listenToPad(): void {
    this.pad.addEventListener('pointerdown', (event) => {
      if (!this.takesInk) return;
      // Capture keeps the move and up events coming when the pointer leaves the pad; without it a
      // stroke released outside would not end.
      this.pad.setPointerCapture(event.pointerId);
      this.lastPoint = this.padPoint(event);
      this.context.lineWidth = 3;
      this.context.lineCap = 'round';
    });
    this.pad.addEventListener('pointermove', (event) => {
      if (!this.lastPoint || !this.takesInk) return;
      const point = this.padPoint(event);
      this.line(this.lastPoint, point);
      this.lastPoint = point;
    });
    const endStroke = (): void => {
      if (!this.lastPoint) return;
      this.lastPoint = null;
      // A tap draws no line, so on a blank pad it sends nothing. Nor does a stroke whose signing
      // was closed before the pointer lifted.
      if (this.hasInk && this.takesInk) this.sendPicture();
    };
    this.pad.addEventListener('pointerup', endStroke);
    this.pad.addEventListener('pointercancel', endStroke);
  }

  /**
   * Scales from page to canvas pixels. On a pad shown 350 wide with its left edge at 10, a pointer
   * at 185 gives (185 - 10) * 700 / 350 = 350, the middle.
   */
  private padPoint(event: PointerEvent): PadPoint {
    const box = this.pad.getBoundingClientRect();
    return {
      x: ((event.clientX - box.left) * PAD_WIDTH) / box.width,
      y: ((event.clientY - box.top) * PAD_HEIGHT) / box.height,
    };
  }

  private line(from: PadPoint, to: PadPoint): void {
    this.context.beginPath();
    this.context.moveTo(from.x, from.y);
    this.context.lineTo(to.x, to.y);
    this.context.stroke();
    this.hasInk = true;
  }

  /**
   * Draws the whole stroke at once and sends one picture, as a finished pen stroke would. It
   * relies on `showState` disabling its button while no ink is taken.
   */
  private writeSample(): void {
    this.context.lineWidth = 3;
    const [first, ...rest] = sampleSignatureStroke();
    let last = first!;
    for (const next of rest) {
      this.line(last, next);
      last = next;
    }
    this.sendPicture();
  }

  /** Sends the pad's picture with device data of the tablet's own making. */
  private sendPicture(): void {
    const picture = this.pad.toDataURL('image/png');
    // The counter makes each text unique, so every picture keeps its own entry: the first is
    // `simulated-pad;picture=1`.
    const deviceData = `simulated-pad;picture=${++this.sentCount}`;
    // Stored before sending, so that a field activated in answer to the message already finds its
    // picture.
    this.sentPictures.set(deviceData, picture);
    this.service.send('UpdateImage', [picture.slice(PNG_PREFIX.length), deviceData]);
  }
}
