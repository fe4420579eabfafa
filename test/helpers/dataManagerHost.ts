/**
 * Builds a data manager the way the facade does (the live data spans of a container, the host's
 * callbacks recorded by a RecordingHost), for tests of the data manager and the demo.
 *
 *   const { manager, host } = await buildDataManagerOn(container);
 *   host.names(); // ['DataUpdated', 'RequiredStateChanged', ...]
 */
import { DataManager } from '../../src/Shared/DataManager';
import { LIVE_DATA_SPAN_SELECTOR } from '../../src/Shared/FieldSpans';
import type { IDataManagerArgs, IDataManagerCallbacks } from '../../src/Shared/DataManager';
import type { ISignatureData } from '../../src/Shared/SharedClasses';
import { RecordingHost } from './recordingHost';

/** The spans the facade hands to the data manager: live data spans in document order. */
export function liveDataSpans(container: ParentNode): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(LIVE_DATA_SPAN_SELECTOR));
}

export interface DataManagerOnOptions extends Partial<Omit<IDataManagerArgs, 'Callbacks'>> {
  host?: RecordingHost;
  callbacks?: Partial<IDataManagerCallbacks>;
}

export async function buildDataManagerOn(
  container: ParentNode,
  options: DataManagerOnOptions = {},
): Promise<{ manager: DataManager; host: RecordingHost }> {
  const host = options.host ?? new RecordingHost();
  const callbacks: IDataManagerCallbacks = {
    DataClicked: host.callback('DataClicked'),
    FieldFocused: host.callback('FieldFocused'),
    AnyDataChanged: host.callback('AnyDataChanged'),
    LockingData: host.callback('LockingData'),
    DataUpdated: host.callback('DataUpdated'),
    RequiredStateChanged: host.callback('RequiredStateChanged'),
    ...options.callbacks,
  };
  const manager = await DataManager.buildDataManager(liveDataSpans(container), {
    IsQXWeb: options.IsQXWeb ?? false,
    IsReadOnly: options.IsReadOnly ?? false,
    QuilletLinkColor: options.QuilletLinkColor ?? 'lightblue',
    Callbacks: callbacks,
  });
  return { manager, host };
}

/** An accepted (or cleared) signature's record as the facade hands it on. */
export function signatureRecord(overrides: Partial<ISignatureData> = {}): ISignatureData {
  return {
    Name: 'Patient',
    Timestamp: new Date(2000, 0, 1, 10, 30),
    ImageSource: '',
    Required: true,
    SigType: '1',
    DeviceId: '3001',
    IsDate: false,
    SignerName: 'Jane Doe',
    ...overrides,
  };
}
