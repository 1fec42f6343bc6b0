/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// The list page of a module: header with title and buttons, the server-side table, the
// create and edit forms in modals and the page script that wires them.
import type { Ctx, HeaderButton, ModuleDef } from '../engine/types';
import { appName } from '../settings';
import { ModalForm, scriptFor } from './forms';
import { Layout, render } from './layout';

/**
 * Each id grows from formKey, so 'customer' gives customerModal, customerForm, customerEditModal,
 * customerEditForm and customerTable. Only the create form can be renamed, through formId. Markup,
 * header button and page script all take their ids from here and must go on doing so to stay wired
 * together.
 */
export function ids(def: ModuleDef) {
  return {
    modal: `${def.formKey}Modal`,
    form: def.formId ?? `${def.formKey}Form`,
    editModal: `${def.formKey}EditModal`,
    editForm: `${def.formKey}EditForm`,
    table: `${def.formKey}Table`,
  };
}

/**
 * The condition mirrors the one under which modulePage renders the create modal, so the button
 * never points at a modal that is absent.
 */
export function defaultHeader(def: ModuleDef): HeaderButton[] {
  if (def.noCreate || !def.fields) return [];
  return [{ label: `নতুন ${def.noun}`, target: ids(def).modal }];
}

/**
 * A button with href becomes a link. Without target the Bootstrap attributes are undefined and
 * drop out of the markup, so such a button does nothing until a script binds to its id.
 */
export function HeaderButtons({ buttons }: { buttons: HeaderButton[] }) {
  return (
    <div class="btn-toolbar gap-2">
      {buttons.map((b) =>
        b.href ? (
          <a href={b.href} class={`btn ${b.cls ?? 'btn-primary'}`} id={b.id}>
            {b.label}
          </a>
        ) : (
          <button
            type="button"
            class={`btn ${b.cls ?? 'btn-primary'}`}
            id={b.id}
            data-bs-toggle={b.target ? 'modal' : undefined}
            data-bs-target={b.target ? `#${b.target}` : undefined}
          >
            {b.label}
          </button>
        ),
      )}
    </div>
  );
}

function tableScript(def: ModuleDef): string {
  // The names sit in single-quoted script strings, so quotes inside an SQL expression are removed:
  // COALESCE(a, 'x') goes out as COALESCE(a, x). The data key is inserted as it is and must hold
  // no quote.
  const cols = def.columns
    .map((c) => `      { data: '${c.data}', name: '${(c.sql ?? c.data).replace(/'/g, '')}' }`)
    .join(',\n');
  return `
  var table = $('#${ids(def).table}').DataTable({
    processing: true,
    serverSide: true,
    ajax: '${def.path}',
    columns: [
${cols}
    ]
  });`;
}

export function modulePage(def: ModuleDef, ctx: Ctx, csrf: string): string {
  const i = ids(def);
  const fields = def.fields ?? [];
  const header = def.header ? def.header(ctx) : defaultHeader(def);
  // The parts share one ready function. The module's own script comes last, so it can use the
  // table variable declared above it. The 'edit_' prefix must equal the idPrefix of the edit form
  // below, which repeats the same fields.
  const script = [
    '$(function () {',
    tableScript(def),
    def.fields && !def.noCreate ? scriptFor(i.form, fields, '') : '',
    def.fields && !def.noEdit ? scriptFor(i.editForm, fields, 'edit_') : '',
    def.script ?? '',
    '});',
  ].join('\n');
  // Only an undefined formAction falls back to the module path; null is passed on to the form.
  // Line items go to the create form alone, and their presence moves its submit button to the
  // footer.
  return render(
    <Layout
      title={def.title}
      appName={appName(ctx.db)}
      csrf={csrf}
      userName={ctx.caller.user.name}
      script={script}
    >
      <div class="page-header">
        <div>
          <h4>{def.title}</h4>
          {def.subtitle && <p class="text-muted mb-0">{def.subtitle}</p>}
        </div>
        <HeaderButtons buttons={header} />
      </div>
      <div class="card">
        <div class="card-body">
          <table class="table table-striped" id={i.table} data-source={def.path}>
            <thead>
              <tr>
                {def.columns.map((c) => (
                  <th>{c.label ?? c.data}</th>
                ))}
              </tr>
            </thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      {def.fields && !def.noCreate && (
        <ModalForm
          ctx={ctx}
          csrf={csrf}
          modalId={i.modal}
          formId={i.form}
          title={`নতুন ${def.noun}`}
          action={def.formAction === undefined ? def.path : def.formAction}
          fields={fields}
          lines={def.lines}
          footerSubmit={def.lines !== undefined}
        />
      )}
      {def.fields && !def.noEdit && (
        <ModalForm
          ctx={ctx}
          csrf={csrf}
          modalId={i.editModal}
          formId={i.editForm}
          title={`${def.noun} সম্পাদনা`}
          action={def.path}
          fields={fields}
          idPrefix="edit_"
          method="PUT"
          withId
        />
      )}
      {def.extraForms?.(ctx, csrf)}
    </Layout>,
  );
}
