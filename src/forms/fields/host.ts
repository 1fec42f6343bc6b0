// What a form control reads and writes on its form screen.
import type { FilePart } from '../../core/api';
import type { FieldOption, FieldSpec } from '../../readers/formSpec';

export interface FieldHost {
  editing: boolean;
  basePath: string;
  values: Readonly<Record<string, string>>;
  multiValues: Readonly<Record<string, readonly string[]>>;
  checks: Readonly<Record<string, boolean>>;
  /** The files picked for each file field (several for a field that takes "multiple"). */
  files: Readonly<Record<string, readonly FilePart[]>>;
  optionsByField: Readonly<Record<string, readonly FieldOption[]>>;
  loadingOptions: ReadonlySet<string>;
  /** The server's messages per field from the last failed save. */
  fieldErrors: Readonly<Record<string, readonly string[]>>;
  /** The controls' own check messages from the last save attempt. */
  checkErrors: Readonly<Record<string, string>>;
  valueOf(name: string): string;
  /** A control's field got a new text value. */
  changed(name: string, value: string): void;
  /** The form's controls, in page order. */
  inputs: readonly FieldSpec[];
  /** A checkbox was toggled (its state is kept under `checkKey` of the field). */
  setCheck(field: FieldSpec, on: boolean): void;
  setMulti(key: string, values: string[]): void;
  /** The files of a file field, replacing those picked before. */
  setFiles(name: string, files: FilePart[]): void;
}
