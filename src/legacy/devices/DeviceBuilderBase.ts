/**
 * The builder interface of the older generation: the host hands the manager a builder, and the
 * manager asks it for one device per signature field. `DeviceBuilderBase` itself is a
 * do-nothing base for builders derived through the page's class library.
 */
import { doNothingBase } from '../plainConstructor';
import type { DeviceBase } from './DeviceBase';

/** Device ids that the manager tells apart; any other id is a vendor device. */
export const SIGN_ON_SCREEN_DEVICE_ID = '3001';
export const CLICK_TO_SIGN_DEVICE_ID = '3003';

/** What a builder offers. `DeviceBuilderBase`'s own versions answer nothing. */
export interface DeviceBuilderBase {
  /** The record id of the device kind: "3001", "3003" or a vendor device's. */
  getDeviceId(): string;
  /** The allowed toolbar buttons: the words "expand", "clear" and "accept" anywhere in the text. */
  getToolbarButtons(): string;
  /** A new device on the canvas of one field (`Index`: its place among the fields), or none. */
  buildSigDevice(Element: HTMLCanvasElement, Index: number, Span: HTMLElement): DeviceBase | null | undefined;
}

/** The three operations in the contract's order. */
export const DEVICE_BUILDER_OPERATIONS = [
  'getDeviceId',
  'getToolbarButtons',
  'buildSigDevice',
] as const satisfies readonly (keyof DeviceBuilderBase)[];

export const DeviceBuilderBase = doNothingBase<[], DeviceBuilderBase>('DeviceBuilderBase', DEVICE_BUILDER_OPERATIONS);
