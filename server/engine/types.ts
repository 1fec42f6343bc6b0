// The declarative description of one module: its table, list columns, form fields, row
// buttons and workflow steps. One definition drives the list page, the table endpoint,
// the record JSON and every write of the module.
import type { Access, Caller } from '../auth/caller';
import type { Db } from '../db';
import type { Body, FieldErrors } from '../http';

export type Rec = Record<string, any>;

export interface Ctx {
  db: Db;
  caller: Caller;
  /** The clock of writes; the seed sets it to the day of each record. */
  now?: () => string;
}

export type Kind =
  | 'text'
  | 'textarea'
  | 'number'
  | 'date'
  | 'time'
  | 'month'
  | 'email'
  | 'tel'
  | 'password'
  | 'select'
  | 'multiselect'
  | 'checkbox'
  | 'radio'
  | 'file'
  | 'hidden';

export interface FieldDef {
  /** Posted name, and the table column unless `column` says otherwise. */
  name: string;
  label: string;
  kind: Kind;
  required?: boolean;
  /** Help text under the control; `helpMuted` renders it as small.text-muted. */
  help?: string;
  helpMuted?: boolean;
  placeholder?: string;
  min?: number;
  max?: number;
  /** Whole numbers only. */
  integer?: boolean;
  maxLength?: number;
  /** Fixed choices of a select, radio group or multiple select: [value, label]. */
  options?: [string, string][];
  /** A select filled by look-up: the table its ids come from (scoped to the company). */
  ref?: string;
  /** Extra condition on the referenced rows (a fixed SQL text of the definition). */
  refWhere?: string;
  /** A section heading rendered before the field, and the tag it uses. */
  section?: string;
  sectionTag?: 'h6' | 'legend' | 'div';
  /** Rendered without a name: the page script posts its value under `name`. */
  unnamed?: 'prop' | 'var';
  /** A radio group whose checked value the script posts under `name`. */
  radioName?: string;
  /** Table column; false when the field is handled by the module's hooks. */
  column?: string | false;
  /** Initial value in the create form. */
  initial?: string | ((ctx: Ctx) => string);
  /** Unique within the company. */
  unique?: boolean;
  /** Empty value is stored as NULL. */
  nullable?: boolean;
  /** Layout class of the field's container. */
  width?: string;
  /** The label wraps the control instead of pointing at it with "for". */
  wrapLabel?: boolean;
  createOnly?: boolean;
  editOnly?: boolean;
  readOnlyOnEdit?: boolean;
  accept?: string;
}

export interface ColDef {
  /** Key of the value in each row object (the app's column `data`). */
  data: string;
  /** Column caption of the web page's table. */
  label?: string;
  /** SQL expression of the value, used for search and ordering; none = not searchable. */
  sql?: string;
  /** Final cell value from the fetched record (HTML cells, labels). */
  render?: (r: Rec, ctx: Ctx) => unknown;
  searchable?: boolean;
}

export interface LineDef {
  prefix: 'items' | 'outputs' | 'lines';
  table: string;
  fk: string;
  label: string;
  price?: boolean;
  unit?: boolean;
  /** The row's cost under this posted name (production inputs). */
  cost?: string;
  required?: boolean;
  /** Only these stored item types may be used. */
  types?: ItemType[];
  /** Read and checked by the engine, written by the module's own rules. */
  manual?: boolean;
}

export type ItemType = 'raw' | 'semi' | 'finished' | 'packaging';

export interface Line {
  item_id: number;
  item_type: ItemType;
  name: string;
  quantity: number;
  unit_id: number | null;
  unit_price: number;
  unit_cost: number;
  total: number;
}

export interface StepDef {
  /** Runs the step; returns the success message. Throw `refused` for a wrong state. */
  run: (ctx: Ctx, rec: Rec, body: Body) => string;
  access?: Access;
  /**
   * The step writes records of a day of their own (a loan's repayment, an order's delivery)
   * and changes none of the record's books: the record's locked month does not hold it back,
   * the step checks its own day.
   */
  ownDay?: boolean;
}

export interface HeaderButton {
  label: string;
  target?: string;
  href?: string;
  id?: string;
  cls?: string;
}

export interface SaveInput {
  values: Rec;
  lines: Record<string, Line[]>;
  body: Body;
  existing?: Rec;
}

export interface ModuleDef {
  path: string;
  /** Name of the module in the recycle bin and in restore paths. */
  key: string;
  table: string;
  title: string;
  subtitle?: string;
  /** The record's noun, e.g. "গ্রাহক" for "নতুন গ্রাহক". */
  noun: string;
  /** Prefix of the ids of its forms and modals: customer → customerModal, customerForm. */
  formKey: string;
  access: Access;
  /** Platform-wide list of the administrator (not scoped to a company). */
  platform?: boolean;
  /** The table has no deleted_at column (nothing goes to the recycle bin). */
  noSoftDelete?: boolean;
  /** How branch narrowing applies: a column of t, a fixed condition with @branch, or none. */
  branch?: string | false;
  /** FROM clause with joins; the main table is aliased t. */
  from?: string;
  /** Fixed condition on t. */
  where?: string;
  order?: string;
  columns: ColDef[];
  /** Extra select expressions (alias → SQL) available to render functions. */
  select?: Record<string, string>;
  fields?: FieldDef[];
  /** No create form (records come from elsewhere). */
  noCreate?: boolean;
  /** No separate edit form (editing is not offered, or uses the main form). */
  noEdit?: boolean;
  noDelete?: boolean;
  /** The create form's id when it is not formKey + "Form" (e.g. "saleForm"). */
  formId?: string;
  /** The form's action; none leaves it to a fixed endpoint of the app. */
  formAction?: string | null;
  lines?: LineDef[];
  buttons: (r: Rec, ctx: Ctx) => string;
  steps?: Record<string, StepDef>;
  /** The title of a record (recycle bin, confirmations). */
  recordTitle: (r: Rec) => string;
  numbering?: { column: string; prefix: string };
  /** Fixed values written on create (e.g. the item type of a typed list). */
  fixed?: Rec;
  header?: (ctx: Ctx) => HeaderButton[];
  /** Script lines of the page (beyond those the fields need). */
  script?: string;
  /** Further forms of the page (workflow forms). */
  extraForms?: (ctx: Ctx, csrf: string) => any;
  /** Business rules: adjust values, add errors; runs inside the write's transaction. */
  beforeSave?: (ctx: Ctx, input: SaveInput, errors: FieldErrors) => void;
  afterSave?: (ctx: Ctx, id: number, input: SaveInput) => void;
  /** Undoes a record's effects when it goes into the recycle bin (inside the transaction). */
  onDelete?: (ctx: Ctx, r: Rec) => void;
  /** Applies them again when it comes back. */
  onRestore?: (ctx: Ctx, r: Rec) => void;
  /** Refusal message when a record may not be deleted, or null. */
  canDelete?: (ctx: Ctx, r: Rec) => string | null;
  /** Extra keys of the detail JSON. */
  detail?: (ctx: Ctx, r: Rec) => Rec;
  /** Keys never sent with the record. */
  secret?: string[];
}
