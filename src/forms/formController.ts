// The state of one open form screen and its work: start values, loading the record and the
// options, dependent fields, checks and the save. No React: the screen draws it and rebuilds on
// every change it announces.
import { ApiException, type Api, type FilePart, type MultipartForm } from '../core/api';
import { IdempotencyKeys } from '../core/idempotency';
import { isKeyedPost } from '../modules/keyedPosts';
import { fieldCheck } from '../readers/fieldChecks';
import type { FieldHost } from './fields/host';
import {
  _banner,
  _entries,
  _err,
  _target,
  applyRecord,
  type BeforeSave,
  checkKey,
  fieldMessages,
  inputsOf,
  priceFill,
  recordOf,
  savedMessage,
  soleChoice,
  startValues,
} from '../readers/formLogic';
import type { FieldOption, FieldSpec, FormSpec } from '../readers/formSpec';
import { LineItemsController, type LineItemsSpec } from '../readers/lineItems';
import { fieldKey, lookupFor, lookupOptions } from '../readers/lookups';

export interface FormOpenArgs {
  beforeSave?: BeforeSave;
  /** The record's path when editing; its absence means the form creates a record. */
  editUrl?: string;
  lineItems?: LineItemsSpec;
  moreLines?: LineItemsSpec[];
  /** A fixed endpoint to POST to (workflow forms). */
  postUrl?: string;
  prefill?: Record<string, string>;
  title?: string;
}

export interface FormControllerInit extends FormOpenArgs {
  spec: FormSpec;
  basePath: string;
  api: Pick<Api, 'get' | 'submit'>;
  /** The session's working branch. */
  branchId?: number | null;
  /** Shows a short notice. */
  notice: (message: string, error?: boolean) => void;
}

export class FormController implements FieldHost {
  readonly spec: FormSpec;
  readonly basePath: string;
  readonly editing: boolean;
  readonly inputs: FieldSpec[];

  values: Record<string, string>;
  multiValues: Record<string, string[]>;
  checks: Record<string, boolean>;
  files: Record<string, FilePart[]> = {};
  optionsByField: Record<string, readonly FieldOption[]>;
  loadingOptions = new Set<string>();
  fieldErrors: Record<string, string[]> = {};
  checkErrors: Record<string, string> = {};
  banner: string | undefined;
  loading: boolean;
  saving = false;
  recordId: string | undefined;
  readonly lineControllers: LineItemsController[];
  lineErrors: (string | undefined)[];

  private lineBanner: string | undefined;
  private cleanState: string | undefined;
  private readonly init: FormControllerInit;
  private alive = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** The key of a save on a money or stock module, kept while the same form is sent again. */
  private readonly keys = new IdempotencyKeys();

  constructor(init: FormControllerInit) {
    this.init = init;
    this.spec = init.spec;
    this.basePath = init.basePath;
    this.editing = !!init.editUrl;
    this.inputs = inputsOf(init.spec);
    const start = startValues(init.spec, {
      editing: this.editing,
      branchId: init.branchId,
      prefill: init.prefill,
    });
    this.values = start.values;
    this.multiValues = start.multiValues;
    this.checks = start.checks;
    this.optionsByField = start.optionsByField;
    this.loading = this.editing;
    const sections = [...(init.lineItems ? [init.lineItems] : []), ...(init.moreLines ?? [])];
    this.lineControllers = sections.map((s) => new LineItemsController(s));
    this.lineErrors = sections.map(() => undefined);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private rebuild(): void {
    if (!this.alive) return;
    this.version++;
    this.listeners.forEach((l) => l());
  }

  /** The screen closed: replies that still arrive are ignored. */
  dispose(): void {
    this.alive = false;
    this.listeners.clear();
    this.lineControllers.forEach((c) => c.dispose());
  }

  get isAlive(): boolean {
    return this.alive;
  }

  valueOf = (name: string): string => this.values[name] ?? '';

  /** Loads the record when editing, then the options of every looked-up field, all at once. */
  async start(): Promise<void> {
    if (this.editing) await this._loadRecord();
    if (!this.alive) return;
    // The form as shown is where the user starts from (editing shows the loading view until
    // the record is in).
    this.markClean();
    await Promise.all(this.inputs.filter((f) => f.needsLookup).map((f) => this._loadOptions(f)));
  }

  async _loadRecord(): Promise<void> {
    this.loading = true;
    this.rebuild();
    try {
      const reply = await this.init.api.get(this.init.editUrl!);
      if (!this.alive) return;
      this.recordId = applyRecord(this.spec, recordOf(reply), this).recordId;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.alive) this.banner = e.message;
    } finally {
      this.loading = false;
      this.rebuild();
    }
  }

  async _loadOptions(field: FieldSpec): Promise<void> {
    const lookup = lookupFor(this.basePath, field);
    if (!lookup) return;
    const path = lookup.resolve(this.valueOf);
    if (path === undefined) {
      this.optionsByField[field.name] = [];
      this.rebuild();
      return;
    }
    this.loadingOptions.add(field.name);
    this.rebuild();
    try {
      const reply = await this.init.api.get(path);
      if (!this.alive) return;
      const options = lookupOptions(field, reply);
      this.optionsByField[field.name] = options;
      // The only real choice of a required field is chosen at once (and its dependants load).
      const sole = soleChoice(field, options, this.valueOf(field.name));
      if (sole !== undefined) {
        // Chosen by the form, not by the user: it is no change to ask about when leaving.
        const wasClean = !this.dirty;
        this.changed(field.name, sole);
        if (wasClean) this.markClean();
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.alive) this.optionsByField[field.name] = [];
    } finally {
      this.loadingOptions.delete(field.name);
      this.rebuild();
    }
  }

  /** A control's field got a new text value. */
  changed = (name: string, value: string): void => {
    const old = this.values[name] ?? '';
    this.values[name] = value;
    delete this.fieldErrors[name];
    delete this.checkErrors[name];
    const really = old !== value;

    if (really) {
      let cleared = false;
      for (const c of this.lineControllers) {
        if (c.spec.clearOn.includes(name) && c.rows.length > 0) {
          c.clear();
          cleared = true;
        }
      }
      if (cleared) this.init.notice('শাখা বদলেছে — পণ্যগুলো আবার যোগ করুন');
    }

    Object.assign(this.values, priceFill(this.spec, this.optionsByField[name] ?? [], name, value));

    // A look-up that depends on this field starts over. Choosing the same value again keeps
    // what was chosen below it.
    if (really) {
      for (const f of this.inputs) {
        if (f.name === name || !f.needsLookup) continue;
        if (lookupFor(this.basePath, f)?.dependsOn.includes(name)) {
          this.values[f.name] = '';
          void this._loadOptions(f);
        }
      }
    }
    this.rebuild();
  };

  setCheck = (field: FieldSpec, on: boolean): void => {
    this.checks[checkKey(field)] = on;
    for (const name of [field.name, fieldKey(field)]) delete this.fieldErrors[name];
    this.rebuild();
  };

  setMulti = (key: string, values: string[]): void => {
    this.multiValues[key] = values;
    for (const name of [key, `${key}[]`]) {
      delete this.fieldErrors[name];
      delete this.checkErrors[name];
    }
    this.rebuild();
  };

  setFiles = (name: string, files: FilePart[]): void => {
    this.files[name] = files;
    delete this.fieldErrors[name];
    this.rebuild();
  };

  /**
   * Runs every check; yes when all pass. A line-items section's message also goes to the
   * banner: a section with rows would otherwise show it nowhere near the save button.
   */
  validate(): boolean {
    this.lineErrors = this.lineControllers.map((c) => c.check());
    this.checkErrors = {};
    for (const f of this.inputs) {
      const message = fieldCheck(f, this);
      if (message) this.checkErrors[f.name] = message;
    }
    const lines = this.lineErrors.filter((e): e is string => !!e);
    if (lines.length > 0) this.banner = this.lineBanner = lines.join('\n');
    else if (this.banner !== undefined && this.banner === this.lineBanner) this.banner = undefined;
    this.rebuild();
    return Object.keys(this.checkErrors).length === 0 && lines.length === 0;
  }

  /**
   * What a refused save scrolls to: the banner when it shows, else the first control with a
   * message (its name); none when nothing shows a message.
   */
  firstMessage(): 'banner' | { field: string } | undefined {
    if (this.banner) return 'banner';
    const f = this.inputs.find(
      (i) => this.checkErrors[i.name] !== undefined || _err(this.fieldErrors, i) !== undefined,
    );
    return f ? { field: f.name } : undefined;
  }

  /** What the user has entered, in one comparable text. */
  private snapshot(): string {
    return JSON.stringify([
      this.values,
      this.multiValues,
      this.checks,
      Object.keys(this.files),
      this.lineControllers.map((c) => c.fields()),
    ]);
  }

  /** Takes the current state as the one the user started from. */
  markClean(): void {
    this.cleanState = this.snapshot();
  }

  /** The user changed something since the form was ready (leaving then asks first). */
  get dirty(): boolean {
    return this.cleanState !== undefined && this.snapshot() !== this.cleanState;
  }

  /** What the save sends, and where. */
  request(): { method: string; endpoint: string; form: MultipartForm } {
    const { method, endpoint } = _target({
      spec: this.spec,
      basePath: this.basePath,
      postUrl: this.init.postUrl,
      editUrl: this.init.editUrl,
      valueOf: this.valueOf,
    });
    const entries = _entries({
      spec: this.spec,
      method,
      editing: this.editing,
      recordId: this.recordId,
      prefill: this.init.prefill,
      values: this.values,
      multiValues: this.multiValues,
      checks: this.checks,
      optionsByField: this.optionsByField,
      controllers: this.lineControllers,
      beforeSave: this.init.beforeSave,
    });
    // One part per picked file, under the field's name, as a browser posts a multiple input.
    const files = this.inputs
      .filter((f) => f.kind === 'file')
      .flatMap((f) => (this.files[f.name] ?? []).map((file) => [f.name, file] as const));
    return { method, endpoint, form: [...entries, ...files] };
  }

  /**
   * Checks and sends the form. Yes when the server took it (the screen then closes); no when a
   * check failed, the server refused, a save was already in flight or the screen closed.
   */
  async save(): Promise<boolean> {
    if (this.saving || !this.alive) return false;
    if (!this.validate()) return false;
    const { endpoint, form } = this.request();
    this.saving = true;
    this.banner = undefined;
    this.rebuild();
    try {
      const reply = isKeyedPost(endpoint)
        ? await this.keys.submit(this.init.api, endpoint, form)
        : await this.init.api.submit(endpoint, form);
      if (!this.alive) return false;
      this.init.notice(savedMessage(reply, this.editing));
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.alive) return false;
      this.fieldErrors = fieldMessages(e.fields);
      this.banner = _banner(e, this.inputs);
      return false;
    } finally {
      this.saving = false;
      this.rebuild();
    }
  }
}
