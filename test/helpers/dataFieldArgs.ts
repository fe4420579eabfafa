/**
 * Build arguments for data fields in tests, with a recorder of every `DataChanged` report and
 * `FieldFocused` call.
 *
 *   const { args, reports } = dataFieldArgs({ Name: 'Consent' });
 *   const field = await Checkbox.buildControl(span, args);
 *   // ... reports: [{ value: true, propertyName: 'CheckboxValue', fieldStateChanged: true }]
 */
import type {
  DataChangedValue,
  DataField,
  IDataFieldArgs,
  IDataFieldCallbacks,
} from '../../src/Shared/DataControls/DataField';

export interface DataChangeReport {
  readonly field: DataField;
  readonly value: DataChangedValue;
  readonly propertyName: string;
  readonly fieldStateChanged: boolean;
}

export interface RecordedFieldArgs {
  readonly args: IDataFieldArgs;
  readonly reports: DataChangeReport[];
  readonly focused: Element[];
  /** The reports without the field, for comparing with a table. */
  plainReports(): Array<Omit<DataChangeReport, 'field'>>;
}

/** Build arguments to change; callbacks go separately, beside the recording ones. */
export type DataFieldArgOverrides = Partial<Omit<IDataFieldArgs, 'Callbacks'>>;

export function dataFieldArgs(
  overrides: DataFieldArgOverrides = {},
  callbacks: IDataFieldCallbacks = {},
): RecordedFieldArgs {
  const reports: DataChangeReport[] = [];
  const focused: Element[] = [];
  const args: IDataFieldArgs = {
    Name: 'field',
    Index: 0,
    IsQXWeb: false,
    IsReadOnly: false,
    QuilletLinkColor: 'lightblue',
    ...overrides,
    Callbacks: {
      DataChanged: (field, value, propertyName, fieldStateChanged) =>
        void reports.push({ field, value, propertyName, fieldStateChanged }),
      FieldFocused: (element) => void focused.push(element),
      ...callbacks,
    },
  };
  return {
    args,
    reports,
    focused,
    plainReports: () =>
      reports.map(({ value, propertyName, fieldStateChanged }) => ({ value, propertyName, fieldStateChanged })),
  };
}
