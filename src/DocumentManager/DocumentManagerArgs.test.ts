/*
 * Checks what `writeDefaults` leaves behind in a host's argument record. The function returns
 * nothing and changes the record in place, so each case builds a record, passes it in and then
 * reads that same object. The cases cover a nearly empty record, false-like and oddly typed
 * values, values the host did give, and a record with no callbacks at all.
 */
import { describe, expect, it } from 'vitest';
import { PlatformType, SIGN_ON_SCREEN_DEVICE_ARRAY } from '../Shared/SharedClasses';
import { doNothing, writeDefaults } from './DocumentManagerArgs';
import type { IDocumentManagerArgs } from './DocumentManagerArgs';

describe('build argument defaults', () => {
  it('writes every default into the host record, and leaves four callbacks absent', () => {
    // @ts-expect-error a script host can leave out the required StringRequest
    const args: IDocumentManagerArgs = { Callbacks: {} };
    writeDefaults(args);
    // The callbacks are split off because `toEqual` compares functions by identity; the plain
    // values can then be matched as one literal.
    const { Callbacks, ...rest } = args;
    expect(rest).toEqual({
      IsReadOnly: false,
      Platform: PlatformType.Desktop,
      UserName: '',
      PatientName: '',
      ProviderName: '',
      SignatureTypes: null,
      ExcludeSignatureTypes: false,
      SuppressAnimations: false,
      UseMagnifiedCursor: false,
      GhostFont: '',
      HighlightAllRequired: false,
      QuilletLinkColor: 'lightblue',
      DeviceList: [],
    });
    expect(Object.keys(Callbacks).sort()).toEqual([
      'ActiveFieldClicked',
      'AnyDataChanged',
      'DataClicked',
      'DataUpdated',
      'DeviceDisconnected',
      'FieldActivated',
      'FieldFocused',
      'LoadDataControl',
      'LockingData',
      'SignatureAccepted',
      'SignatureCleared',
    ]);
    // Identity with `doNothing` matters, not just being a function: a build tells a default from
    // the host's own callback by this comparison.
    expect(Object.values(Callbacks).every((callback) => callback === doNothing)).toBe(true);
  });

  it.each([
    [
      'false-like texts and platform',
      { Platform: 0, UserName: null, GhostFont: '', SignatureTypes: '' },
      { Platform: PlatformType.Desktop, UserName: '', GhostFont: '', SignatureTypes: null },
    ],
    [
      'flags forced to true',
      { IsReadOnly: 'yes', ExcludeSignatureTypes: 1, SuppressAnimations: {} },
      { IsReadOnly: true, ExcludeSignatureTypes: true, SuppressAnimations: true },
    ],
    [
      'given values kept',
      { Platform: PlatformType.Phone, UserName: 'Ann', SignatureTypes: ['1'], QuilletLinkColor: 'pink' },
      { Platform: PlatformType.Phone, UserName: 'Ann', SignatureTypes: ['1'], QuilletLinkColor: 'pink' },
    ],
    ['IsQXWeb left as given', { IsQXWeb: undefined }, { IsQXWeb: undefined }],
  ])('%s', (_case, given, expected) => {
    // The cast lets through values the types forbid, such as null or 'yes', which an untyped host
    // can still pass.
    const args = { Callbacks: {}, ...given } as unknown as IDocumentManagerArgs;
    writeDefaults(args);
    // Only the keys named in `expected` are compared, so the other defaults written into the
    // record do not disturb a row.
    expect(args).toMatchObject(expected);
  });

  it("keeps the host's own callbacks and devices, and gives each build a new empty device list", () => {
    const host = (): void => {};
    const args: IDocumentManagerArgs = {
      Callbacks: { LockingData: host, StringRequest: () => 'text' },
      DeviceList: [...SIGN_ON_SCREEN_DEVICE_ARRAY],
    };
    writeDefaults(args);
    expect([args.Callbacks.LockingData, args.DeviceList]).toEqual([host, SIGN_ON_SCREEN_DEVICE_ARRAY]);
    const first: IDocumentManagerArgs = { Callbacks: { StringRequest: () => '' } };
    const second: IDocumentManagerArgs = { Callbacks: { StringRequest: () => '' } };
    writeDefaults(first);
    writeDefaults(second);
    // `toBe` compares identity, since two empty lists are equal by content. One shared list would
    // carry a device pushed for one build into the next.
    expect(first.DeviceList).not.toBe(second.DeviceList);
  });

  it('writes the argument defaults also without a callback record', () => {
    const args = {} as IDocumentManagerArgs;
    writeDefaults(args);
    // The plain defaults come before the early return for a missing callback record, and no record
    // is created in its place.
    expect([args.QuilletLinkColor, args.Callbacks]).toEqual(['lightblue', undefined]);
  });
});
