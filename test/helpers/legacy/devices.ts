/**
 * A stand-in signature device and builder for the older manager, as a host's own device kinds
 * (click to sign, vendor tablets) meet the device contract. The device keeps honest state,
 * draws what it is handed on its real canvas and records every contract call.
 *
 *   const builder = testBuilder('3003');             // a click-to-sign kind
 *   manager.initialize(div, builder, args);
 *   manager.buildDevices();
 *   builder.devices[0].ink();                        // a stroke, as a signer would make
 *   builder.devices[0].calls                         // ['initialize', 'setArbitraryData', ...]
 */
import type { DeviceArbitraryData, DeviceBase } from '../../../src/legacy/devices/DeviceBase';
import type { DeviceBuilderBase } from '../../../src/legacy/devices/DeviceBuilderBase';

/** One call the manager made on a device: the operation and its arguments. */
export interface DeviceCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/**
 * State changes sit in plain public fields, so a test can set or read them directly without adding
 * to `calls`. The contract operations and input handlers record themselves first and then change
 * state, while the `get_` methods record nothing, so a log shows what the manager did and not what
 * it asked.
 */
export class TestDevice implements DeviceBase {
  readonly calls: DeviceCall[] = [];
  empty = true;
  active = false;
  disabled = false;
  disableReason: string | undefined;
  accepted = false;
  expanded = false;
  /**
   * 2 is the scale of a field that is not expanded; `expandField(false)` returns to it unless an
   * override is given.
   */
  scale = 2;
  hasNewData = false;
  destroyed = false;
  /** A device that still answers its canvas after `destroy` (the contract lets it drop it). */
  keepsCanvas = false;
  finalTitle = '';
  timestamp: Date | undefined;
  arbitraryData: DeviceArbitraryData = {};
  strings: readonly string[] = [];
  /**
   * The PNG data URL taken at acceptance, or null while the field is not accepted; `get_imgURL`
   * prefers it to the live canvas.
   */
  private acceptedPicture: string | null = null;
  private accessibilityHelper: HTMLElement | null = null;

  constructor(
    readonly element: HTMLCanvasElement,
    readonly index: number,
    readonly span: HTMLElement,
  ) {}

  private record(name: string, args: readonly unknown[]): void {
    // The arguments are kept by reference, so an object changed after the call shows its later
    // state in the log.
    this.calls.push({ name, args });
  }

  /** The names of the manager's calls so far, in order, without the input handlers, which input tests read themselves. */
  callNames(): string[] {
    return this.calls.map((call) => call.name).filter((name) => !name.startsWith('handle'));
  }

  private ctx(): CanvasRenderingContext2D {
    return this.element.getContext('2d')!;
  }

  /** A stroke across the field, as a signer would draw it. */
  ink(): void {
    const ctx = this.ctx();
    ctx.save();
    ctx.strokeStyle = 'black';
    ctx.lineWidth = 6;
    ctx.beginPath();
    ctx.moveTo(200, 80);
    ctx.lineTo(500, 60);
    ctx.stroke();
    ctx.restore();
    // A stroke made here adds nothing to `calls`, because it stands for the signer and not the
    // manager. It sets the three things a signed field reports: not empty, new data waiting, and a
    // time.
    this.empty = false;
    this.hasNewData = true;
    // Months count from 0, so this is 2 January 2024, 03:04:05 in the local zone; the fixed value
    // keeps results independent of the clock.
    this.timestamp = new Date(2024, 0, 2, 3, 4, 5);
  }

  initialize(): void {
    this.record('initialize', []);
  }
  destroy(): void {
    this.record('destroy', []);
    this.destroyed = true;
  }
  acceptSignature(IsAccepting: boolean, FinalTitle?: string): void {
    this.record('acceptSignature', [IsAccepting, FinalTitle]);
    this.accepted = IsAccepting;
    this.finalTitle = IsAccepting ? (FinalTitle ?? '') : '';
    // The picture is frozen here: strokes drawn later do not alter what `get_imgURL` answers until
    // acceptance is withdrawn or the pad is cleared.
    this.acceptedPicture = IsAccepting ? this.element.toDataURL('image/png') : null;
  }
  activateField(IsActivating: boolean): void {
    this.record('activateField', [IsActivating]);
    // A disabled field stays inactive even when asked to activate, though the request is still
    // recorded.
    this.active = IsActivating && !this.disabled;
  }
  disableField(IsDisabling: boolean, Reason?: string): void {
    this.record('disableField', [IsDisabling, Reason]);
    this.disabled = IsDisabling;
    this.disableReason = IsDisabling ? Reason : undefined;
  }
  expandField(IsExpanding: boolean, ScaleOverride?: number): void {
    this.record('expandField', [IsExpanding, ScaleOverride]);
    this.expanded = IsExpanding;
    // An override wins in both directions. Without one, expanding gives 4/3 and collapsing gives
    // 2; since `??` is used, an override of 0 would be kept.
    this.scale = ScaleOverride ?? (IsExpanding ? 4 / 3 : 2);
  }
  clearPadDisplay(): void {
    this.record('clearPadDisplay', []);
    // The canvas must be wiped along with the flags, since `get_imgURL` falls back to its live
    // pixels once the accepted picture is dropped. The timestamp and `hasNewData` keep their
    // values.
    this.ctx().clearRect(0, 0, this.element.width, this.element.height);
    this.empty = true;
    this.accepted = false;
    this.finalTitle = '';
    this.acceptedPicture = null;
  }
  drawDefault(): void {
    this.record('drawDefault', []);
  }
  documentSignature(Comment: string): void {
    this.record('documentSignature', [Comment]);
  }
  setSigData(ImgURL: string, Callback: () => void): void {
    // Only the URL goes into the log; the callback is left out, so expected calls can be compared
    // as plain values.
    this.record('setSigData', [ImgURL]);
    // With no picture the callback runs synchronously, before this method returns, and the field's
    // state and canvas stay untouched.
    if (!ImgURL) {
      Callback();
      return;
    }
    // The field counts as filled at once, while `hasNewData` waits for the picture to load and be
    // drawn.
    this.empty = false;
    const image = new Image();
    image.onload = () => {
      // A load can finish after `destroy`; it then neither draws nor calls back.
      if (this.destroyed) return;
      this.ctx().drawImage(image, 0, 0);
      this.hasNewData = true;
      Callback();
    };
    image.src = ImgURL;
  }
  setTimestamp(Timestamp: Date): void {
    this.record('setTimestamp', [Timestamp]);
    this.timestamp = Timestamp;
  }
  setArbitraryData(Args: DeviceArbitraryData): void {
    this.record('setArbitraryData', [Args]);
    // Merges key by key into a new object: `{ a: 1 }` followed by `{ b: 2 }` gives both, and a
    // repeated key takes the later value. An object handed out earlier by `get_arbitraryData` is
    // not changed.
    this.arbitraryData = { ...this.arbitraryData, ...Args };
  }
  setStrings(UnsignedTitle: string, InactiveGhost: string, ActiveGhost: string): void {
    this.record('setStrings', [UnsignedTitle, InactiveGhost, ActiveGhost]);
    // The order matters: `get_ghostText` reads index 1 for an inactive field and index 2 for an
    // active one.
    this.strings = [UnsignedTitle, InactiveGhost, ActiveGhost];
  }
  get_isEmpty(): boolean {
    return this.empty;
  }
  get_isActive(): boolean {
    return this.active;
  }
  get_isDisabled(): boolean {
    return this.disabled;
  }
  get_isAccepted(): boolean {
    return this.accepted;
  }
  get_isExpanded(): boolean {
    return this.expanded;
  }
  get_drawingScale(): number {
    return this.scale;
  }
  get_hasNewData(): boolean {
    // Reading consumes the flag: after one stroke the first call answers true and the second
    // false, until new ink or a loaded picture sets it again.
    const answer = this.hasNewData;
    this.hasNewData = false;
    return answer;
  }
  get_name(): string {
    return this.span.getAttribute('sigName') ?? '';
  }
  get_element(): HTMLCanvasElement | null {
    return this.destroyed && !this.keepsCanvas ? null : this.element;
  }
  get_index(): number {
    return this.index;
  }
  get_imgURL(): string {
    return this.acceptedPicture ?? this.element.toDataURL('image/png');
  }
  get_isRequired(): boolean {
    // Presence alone decides, so an attribute with an empty value also makes the field required.
    return this.span.hasAttribute('sigRequired');
  }
  get_ghostText(): string {
    return this.active ? (this.strings[2] ?? '') : (this.strings[1] ?? '');
  }
  get_annotation(): string {
    return this.span.getAttribute('sigAnnotation') ?? '';
  }
  get_deviceText(): string {
    return this.span.getAttribute('sigDeviceText') ?? '';
  }
  get_showTimestamp(): boolean {
    return this.span.hasAttribute('sigShowTimestamp');
  }
  get_timestamp(): Date | undefined {
    return this.timestamp;
  }
  get_finalTitle(): string {
    return this.finalTitle;
  }
  get_sigType(): string {
    return this.span.getAttribute('sigType') ?? '';
  }
  get_arbitraryData(): DeviceArbitraryData {
    return this.arbitraryData;
  }
  setAccessibilityHelper(Element: HTMLElement): void {
    this.record('setAccessibilityHelper', [Element]);
    this.accessibilityHelper = Element;
  }
  get_accessibilityHelper(): HTMLElement | null {
    return this.accessibilityHelper;
  }
  setAccessibilityStrings(): void {
    this.record('setAccessibilityStrings', []);
  }
  handleMouseClick(Event: Event): void {
    this.record('handleMouseClick', [Event]);
  }
  handleMouseEnter(Event: MouseEvent): void {
    this.record('handleMouseEnter', [Event]);
  }
  handleMouseDown(Event: MouseEvent): void {
    this.record('handleMouseDown', [Event]);
  }
  handleMouseMove(Event: MouseEvent): void {
    this.record('handleMouseMove', [Event]);
  }
  handleMouseUp(Event: MouseEvent): void {
    this.record('handleMouseUp', [Event]);
  }
  handleMouseLeave(Event: MouseEvent): void {
    this.record('handleMouseLeave', [Event]);
  }
  handleTouchEnter(Event: TouchEvent): void {
    this.record('handleTouchEnter', [Event]);
  }
  handleTouchStart(Event: TouchEvent): void {
    this.record('handleTouchStart', [Event]);
  }
  handleTouchMove(Event: TouchEvent): void {
    this.record('handleTouchMove', [Event]);
  }
  handleTouchEnd(Event: TouchEvent): void {
    this.record('handleTouchEnd', [Event]);
  }
  handleTouchLeave(Event: TouchEvent): void {
    this.record('handleTouchLeave', [Event]);
  }
  handleTouchCancel(Event: TouchEvent): void {
    this.record('handleTouchCancel', [Event]);
  }
}

/** A builder of `TestDevice`s that keeps every device it made, in order. */
export interface TestBuilder extends DeviceBuilderBase {
  readonly devices: TestDevice[];
  /** Makes the builder answer no device for the spans this predicate picks. */
  refuse(predicate: (span: HTMLElement) => boolean): void;
}

export function testBuilder(deviceId = '3001', toolbarButtons = 'expand|clear|accept'): TestBuilder {
  const devices: TestDevice[] = [];
  let refused = (_span: HTMLElement): boolean => false;
  return {
    devices,
    refuse(predicate) {
      refused = predicate;
    },
    getDeviceId: () => deviceId,
    getToolbarButtons: () => toolbarButtons,
    buildSigDevice(Element, Index, Span) {
      // A refused span leaves no entry in `devices`, so list positions can differ from `Index`:
      // asked for 0, 1 and 2 with 1 refused, `devices[1]` is the device whose `index` is 2. The
      // predicate is read at each request, so `refuse` must be called before the devices are
      // built.
      if (refused(Span)) return null;
      const device = new TestDevice(Element, Index, Span);
      devices.push(device);
      return device;
    },
  };
}
