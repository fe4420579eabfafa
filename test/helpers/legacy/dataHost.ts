/**
 * Builds the older manager's data controls on a fixture container, with a host and an owner
 * that record every call in one ordered list of short texts:
 *
 *   const { data, calls } = buildDataControls(container, { IsReadOnly: true });
 *   // calls: ['AddRequiredIcon Notes', 'RequiredCountSettled 0', 'DataChanged', 'LockData true', ...]
 *
 * `signatureActive.value` answers the owner's `IsSignatureActive`.
 */
import { DataControls, type DataControlsArgs } from '../../../src/legacy/manager/data/DataControls';
import type { DataHostHandlers } from '../../../src/legacy/manager/data/dataKind';
import { DataAlignment, DataListBehavior, DataType } from '../../../src/legacy/manager/host/DeviceManagerEnums';

export interface BuiltDataControls {
  readonly data: DataControls;
  readonly calls: string[];
  readonly signatureActive: { value: boolean };
}

export type DataControlsOptions = Partial<Omit<DataControlsArgs, 'Host' | 'Callbacks'>> & {
  /** Host callbacks beside the recorded ones (`LoadDataControl` above all); `null` leaves one out. */
  Host?: { [K in keyof DataHostHandlers]?: DataHostHandlers[K] | null };
};

export function buildDataControls(container: HTMLElement, options: DataControlsOptions = {}): BuiltDataControls {
  const calls: string[] = [];
  const signatureActive = { value: false };
  const recorded: DataHostHandlers = {
    AddRequiredIcon: (name) => calls.push(`AddRequiredIcon ${name}`),
    RemoveRequiredIcon: (name) => calls.push(`RemoveRequiredIcon ${name}`),
    LockData: (lockIt) => calls.push(`LockData ${lockIt}`),
    DataClicked: (_eventArgs, name) => calls.push(`DataClicked ${name}`),
  };
  const host: DataHostHandlers = { ...recorded };
  for (const [key, value] of Object.entries(options.Host ?? {})) {
    if (value === null) delete host[key as keyof DataHostHandlers];
    else Object.assign(host, { [key]: value });
  }
  const data = new DataControls({
    DocumentDiv: container,
    Spans: Array.from(container.querySelectorAll<HTMLElement>('span[esig]')),
    IsQXWeb: false,
    IsReadOnly: false,
    IsMobile: false,
    HasSignedImages: false,
    DataColor: 'white',
    DataType: new DataType(),
    DataAlignment: new DataAlignment(),
    DataListBehavior: new DataListBehavior(),
    ...options,
    Host: host,
    Callbacks: {
      RequiredCountSettled: (count) => calls.push(`RequiredCountSettled ${count}`),
      DataChanged: () => calls.push('DataChanged'),
      FieldFocused: (element) => calls.push(`FieldFocused ${element.id}`),
      IsSignatureActive: () => signatureActive.value,
    },
  });
  return { data, calls, signatureActive };
}

/** Types into a plain text input as the signer does: the new value, then its "input" event. */
export function typeInto(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
