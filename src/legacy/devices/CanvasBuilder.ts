/** The device builder that has every field signed on screen with a `CanvasDevice`. */
import { initializeBase } from '../classLibrary';
import { plainConstructor } from '../plainConstructor';
import { CanvasDevice } from './CanvasDevice';
import { SIGN_ON_SCREEN_DEVICE_ID, type DeviceBuilderBase } from './DeviceBuilderBase';

/**
 * Holds no state: the answers are constants, and `buildSigDevice` makes a new device at each call.
 */
class CanvasBuilderMembers implements DeviceBuilderBase {
  getDeviceId(): string {
    return SIGN_ON_SCREEN_DEVICE_ID;
  }

  getToolbarButtons(): string {
    // Button names in one string, separated by `|`.
    return 'expand|clear|accept';
  }

  buildSigDevice(Element: HTMLCanvasElement, Index: number, Span: HTMLElement): CanvasDevice {
    return new CanvasDevice(Element, Index, Span);
  }
}

/**
 * The constant below provides only a value, so this alias lets the same name serve as a type.
 */
export type CanvasBuilder = CanvasBuilderMembers;

export const CanvasBuilder = plainConstructor(CanvasBuilderMembers, function CanvasBuilder(this: CanvasBuilder) {
  // Does nothing on a page without the class library.
  initializeBase(CanvasBuilder, this, []);
});
