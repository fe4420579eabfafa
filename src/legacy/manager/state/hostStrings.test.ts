/*
 * Checks which host code each internal key leads to, and that the host's answer comes back as the
 * result. A table row flows through `askFor`: `managerFor` builds a manager on an empty document
 * with a recording host, `argsOf` turns the row into the caller's record, and `__getString` is
 * called with both. The later suites call `managerFor` directly to check how the record is passed
 * on, changes of builder, destruction and the signature-type filter. The last suite skips that
 * helper, because there `initialize` itself must fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureDocument, removeFixtures } from '@test/helpers/fixtures';
import { testBuilder } from '@test/helpers/legacy/devices';
import { destroyManagers, hostStringRequest, newManager } from '@test/helpers/legacy/manager';
import { RecordingHost, hostText } from '@test/helpers/recordingHost';
import type { DeviceManagerArgs } from '../host/DeviceManagerArgs';
import type { HostStringArgs } from '../host/DeviceManagerArgs';
import { HostStringKeys, __getString, type InternalStringKey } from './hostStrings';

// Managers go first, while the elements they were initialized on are still in the page.
afterEach(() => {
  destroyManagers();
  removeFixtures();
});

const SOS = '3001';
const CTS = '3003';
/**
 * An id equal to neither of the two known ones. `deviceKind` has no check for vendor ids: whatever
 * is not sign on screen or click to sign falls through to 'vendor'.
 */
const VENDOR = 'TAB-7';

/** Why a field may not be signed: a read-only document, or a type that the filter refuses. */
type Refusal = 'readOnly' | 'wrongType' | false;

/**
 * One request and the code it must lead to. An omitted flag counts as false. `refused` is a
 * condition of the manager rather than of the request, so `askFor` turns it into initialize
 * arguments, while `argsOf` only picks a matching signature type.
 */
interface CodeCase {
  key: InternalStringKey;
  device: string;
  touch?: boolean;
  required?: boolean;
  name?: boolean;
  time?: boolean;
  refused?: Refusal;
  /** The host code asked; '' when the host is not asked at all. */
  code: string;
}

/**
 * Toolbar keys give the same code whatever the device kind or conditions, so one device is enough
 * for the full list. The first two rows after it in `CASES` vary the device, touch and the
 * read-only state.
 */
const TOOLBAR_KEYS: Array<[InternalStringKey, string]> = [
  ['tbAcceptAlt', 'TBAcceptAlt'],
  ['tbAcceptNextAlt', 'TBAcceptNextAlt'],
  ['tbAcceptDsblAlt', 'TBAcceptDsblAlt'],
  ['tbAcceptedAlt', 'TBAcceptedAlt'],
  ['tbNextAlt', 'TBNextAlt'],
  ['tbClearAlt', 'TBClearAlt'],
  ['tbClearDsblAlt', 'TBClearDsblAlt'],
  ['tbCloseAlt', 'TBCloseAlt'],
  ['tbEnlargeAlt', 'TBEnlargeAlt'],
  ['tbShrinkAlt', 'TBShrinkAlt'],
];

/**
 * Rows come in blocks per key, crossing device kind with the flags that matter to it. Some
 * neighbours share a code on purpose: vendor devices have no touch code, so required with touch
 * still gives VndUnsignedReqAlt, and click to sign with a time but no name gives
 * CtSSignedNameTSAlt. A refusal outranks both required and touch. A new host code needs a row
 * here, or the completeness test below fails.
 */
const CASES: CodeCase[] = [
  ...TOOLBAR_KEYS.map(([key, code]) => ({ key, device: SOS, code })),
  { key: 'tbAcceptAlt', device: CTS, touch: true, code: 'TBAcceptAlt' },
  { key: 'tbClearDsblAlt', device: VENDOR, refused: 'readOnly', code: 'TBClearDsblAlt' },

  { key: 'sigUnsignedAlt', device: SOS, code: 'SoSUnsignedAlt' },
  { key: 'sigUnsignedAlt', device: SOS, touch: true, code: 'SoSUnsignedTchAlt' },
  { key: 'sigUnsignedAlt', device: SOS, required: true, code: 'SoSUnsignedReqAlt' },
  { key: 'sigUnsignedAlt', device: SOS, required: true, touch: true, code: 'SoSUnsignedReqTchAlt' },
  { key: 'sigUnsignedAlt', device: CTS, code: 'CtSUnsignedAlt' },
  { key: 'sigUnsignedAlt', device: CTS, touch: true, code: 'CtSUnsignedTchAlt' },
  { key: 'sigUnsignedAlt', device: CTS, required: true, code: 'CtSUnsignedReqAlt' },
  { key: 'sigUnsignedAlt', device: CTS, required: true, touch: true, code: 'CtSUnsignedReqTchAlt' },
  { key: 'sigUnsignedAlt', device: VENDOR, code: 'VndUnsignedAlt' },
  { key: 'sigUnsignedAlt', device: VENDOR, touch: true, code: 'VndUnsignedAlt' },
  { key: 'sigUnsignedAlt', device: VENDOR, required: true, code: 'VndUnsignedReqAlt' },
  { key: 'sigUnsignedAlt', device: VENDOR, required: true, touch: true, code: 'VndUnsignedReqAlt' },
  { key: 'sigUnsignedAlt', device: SOS, required: true, touch: true, refused: 'readOnly', code: 'SigDsblTypeAlt' },
  { key: 'sigUnsignedAlt', device: CTS, refused: 'readOnly', code: 'SigDsblTypeAlt' },
  { key: 'sigUnsignedAlt', device: VENDOR, required: true, refused: 'wrongType', code: 'SigDsblTypeAlt' },
  { key: 'sigUnsignedAlt', device: SOS, touch: true, refused: 'wrongType', code: 'SigDsblTypeAlt' },

  { key: 'sigSignedAlt', device: SOS, name: true, time: true, code: 'SoSSignedNameTSAlt' },
  { key: 'sigSignedAlt', device: SOS, time: true, code: 'SoSSignedTSAlt' },
  { key: 'sigSignedAlt', device: SOS, name: true, code: 'SoSSignedNameAlt' },
  { key: 'sigSignedAlt', device: SOS, code: 'SoSSignedAlt' },
  { key: 'sigSignedAlt', device: CTS, name: true, time: true, code: 'CtSSignedNameTSAlt' },
  { key: 'sigSignedAlt', device: CTS, time: true, code: 'CtSSignedNameTSAlt' },
  { key: 'sigSignedAlt', device: CTS, name: true, code: 'CtSSignedNameAlt' },
  { key: 'sigSignedAlt', device: CTS, code: 'CtSSignedNameAlt' },
  { key: 'sigSignedAlt', device: VENDOR, name: true, time: true, code: 'VndSignedNameTSAlt' },
  { key: 'sigSignedAlt', device: VENDOR, time: true, code: 'VndSignedTSAlt' },
  { key: 'sigSignedAlt', device: VENDOR, name: true, code: 'VndSignedNameAlt' },
  { key: 'sigSignedAlt', device: VENDOR, code: 'VndSignedAlt' },

  { key: 'sigROUnsignedAlt', device: CTS, refused: 'readOnly', code: 'SigROUnsignedAlt' },
  { key: 'sigDsblTypeAlt', device: VENDOR, code: 'SigDsblTypeAlt' },
  { key: 'sigDsblNoDvcAlt', device: SOS, code: 'SigDsblNoDvcAlt' },
  { key: 'SigMissingReqData', device: CTS, code: 'SigMissingReqData' },
  { key: 'sigDsblDCAlt', device: SOS, code: '' },
  { key: 'sigDsblDCAlt', device: CTS, code: '' },
  { key: 'sigDsblDCAlt', device: VENDOR, code: 'VndDsblDCAlt' },

  { key: 'sigInactiveGhost', device: SOS, code: 'SoSInactiveGhost' },
  { key: 'sigInactiveGhost', device: SOS, touch: true, required: true, code: 'SoSInactiveGhost' },
  { key: 'sigInactiveGhost', device: CTS, code: 'CtSInactiveGhost' },
  { key: 'sigInactiveGhost', device: CTS, touch: true, code: 'CtSInactiveGhostTch' },
  { key: 'sigInactiveGhost', device: VENDOR, code: 'VndInactiveGhost' },
  { key: 'sigInactiveGhost', device: VENDOR, touch: true, code: 'VndInactiveGhost' },
  { key: 'sigActiveGhost', device: SOS, code: '' },
  { key: 'sigActiveGhost', device: CTS, code: '' },
  { key: 'sigActiveGhost', device: VENDOR, code: 'VndActiveGhost' },
];

/**
 * Builds a manager without fields whose text requests are recorded by the returned host.
 */
function managerFor(device: string, extra: DeviceManagerArgs = {}) {
  const host = new RecordingHost();
  const manager = newManager();
  // `EventHandlers` comes after the spread, so it replaces any handlers in `extra`; a caller can
  // vary the other arguments but not the text source.
  manager.initialize(fixtureDocument([]), testBuilder(device), {
    ...extra,
    EventHandlers: { StringRequest: hostStringRequest(host) },
  });
  // Drops whatever was recorded during `initialize`, so that the assertions see the calls of the
  // test alone.
  host.clear();
  return { manager, host };
}

/**
 * The record for `__getString`, or undefined for toolbar keys, which covers the call with no
 * record. Type '2' is absent from the list '1,4' that `askFor` sets for a 'wrongType' row, so the
 * filter refuses it. A missing name is sent as '' and a missing time is left out altogether;
 * `isShown` treats both as not shown.
 */
function argsOf(row: CodeCase): HostStringArgs | undefined {
  if (row.key.startsWith('tb')) return undefined;
  return {
    SigType: row.refused === 'wrongType' ? '2' : '1',
    TouchMode: row.touch ?? false,
    Required: row.required ?? false,
    Name: row.name ? 'Pat Doe' : '',
    ...(row.time ? { Timestamp: '1/2/2024, 3:04:05 AM' } : {}),
  };
}

/** Asks the text of the row's key of a manager set up as the row says: the answer and the codes asked. */
function askFor(row: CodeCase) {
  // Each refusal is set up by its own argument, so a 'readOnly' row has no type list and a
  // 'wrongType' row is not read-only. Either one alone must make the field not signable.
  const { manager, host } = managerFor(row.device, {
    ReadOnly: row.refused === 'readOnly',
    SignatureTypes: row.refused === 'wrongType' ? '1,4' : undefined,
  });
  const answer = __getString(manager, row.key, argsOf(row));
  return { answer, asked: host.codesAsked() };
}

describe('host codes', () => {
  it.each(CASES.filter((row) => row.code !== ''))(
    '$key with device $device, touch $touch, required $required, name $name, time $time, refused $refused asks "$code"',
    (row) => {
      const { answer, asked } = askFor(row);
      // Comparing the whole list also catches a second request or a request for another code
      // before the right one.
      expect(asked).toStrictEqual([row.code]);
      // `argsOf` builds a fresh but equal record, and `hostText` gives the text expected for that
      // code and record. The answer must match it exactly.
      expect(answer).toBe(hostText(row.code, argsOf(row) as never));
    },
  );

  it.each(CASES.filter((row) => row.code === ''))(
    '$key with device $device, touch $touch, required $required, name $name, time $time, refused $refused asks "$code"',
    (row) => {
      // An empty code must stop before the host: an empty answer alone would not show that, so the
      // list of codes asked is compared too.
      expect(askFor(row)).toStrictEqual({ answer: '', asked: [] });
    },
  );

  // The set removes codes shared by several rows and `filter(Boolean)` drops the '' rows. Both
  // sides are sorted because table order and enum order differ. The fixed number also fails when a
  // code is added to the enum and the table together, so a change of the host's contract has to be
  // made knowingly.
  it('the table asks every one of the forty codes', () => {
    const asked = new Set(CASES.map((row) => row.code).filter(Boolean));
    expect([...asked].sort()).toStrictEqual(Object.values(HostStringKeys).sort());
    expect(asked.size).toBe(40);
  });
});

describe('asking the host', () => {
  it("hands the caller's record on as it is, and nothing when the caller gave none", () => {
    const { manager, host } = managerFor(SOS);
    const args = { SigType: '1', TouchMode: false, Required: true, Name: 'Pat Doe' };
    __getString(manager, 'sigUnsignedAlt', args);
    __getString(manager, 'tbCloseAlt');
    // Strict equality on the argument lists separates a call with one argument from a call whose
    // second argument is undefined; the toolbar request must be the former.
    expect(host.callsOf('StringRequest').map((call) => call.args)).toStrictEqual([
      ['SoSUnsignedReqAlt', args],
      ['TBCloseAlt'],
    ]);
    // Identity, not just equal content: the host receives the caller's own object.
    expect(host.callsOf('StringRequest')[0]!.args[1]).toBe(args);
  });

  it('answers the empty text for a key outside the nineteen without asking', () => {
    const { manager, host } = managerFor(SOS);
    // Keys are matched exactly and by own property, so a name that merely resembles a host code, a
    // key in the wrong case and the empty key all find no entry.
    expect(['SoSInactiveDateGhost', 'sigsignedalt', ''].map((key) => __getString(manager, key, {}))).toStrictEqual([
      '',
      '',
      '',
    ]);
    expect(host.calls).toStrictEqual([]);
  });

  it('uses the kind of the builder of the moment', () => {
    const { manager, host } = managerFor(SOS);
    // The kind is read from the builder at each request. A kind remembered from `initialize` would
    // give SoSInactiveGhost here, since sign on screen has no separate touch code for this text.
    manager.switchDevice(testBuilder(CTS));
    __getString(manager, 'sigInactiveGhost', { TouchMode: true });
    expect(host.codesAsked()).toStrictEqual(['CtSInactiveGhostTch']);
  });

  it('asks nothing once the manager is destroyed', () => {
    // A vendor device is needed here: for the other two kinds 'sigActiveGhost' has no code, and
    // the answer would be empty even with a live manager.
    const { manager, host } = managerFor(VENDOR);
    manager.destroy();
    expect(__getString(manager, 'sigActiveGhost')).toBe('');
    expect(host.calls).toStrictEqual([]);
  });
});

interface FilterCase {
  SignatureTypes: string | undefined;
  ExcludeSigTypes: boolean;
  SigType: string;
}

describe('the signature-type filter behind "SigDsblTypeAlt"', () => {
  // Splits a row into the manager's filter arguments and the request's type. With touch and
  // required absent, an allowed type gives SoSUnsignedAlt and a refused one SigDsblTypeAlt, so the
  // code asked reveals the filter's decision.
  function codeAskedFor({ SigType, ...filter }: FilterCase): string[] {
    const { manager, host } = managerFor(SOS, filter);
    __getString(manager, 'sigUnsignedAlt', { SigType });
    return host.codesAsked();
  }

  // Entries are compared with their spaces: in '1, 4' the second entry is ' 4', which matches type
  // ' 4'. Excluding turns the list round, so '2' passes because it is not listed, and without a
  // list nothing is excluded.
  it.each<FilterCase>([
    { SignatureTypes: '1,4', ExcludeSigTypes: false, SigType: '4' },
    { SignatureTypes: '1, 4', ExcludeSigTypes: false, SigType: ' 4' },
    { SignatureTypes: '1,4', ExcludeSigTypes: true, SigType: '2' },
    { SignatureTypes: undefined, ExcludeSigTypes: true, SigType: '4' },
  ])('types "$SignatureTypes", excluding $ExcludeSigTypes: type "$SigType" allowed true', (row) => {
    expect(codeAskedFor(row)).toStrictEqual(['SoSUnsignedAlt']);
  });

  // The counterparts: '4' does not match the entry ' 4', and a listed type is refused once the
  // list excludes.
  it.each<FilterCase>([
    { SignatureTypes: '1,4', ExcludeSigTypes: false, SigType: '2' },
    { SignatureTypes: '1, 4', ExcludeSigTypes: false, SigType: '4' },
    { SignatureTypes: '1,4', ExcludeSigTypes: true, SigType: '4' },
  ])('types "$SignatureTypes", excluding $ExcludeSigTypes: type "$SigType" allowed false', (row) => {
    expect(codeAskedFor(row)).toStrictEqual(['SigDsblTypeAlt']);
  });
});

describe('without a text source', () => {
  // Four ways to lack a usable `StringRequest`. Having some other callback does not help, and
  // false counts as missing.
  it.each<[string, DeviceManagerArgs | undefined]>([
    ['no arguments', undefined],
    ['no callbacks', {}],
    ['callbacks without StringRequest', { EventHandlers: { AnyDataChanged: () => undefined } }],
    ['StringRequest given as false', { EventHandlers: { StringRequest: false as never } }],
  ])('initialize with %s fails with the fixed message and adds nothing to the document', (_, args) => {
    const div = fixtureDocument(['Consent text']);
    const before = div.innerHTML;
    const manager = newManager();
    expect(() => manager.initialize(div, testBuilder(), args)).toThrowError(
      new Error(
        'Please implement this dictionary in your view, using whatever internationalization framework is appropriate to retrieve the requisite strings',
      ),
    );
    // The failure must leave no trace: the markup is as it was, and the manager is not left half
    // set up, so `buildDevices` afterwards answers false.
    expect(div.innerHTML).toBe(before);
    expect(manager.buildDevices()).toBe(false);
  });
});
