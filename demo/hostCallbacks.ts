// The demo host's answers to the component's callbacks, each also written to the page's log in
// words a reader can follow.
import type { IDocumentManagerCallbacks } from '../src/DocumentManager/DocumentManagerArgs';
import type { ISignatureData } from '../src/Shared/SharedClasses';
import { hostString } from './hostStrings';

/** A short readable form of one callback argument. */
function describe(value: unknown): string {
  if (value instanceof Element) return value.id ? `#${value.id}` : `<${value.tagName.toLowerCase()}>`;
  if (value instanceof Date) return value.toLocaleTimeString();
  if (isSignatureData(value))
    return `${value.Name || '(no name)'} by ${value.SignerName || 'nobody named'} at ${describe(value.Timestamp)}`;
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (typeof value === 'string') return JSON.stringify(value);
  return String(value);
}

function isSignatureData(value: unknown): value is ISignatureData {
  return typeof value === 'object' && value !== null && 'Name' in value && 'SignerName' in value;
}

export type LogLine = (text: string) => void;

/**
 * The host's callbacks; `changed` runs after each, so the page can show the new state, and
 * `activated` after the activation of a field that is not signed yet.
 */
export function hostCallbacks(
  log: LogLine,
  changed: () => void,
  activated?: (annotation: string) => void,
): IDocumentManagerCallbacks {
  const report = (text: string) => {
    log(text);
    changed();
  };
  return {
    StringRequest: hostString,
    TimestampRequest: () => new Date(),
    CanStartSigning: () => true,
    FieldFocused: (element) => {
      report(`focus on ${describe(element)}`);
      // The component asks the host to move the focus; a data field's own input may hold it already.
      if (element instanceof HTMLElement && !element.contains(document.activeElement)) element.focus();
    },
    FieldActivated: (index, hasNext, hasPrev, annotation, _deviceText, sigData) => {
      report(
        `signature ${index} (${annotation || 'no annotation'}) activated; ${hasNext ? 'a' : 'no'} next, ${hasPrev ? 'a' : 'no'} previous` +
          (sigData ? `; already signed: ${describe(sigData)}` : ''),
      );
      if (!sigData) activated?.(annotation);
    },
    FieldDeactivated: () => report('signature deactivated'),
    SignatureAccepted: (sigData) => report(`signature accepted: ${describe(sigData)}`),
    SignatureCleared: (sigData, wasAccepted) =>
      report(`signature cleared: ${sigData.Name}${wasAccepted ? ' (it had been accepted)' : ''}`),
    ActiveFieldClicked: () => report('active signature clicked'),
    DataUpdated: (_span, name, _type, value, _property, isEmpty, required) =>
      report(
        `data ${name || '(no name)'} = ${describe(value)}${isEmpty ? ', empty' : ''}${required ? ', required' : ''}`,
      ),
    AnyDataChanged: () => changed(),
    LockingData: (isLocking) => report(isLocking ? 'data locked' : 'data unlocked'),
    DeviceDisconnected: () => report('signing device disconnected'),
  };
}
