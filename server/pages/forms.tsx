/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// Modal forms of the list pages, rendered from a module's field definitions in the markup
// the app reads: labels tied by "for", help texts, required marks, look-up selects with only
// a placeholder, radio groups, the checkbox "off" carrier, section headings, hidden
// "_token" and "_method", inputs posted by the page script, and line-item tables.
import type { Ctx, FieldDef, LineDef } from '../engine/types';

/**
 * What a caller hands to ModalForm. The same formId, fields and idPrefix have to go to scriptFor
 * when a field is unnamed, because its script finds the form and the controls by those ids.
 */
export interface FormProps {
  ctx: Ctx;
  csrf: string;
  modalId: string;
  /**
   * Must be unique on the page: a submit button in the footer stands outside the form and reaches
   * it only through this id.
   */
  formId: string;
  title: string;
  /**
   * Null or undefined leaves the attribute out, and a browser then posts to the address of the
   * page itself.
   */
  action?: string | null;
  fields: FieldDef[];
  /** Ids of this form's controls get this prefix (edit forms: "edit_"). */
  idPrefix?: string;
  /**
   * Only "PUT" has an effect: it turns the form into an edit form. The HTML method stays "post",
   * since browsers cannot send PUT from a form, and the real verb travels in "_method".
   */
  method?: string;
  /**
   * Adds an empty hidden "id" input whose element id is the prefix plus "record_id", such as
   * "edit_record_id".
   */
  withId?: boolean;
  submitLabel?: string;
  lines?: LineDef[];
  hidden?: Record<string, string>;
  /** Submit button placed in the modal footer instead of inside the form. */
  footerSubmit?: boolean;
}

/**
 * A function is called at each render, so a default that depends on ctx is worked out for that
 * page; a field with no initial value gives an empty string.
 */
function initialOf(f: FieldDef, ctx: Ctx): string {
  if (typeof f.initial === 'function') return f.initial(ctx);
  return f.initial ?? '';
}

/**
 * The heading belongs to the field that opens the section: ModalForm draws it just before that
 * field, so a field dropped from the form takes its heading with it.
 */
function Section({ f }: { f: FieldDef }) {
  if (!f.section) return null;
  if (f.sectionTag === 'legend')
    return <legend class="col-12 fs-6 fw-bold mt-2">{f.section}</legend>;
  if (f.sectionTag === 'div') return <div class="col-12 form-section-title">{f.section}</div>;
  return <h6 class="col-12 mt-2 text-primary">{f.section}</h6>;
}

function Help({ f }: { f: FieldDef }) {
  if (!f.help) return null;
  return f.helpMuted ? (
    <small class="text-muted">{f.help}</small>
  ) : (
    <div class="form-text">{f.help}</div>
  );
}

/**
 * The id must be the one on the control, or a click on the label will not focus it; Field passes
 * the same id to both.
 */
function Label({ f, id }: { f: FieldDef; id: string }) {
  return (
    <label for={id} class="form-label">
      {f.label}
      {f.required && <span class="text-danger"> *</span>}
    </label>
  );
}

/**
 * Hidden, checkbox and radio fields return early with their own markup. The other kinds first
 * build a control and then share one ending, which puts the label and help text around it.
 */
export function Field({
  f,
  ctx,
  prefix,
  editing,
}: {
  f: FieldDef;
  ctx: Ctx;
  prefix: string;
  editing: boolean;
}) {
  // The prefix goes into the id but not into the posted name, so a create form and an edit form
  // can share a page: "unit_id" and "edit_unit_id" both post as "unit_id".
  const id = prefix + f.name;
  // A browser does not post an input without a name, so an unnamed field reaches the server only
  // through scriptFor. A multiselect gets brackets, as in "roles[]", to mark that the name may
  // come several times.
  const name = f.unnamed ? undefined : f.kind === 'multiselect' ? `${f.name}[]` : f.name;
  // Edit forms are drawn blank, so that a default meant for new records does not appear as the
  // value of an existing one.
  const value = editing ? '' : initialOf(f, ctx);
  const width = f.width ?? (f.kind === 'textarea' ? 'col-12 mb-3' : 'col-md-6 mb-3');
  if (f.kind === 'hidden') return <input type="hidden" name={f.name} value={value} />;
  // An unticked checkbox posts nothing, so the hidden "0" before it keeps the field in the
  // request. When ticked, both are posted, "0" first and then "1"; the order matters to a reader
  // that keeps the last value. Only an initial value of exactly "1" draws the box ticked.
  if (f.kind === 'checkbox') {
    return (
      <div class={width}>
        <div class="form-check form-switch">
          <input type="hidden" name={f.name} value="0" />
          <input
            type="checkbox"
            class="form-check-input"
            name={f.name}
            id={id}
            value="1"
            checked={editing ? undefined : value === '1'}
          />
          <label class="form-check-label" for={id}>
            {f.label}
          </label>
        </div>
        <Help f={f} />
      </div>
    );
  }
  if (f.kind === 'radio') {
    // The group may post under another name than the field's own; scriptFor then sends the chosen
    // value under f.name as well.
    const radioName = f.radioName ?? f.name;
    // With no initial value the first option is checked, so a create form starts with a choice
    // made; an initial value that matches no option checks none. Each button's id ends in its
    // value, such as "type_cash", which keeps the labels tied to their own buttons.
    return (
      <div class={width}>
        <label class="form-label">
          {f.label}
          {f.required && <span class="text-danger"> *</span>}
        </label>
        <div>
          {(f.options ?? []).map(([v, l]) => (
            <div class="form-check form-check-inline">
              <input
                type="radio"
                class="form-check-input"
                name={radioName}
                id={`${id}_${v}`}
                value={v}
                checked={!editing && v === (value || f.options?.[0]?.[0])}
                required={f.required}
              />
              <label class="form-check-label" for={`${id}_${v}`}>
                {l}
              </label>
            </div>
          ))}
        </div>
        <Help f={f} />
      </div>
    );
  }
  let control;
  // Spread after the other attributes of each control below, so these four win if a key is ever
  // given twice.
  const common = {
    name,
    id,
    required: f.required,
    placeholder: f.placeholder,
  };
  if (f.kind === 'textarea') {
    control = (
      <textarea class="form-control" rows={3} maxlength={f.maxLength} {...common}>
        {value}
      </textarea>
    );
  } else if (f.kind === 'select' || f.kind === 'multiselect') {
    // A field with ref ignores its own options. The placeholder's empty value is what lets
    // "required" stop the form until something is chosen.
    const opts = f.ref ? [] : (f.options ?? []);
    control = (
      <select class="form-select" multiple={f.kind === 'multiselect'} {...common}>
        {f.kind === 'select' && <option value="">-- বাছাই করুন --</option>}
        {opts.map(([v, l]) => (
          <option value={v} selected={!editing && v === value}>
            {l}
          </option>
        ))}
      </select>
    );
  } else {
    // Password and file inputs get no value attribute. A number steps by 0.01 unless the field is
    // marked integer, so a browser accepts 12.75 in the first case and refuses it in the second.
    // The readOnlyOnEdit lock applies in edit forms only, and a read-only input is still posted.
    control = (
      <input
        type={f.kind}
        class="form-control"
        value={f.kind === 'password' || f.kind === 'file' ? undefined : value}
        min={f.min}
        max={f.max}
        step={f.kind === 'number' ? (f.integer ? '1' : '0.01') : undefined}
        maxlength={f.maxLength}
        accept={f.accept}
        readonly={editing && f.readOnlyOnEdit}
        {...common}
      />
    );
  }
  // The control sits inside its label here, which ties the two without "for".
  if (f.wrapLabel) {
    return (
      <div class={width}>
        <label class="form-label d-block">
          {f.label}
          {f.required && <span class="text-danger"> *</span>}
          {control}
        </label>
        <Help f={f} />
      </div>
    );
  }
  return (
    <div class={width}>
      <Label f={f} id={id} />
      {control}
      <Help f={f} />
    </div>
  );
}

/** A line-items table as the page script builds it, one template row named prefix[0][…]. */
export function LinesTable({ line, prefix }: { line: LineDef; prefix: string }) {
  // Builds the nested name of a cell: prefix "items" and key "quantity" give "items[0][quantity]".
  const n = (k: string) => `${line.prefix}[0][${k}]`;
  // The table's id joins the form's prefix and the line's own, so "edit_" and "items" give
  // "edit_itemsTable". The row total is read-only rather than disabled, because a disabled input
  // would not be posted.
  return (
    <div class="col-12 mb-3">
      <div class="form-section-title">{line.label}</div>
      <table class="table table-sm line-items" id={`${prefix}${line.prefix}Table`}>
        <thead>
          <tr>
            <th>পণ্য</th>
            <th>পরিমাণ</th>
            {line.unit && <th>একক</th>}
            {line.price && <th>দর</th>}
            {line.price && <th>মোট</th>}
            <th></th>
          </tr>
        </thead>
        <tbody>
          <tr class="line-row">
            <td>
              <input type="hidden" name={n('item_type')} value="" />
              <select name={n('item_id')} class="form-select item-select">
                <option value="">পণ্য বাছুন</option>
              </select>
            </td>
            <td>
              <input
                type="number"
                step="0.01"
                name={n('quantity')}
                class="form-control"
                value="1"
              />
            </td>
            {line.unit && (
              <td>
                <input type="hidden" name={n('unit_id')} value="" />
                <span class="unit-symbol"></span>
              </td>
            )}
            {line.price && (
              <td>
                <input type="number" step="0.01" name={n('unit_price')} class="form-control" />
              </td>
            )}
            {line.price && (
              <td>
                <input type="text" name={n('total')} class="form-control" readonly />
              </td>
            )}
            {line.cost && (
              <td>
                <input type="number" step="0.01" name={n(line.cost)} class="form-control" />
              </td>
            )}
            <td>
              <button type="button" class="btn btn-sm btn-outline-danger remove-row">
                ×
              </button>
            </td>
          </tr>
        </tbody>
      </table>
    </div>
  );
}

/**
 * Puts the pieces together: the token and other hidden inputs first, then each visible field after
 * its section heading, then the line tables. The form is multipart because file inputs send their
 * content only in that encoding.
 */
export function ModalForm(p: FormProps) {
  const editing = p.method === 'PUT';
  const prefix = p.idPrefix ?? '';
  const submit = p.submitLabel ?? (editing ? 'আপডেট করুন' : 'সংরক্ষণ করুন');
  // A createOnly field is left out of edit forms and an editOnly field out of create forms; a
  // field with neither mark shows in both.
  const visible = p.fields.filter((f) => !(editing && f.createOnly) && !(!editing && f.editOnly));
  return (
    <div class="modal fade" id={p.modalId} tabindex={-1} aria-hidden="true">
      <div class="modal-dialog modal-lg">
        <div class="modal-content">
          <form
            id={p.formId}
            action={p.action ?? undefined}
            method="post"
            enctype="multipart/form-data"
          >
            <div class="modal-header">
              <h5 class="modal-title">{p.title}</h5>
              <button
                type="button"
                class="btn-close"
                data-bs-dismiss="modal"
                aria-label="বন্ধ"
              ></button>
            </div>
            <div class="modal-body">
              <input type="hidden" name="_token" value={p.csrf} />
              {editing && <input type="hidden" name="_method" value="PUT" />}
              {p.withId && <input type="hidden" name="id" id={`${prefix}record_id`} value="" />}
              {Object.entries(p.hidden ?? {}).map(([k, v]) => (
                <input type="hidden" name={k} value={v} />
              ))}
              <div class="row">
                {visible.map((f) => (
                  <>
                    <Section f={f} />
                    <Field f={f} ctx={p.ctx} prefix={prefix} editing={editing} />
                  </>
                ))}
                {(p.lines ?? []).map((l) => (
                  <LinesTable line={l} prefix={prefix} />
                ))}
              </div>
            </div>
            {!p.footerSubmit && (
              <div class="modal-footer">
                <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">
                  বাতিল
                </button>
                <button type="submit" class="btn btn-primary">
                  {submit}
                </button>
              </div>
            )}
          </form>
          {p.footerSubmit && (
            <div class="modal-footer">
              <button type="submit" form={p.formId} class="btn btn-success">
                {submit}
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** Script lines that post the unnamed inputs of a form under their names. */
export function scriptFor(formId: string, fields: FieldDef[], prefix: string): string {
  // Lines of the "extra" object, one for each value the browser would not post under the field's
  // own name.
  const props: string[] = [];
  // Declarations written ahead of that object, since its lines refer to them.
  const vars: string[] = [];
  for (const f of fields) {
    if (f.unnamed === 'prop') props.push(`      ${f.name}: $('#${prefix}${f.name}').val(),`);
    if (f.unnamed === 'var') {
      // Turns the control's id into a camel-case variable name: "edit_" and "unit_id" make
      // "edit_unit_id", then "editUnitId", then "editUnitIdValue".
      const v = `${prefix}${f.name}`.replace(/_(\w)/g, (_, c: string) => c.toUpperCase()) + 'Value';
      vars.push(`    var ${v} = $('#${prefix}${f.name}').val();`);
      props.push(`      ${f.name}: ${v},`);
    }
    // Checked apart from unnamed: a radio group with its own radioName is posted under that name,
    // and this adds the checked value under f.name.
    if (f.kind === 'radio' && f.radioName) {
      props.push(`      ${f.name}: $('input[name=${f.radioName}]:checked').val(),`);
    }
  }
  // With nothing to add, no handler is written and the form's submit is left alone. Testing props
  // is enough, because each variable also pushes a line there.
  if (props.length === 0) return '';
  // The handler stops the browser's own submit and passes the form and the extra values to
  // submitForm, which the page must define.
  return `
  $('#${formId}').on('submit', function (e) {
    e.preventDefault();
${vars.join('\n')}
    var extra = {
${props.join('\n')}
    };
    submitForm(this, extra);
  });`;
}
