/*
 * Checks that loading the unit for its side effects alone fills the page's shared namespace with
 * the manager and the two device contract classes, while an object that the page already keeps
 * beside them survives.
 */
import { describe, expect, it } from 'vitest';
import type { PageRoot } from '@test/helpers/legacy/page';
import { DeviceBase } from '../devices/DeviceBase';
import { DeviceBuilderBase } from '../devices/DeviceBuilderBase';
import { DeviceManager } from './DeviceManager';

describe('manager unit module', () => {
  it('puts the manager and the device contract into the namespace when imported, keeping what the page holds', async () => {
    const page = globalThis as unknown as { Orvane?: PageRoot & { Core?: object } };
    const own = { Web: 'framework' };
    page.Orvane = { Core: own };
    // A static import would be hoisted and run before the page object above is set up.
    await import('./DeviceManagerUnit');
    const namespace = page.Orvane!.Common!.ESignature!.WebSignatureDevices!;
    expect([
      namespace.DeviceManager,
      namespace.DeviceBuilderBase,
      namespace.DeviceBase,
      page.Orvane!.Core,
    ]).toStrictEqual([DeviceManager, DeviceBuilderBase, DeviceBase, own]);
  });
});
