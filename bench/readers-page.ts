// Generates a large module list page the way the server renders one: a page header, a sidebar
// menu, modal forms full of controls (selects with many data-carrying options, radio groups,
// checkboxes with their "off" carriers, line-item tables) and a long page script. Deterministic.

export interface PageShape {
  /**
   * Should be at least 1 when there is a script: `script` picks its target with `i % shape.forms`,
   * which is NaN for 0, so its selectors would read `#formNaN`.
   */
  forms: number;
  /**
   * The kind of control repeats every ten indexes, so ten or more give each kind at least once.
   * The page script reads controls 1, 3, 6 and 7 of a form, so a value under 8 leaves some of its
   * selectors without a target.
   */
  controlsPerForm: number;
  /**
   * A lower bound, measured with string `length`, so it counts UTF-16 units. The Bengali message
   * in each handler takes more bytes than that once encoded as UTF-8.
   */
  scriptBytes: number;
  /** Options per select; the main lever for the page size. */
  optionsPerSelect: number;
}

/**
 * With 33 controls, indexes 0, 5, 10, 15, 20, 25 and 30 of a form are selects. Each holds 24
 * options plus the placeholder, so a form has 175 options and the ten forms have 1,750.
 */
export const LARGE_PAGE: PageShape = {
  forms: 10,
  controlsPerForm: 33,
  scriptBytes: 50_000,
  optionsPerSelect: 24,
};

/**
 * Takes no shape: both pages carry the same 60 links, so changing a shape leaves this part of the
 * text as it is.
 */
function menu(): string {
  const out: string[] = ['<aside class="sidebar"><ul class="nav flex-column">'];
  for (let i = 0; i < 60; i++) {
    out.push(
      `<li class="nav-item"><a class="nav-link" href="/module-${i}"><i class="bi bi-circle"></i> মডিউল ${i}</a></li>`,
    );
  }
  out.push('</ul></aside>');
  return out.join('\n');
}

/**
 * The form index goes into the id but not into the field name. Ids therefore stay unique in the
 * document, while names such as `amount_1` recur in each form and are told apart by the form
 * around them. Kinds that need their own markup return early; the others set `input` and share the
 * wrapper at the end.
 */
function control(f: number, c: number, shape: PageShape): string {
  const id = `f${f}_c${c}`;
  const label = `<label for="${id}" class="form-label">ঘর ${c} <span class="text-danger">*</span></label>`;
  const help = `<div class="form-text">সাহায্য লেখা ${c}</div>`;
  let input: string;
  // Picks the kind by the last digit of the index: control 17 takes case 7, control 30 takes case
  // 0.
  switch (c % 10) {
    case 0:
    case 5: {
      const options: string[] = ['<option value="">বাছাই করুন</option>'];
      // Starts at 1 because the placeholder with the empty value already stands first. Option 3,
      // for example, gets data-price 37.50 and data-stock 9.
      for (let o = 1; o <= shape.optionsPerSelect; o++) {
        options.push(
          `<option value="${o}" data-price="${(o * 12.5).toFixed(2)}" data-unit="কেজি" data-stock="${o * 3}">পণ্য নম্বর ${o} — বিবরণ</option>`,
        );
      }
      input = `<select id="${id}" name="item_${c}" class="form-select" required>${options.join('')}</select>`;
      break;
    }
    case 1:
      input = `<input type="number" id="${id}" name="amount_${c}" class="form-control" min="0" step="0.01" value="0">`;
      break;
    case 2:
      input = `<input type="date" id="${id}" name="date_${c}" class="form-control">`;
      break;
    case 3:
      input = `<textarea id="${id}" name="note_${c}" class="form-control" rows="2"></textarea>`;
      break;
    case 4:
      // A browser leaves an unticked checkbox out of the post, so the hidden input of the same
      // name sends 0 in its place. When ticked, both are sent, 0 and then 1, so the hidden one
      // must stay first for a server that keeps the last value.
      return `<div class="col-md-6 mb-3"><div class="form-check"><input type="hidden" name="flag_${c}" value="0"><input class="form-check-input" type="checkbox" id="${id}" name="flag_${c}" value="1"><label class="form-check-label" for="${id}">চালু ${c}</label></div></div>`;
    case 6:
      // The three radios share one name and get ids with a suffix, such as `f0_c6_0`. No element
      // has the bare id, so the group returns before the shared wrapper, whose label would point
      // at it. The first radio is checked, so the group starts with a value.
      return `<div class="col-md-6 mb-3"><label class="form-label">ধরন ${c}</label>${[
        'cash',
        'bank',
        'mobile',
      ]
        .map(
          (v, k) =>
            `<div class="form-check"><input type="radio" id="${id}_${k}" name="via_${c}" value="${v}"${k === 0 ? ' checked' : ''}><label for="${id}_${k}">${v}</label></div>`,
        )
        .join('')}</div>`;
    // Control 7 gets no name, so a plain form submit would leave it out, and the script finds it
    // by id instead. Controls 17 and 27 take the other branch and are named `qty_17` and `qty_27`.
    case 7:
      // The first of these is posted by the page script under another name.
      input =
        c === 7
          ? `<input type="number" id="${id}" class="form-control">`
          : `<input type="number" id="${id}" name="qty_${c}" class="form-control">`;
      break;
    case 8:
      // A heading without an input: a form holds fewer inputs than `controlsPerForm` suggests, by
      // three at 33 controls (8, 18 and 28).
      return `<h6 class="form-section-title">অংশ ${c}</h6>`;
    default:
      // Reached by indexes that end in 9, the one digit without a case of its own.
      input = `<input type="text" id="${id}" name="text_${c}" class="form-control" maxlength="120" placeholder="লিখুন">`;
  }
  return `<div class="col-md-6 mb-3">${label}${input}${help}</div>`;
}

/**
 * Puts the generated controls in index order, then a line-item table, into one modal. The modal
 * and form ids come from the same index, which is how the header button and the page script reach
 * them.
 */
function modalForm(f: number, shape: PageShape): string {
  const controls: string[] = [];
  for (let c = 0; c < shape.controlsPerForm; c++) controls.push(control(f, c, shape));
  // Three rows whatever the shape. The bracketed names, such as `items[1][quantity]`, group the
  // fields of a row under one index.
  const lines = [0, 1, 2]
    .map(
      (r) =>
        `<tr><td><input name="items[${r}][item_id]"></td><td><input name="items[${r}][quantity]"></td></tr>`,
    )
    .join('');
  // Form 0 has the title for a new record. Odd forms add a hidden `_method` of PUT, since an HTML
  // form cannot send PUT itself; of ten forms these are 1, 3, 5, 7 and 9, and the rest post
  // plainly.
  return `
<div class="modal fade" id="modal${f}" tabindex="-1"><div class="modal-dialog modal-lg"><div class="modal-content">
  <div class="modal-header"><h5 class="modal-title">${f === 0 ? 'নতুন রেকর্ড' : `ফর্ম ${f} সম্পাদনা`}</h5><button type="button" class="btn-close" data-bs-dismiss="modal"></button></div>
  <form id="form${f}" action="/records/${f}" method="POST">
    <input type="hidden" name="_token" value="tok">${f % 2 ? '<input type="hidden" name="_method" value="PUT">' : ''}
    <div class="modal-body"><div class="row">${controls.join('\n')}</div>
    <table class="table"><tbody>${lines}</tbody></table></div>
    <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">বাতিল</button><button type="submit" class="btn btn-primary">সংরক্ষণ</button></div>
  </form>
</div></div></div>`;
}

/**
 * Appends whole submit handlers until their total length reaches `bytes`, so the result passes the
 * target by less than one handler, plus the wrapper. A target of 0 gives an empty ready function.
 */
function script(bytes: number, shape: PageShape): string {
  const out: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    // Walks round the forms: with ten of them, chunk 13 binds to form 3. A form thus gets several
    // handlers, and the chunk number in names like `payload13` keeps the chunks from being
    // identical text.
    const f = i % shape.forms;
    // The selectors depend on the numbering in `control`: 1 is the amount, 3 the note, 6 the radio
    // group and 7 the number input without a name. Reordering the cases there would point them at
    // other kinds of control.
    const chunk = `
  $('#form${f}').on('submit', function (e) {
    e.preventDefault();
    var note${i} = $('#f${f}_c3').val();
    const payload${i} = { paid_${i}: $('#f${f}_c7').val(), method: $('input[name=via_6]:checked').val(), remarks: note${i}, _token: token };
    payload${i}.extra_${i} = $('#f${f}_c1').val();
    if (payload${i}.paid_${i} < 0 && total > 0) { toastr.error('পরিমাণ সঠিক নয়'); return; }
    $.ajax({ url: $(this).attr('action'), method: 'POST', data: payload${i}, success: function (r) { table.ajax.reload(); } });
  });`;
    out.push(chunk);
    size += chunk.length;
  }
  return `<script>\n$(function () {${out.join('')}\n});\n</script>`;
}

/** A module list page of about 400 KB with the given shape. */
export function modulePage(shape: PageShape = LARGE_PAGE): string {
  const forms: string[] = [];
  // Counts from 0 so that `modal0`, the target of the button in the page header, exists whenever
  // there is at least one form.
  for (let f = 0; f < shape.forms; f++) forms.push(modalForm(f, shape));
  return `<!DOCTYPE html>
<html lang="bn"><head><meta charset="utf-8"><title>রেকর্ড</title></head>
<body>
<nav class="navbar"><form action="/logout" method="POST"><input type="hidden" name="_token" value="tok"><button type="submit">লগআউট</button></form></nav>
${menu()}
<div class="content-wrapper"><main>
  <div class="page-header"><h4>রেকর্ড তালিকা</h4><div>
    <a href="/records/export" class="btn btn-outline-secondary">এক্সপোর্ট</a>
    <button class="btn btn-primary" data-bs-toggle="modal" data-bs-target="#modal0">নতুন রেকর্ড</button>
  </div></div>
  <form method="GET" class="row"><div class="col-md-4"><input name="search" class="form-control"></div></form>
  <table class="table" id="recordsTable"><thead><tr><th>নাম</th><th>অ্যাকশন</th></tr></thead></table>
  ${forms.join('\n')}
</main></div>
${script(shape.scriptBytes, shape)}
</body></html>`;
}

/** The actions HTML of one list row, as the server renders it. */
export function rowActionsHtml(row: number): string {
  // The items keep their targets in different places: a real `href`, a `data-url` beside a `#`
  // link, a button with `data-url`, and a button with just an id and a status. A reader that
  // looked at `href` alone would miss some. The status follows `row % 3`: row 1000 gives
  // delivered, row 1002 gives cancelled.
  return `<div class="btn-group">
  <button type="button" class="btn btn-sm dropdown-toggle" data-bs-toggle="dropdown">কাজ</button>
  <ul class="dropdown-menu">
    <li><a class="dropdown-item view-btn" href="/sales/${row}" data-id="${row}"><i class="bi bi-eye"></i> দেখুন</a></li>
    <li><a class="dropdown-item edit-btn" data-url="/sales/${row}/edit" href="#"><i class="bi bi-pencil"></i> সম্পাদনা</a></li>
    <li><button class="dropdown-item delete-btn" data-url="/sales/${row}/edit"><i class="bi bi-trash"></i> মুছুন</button></li>
    <li><button class="dropdown-item status-btn" data-id="${row}" data-status="${row % 3 ? 'delivered' : 'cancelled'}">অবস্থা</button></li>
    <li><a class="dropdown-item" href="/sales/${row}/print" target="_blank">প্রিন্ট</a></li>
  </ul>
</div>`;
}

/** The shape of a settings-style list page: many small forms and one long server-rendered table. */
export interface TablePageShape {
  /** Small modal forms of a few controls each. */
  forms: number;
  /** Rows of the table; each carries its own delete form and a status form. */
  rows: number;
}

/**
 * Each row brings two forms, so 285 rows give 570. With the 40 modal forms, the logout form and
 * the search form, the page has 612.
 */
export const TABLE_PAGE: TablePageShape = { forms: 40, rows: 285 };

/**
 * The field names are the same in each of these forms, so the ids carry the form index to keep
 * every label tied to its own input.
 */
function smallForm(f: number): string {
  const id = `s${f}`;
  // The empty value comes first and gets the placeholder text; the others show their value in the
  // label.
  const options = ['', 'a', 'b', 'c', 'd']
    .map((v, k) => `<option value="${v}">${k === 0 ? 'বাছাই করুন' : `পছন্দ ${v}`}</option>`)
    .join('');
  return `
<div class="modal fade" id="small${f}" tabindex="-1"><div class="modal-dialog"><div class="modal-content">
  <div class="modal-header"><h5 class="modal-title">সেটিং ${f}</h5><button type="button" class="btn-close" data-bs-dismiss="modal"></button></div>
  <form id="smallForm${f}" action="/settings/${f}" method="POST">
    <input type="hidden" name="_token" value="tok"><input type="hidden" name="_method" value="PUT">
    <div class="modal-body">
      <div class="mb-3"><label for="${id}_name" class="form-label">নাম <span class="text-danger">*</span></label><input type="text" id="${id}_name" name="name" class="form-control" required></div>
      <div class="mb-3"><label for="${id}_kind" class="form-label">ধরন</label><select id="${id}_kind" name="kind" class="form-select">${options}</select></div>
      <div class="mb-3"><label for="${id}_rate" class="form-label">হার</label><input type="number" id="${id}_rate" name="rate" class="form-control" step="0.01"><small class="text-muted">শতাংশে</small></div>
      <div class="form-check"><input type="hidden" name="active" value="0"><input class="form-check-input" type="checkbox" id="${id}_active" name="active" value="1" checked><label class="form-check-label" for="${id}_active">সক্রিয়</label></div>
    </div>
    <div class="modal-footer"><button type="button" class="btn btn-secondary" data-bs-dismiss="modal">বাতিল</button><button type="submit" class="btn btn-primary">সংরক্ষণ</button></div>
  </form>
</div></div></div>`;
}

function tableRow(r: number): string {
  // Ids are offset from the row index: row 4 is shown as number 5, has id 104, phone 01700-000104
  // and a balance of 150.00.
  const id = 100 + r;
  // The status form posts the opposite of what the badge shows. Row 4 has the active badge and
  // sends `inactive`; row 3, divisible by 3, has the inactive badge and sends `active`.
  return `<tr>
  <td>${r + 1}</td>
  <td><strong>গ্রাহক ${id}</strong><br><small class="text-muted">কোড C-${id}</small></td>
  <td>01700-${String(id).padStart(6, '0')}</td>
  <td class="text-end">৳ ${(r * 37.5).toFixed(2)}</td>
  <td><span class="badge bg-${r % 3 ? 'success' : 'secondary'}">${r % 3 ? 'সক্রিয়' : 'নিষ্ক্রিয়'}</span></td>
  <td><div class="btn-group">
    <a href="/customers/${id}" class="btn btn-sm btn-info" title="দেখুন"><i class="bi bi-eye"></i></a>
    <a href="/customers/${id}/edit" class="btn btn-sm btn-primary" title="সম্পাদনা"><i class="bi bi-pencil"></i></a>
    <form action="/customers/${id}/status" method="POST" class="d-inline"><input type="hidden" name="_token" value="tok"><input type="hidden" name="status" value="${r % 3 ? 'inactive' : 'active'}"><button type="submit" class="btn btn-sm btn-warning">অবস্থা</button></form>
    <form action="/customers/${id}" method="POST" class="d-inline"><input type="hidden" name="_token" value="tok"><input type="hidden" name="_method" value="DELETE"><button type="submit" class="btn btn-sm btn-danger" onclick="return confirm('মুছবেন?')"><i class="bi bi-trash"></i></button></form>
  </div></td>
</tr>`;
}

/**
 * A list page of about the same size as `modulePage`, shaped differently: many small forms,
 * a long table rendered on the server with a delete and a status form in every row, little
 * script.
 */
export function tablePage(shape: TablePageShape = TABLE_PAGE): string {
  const forms: string[] = [];
  // Starts at 0 because the settings button opens `small0`, and the inline script refers to
  // `smallForm0` and `s0_rate`.
  for (let f = 0; f < shape.forms; f++) forms.push(smallForm(f));
  const rows: string[] = [];
  // These rows are full markup inside the table body, whereas the table in `modulePage` has just
  // its head. Page size here grows mainly with the row count.
  for (let r = 0; r < shape.rows; r++) rows.push(tableRow(r));
  return `<!DOCTYPE html>
<html lang="bn"><head><meta charset="utf-8"><title>গ্রাহক</title></head>
<body>
<nav class="navbar"><form action="/logout" method="POST"><input type="hidden" name="_token" value="tok"><button type="submit">লগআউট</button></form></nav>
${menu()}
<div class="content-wrapper"><main>
  <div class="page-header"><h4>গ্রাহক তালিকা</h4><div>
    <a href="/customers/create" class="btn btn-primary">নতুন গ্রাহক</a>
    <button class="btn btn-outline-secondary" data-bs-toggle="modal" data-bs-target="#small0">সেটিং</button>
  </div></div>
  <form method="GET" class="row"><div class="col-md-4"><input name="search" class="form-control" placeholder="খুঁজুন"></div></form>
  <div class="table-responsive"><table class="table table-striped" id="customersTable">
    <thead><tr><th>#</th><th>নাম</th><th>ফোন</th><th>বাকি</th><th>অবস্থা</th><th>অ্যাকশন</th></tr></thead>
    <tbody>${rows.join('\n')}</tbody>
  </table></div>
  ${forms.join('\n')}
</main></div>
<script>
$(function () {
  $('#smallForm0').on('submit', function () { $(this).find('button[type=submit]').prop('disabled', true); });
  var rate = $('#s0_rate').val();
});
</script>
</body></html>`;
}
