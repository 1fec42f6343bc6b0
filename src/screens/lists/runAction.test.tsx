/*
 * Runs single row actions through `_run` and checks which dialog, request, notice, screen and
 * reload follow. The dialogs, notices, screens and printer are replaced by jest mocks, while the
 * row button reader, form description and idempotency keys stay real. Each test builds an action
 * and a context, sets what the mocks answer, awaits `_run` and then looks at the recorded calls.
 * The mocks and the window width are shared by the tests, so calls are cleared before each one and
 * the width is put back where tests change it.
 */
import { ApiException, type Api } from '../../core/api';
import type { Session } from '../../core/session';
import { Printer } from '../../core/printer';
import { confirmDialog } from '../../widgets/confirmDialog';
import { showSnack } from '../../widgets/Snack';
import { FormScreen } from '../../forms/FormScreen';
import { FormSpec } from '../../readers/formSpec';
import { RowButton, rowActions, type RowAction } from '../../readers/rowActions';
import { openPage } from '../custom/openPage';
import type { WidthClass } from '../../core/widthClass';
import { openRecord } from './RecordDetailScreen';
import { openFormDialog } from './FormDialog';
import { _run, type RunContext } from './runAction';

// Jest lifts these mock calls above the imports, so `runAction` receives the stubs when it loads.
jest.mock('../../widgets/confirmDialog', () => ({ confirmDialog: jest.fn() }));
jest.mock('../../widgets/Snack', () => ({ showSnack: jest.fn() }));
jest.mock('../../forms/FormScreen', () => ({ FormScreen: { open: jest.fn() } }));
jest.mock('./RecordDetailScreen', () => ({ openRecord: jest.fn() }));
jest.mock('../custom/openPage', () => ({ openPage: jest.fn() }));
jest.mock('../../core/printer', () => ({ Printer: { page: jest.fn() } }));
jest.mock('./FormDialog', () => ({ openFormDialog: jest.fn() }));
/**
 * The `mock` prefix is what lets a lifted mock factory refer to an outside variable. The value is
 * read when `currentWidthClass` is called, not when the factory runs, so a test can change it at
 * any time before `_run`.
 */
let mockWidth: WidthClass = 'compact';
jest.mock('../../core/useWidthClass', () => ({ currentWidthClass: () => mockWidth }));

const confirm = confirmDialog as jest.Mock;
const snack = showSnack as jest.Mock;

/**
 * `more` is spread last, so a test can override any default, including the `danger` flag derived
 * from the kind.
 */
const action = (kind: RowAction['kind'], more: Partial<RowAction> = {}): RowAction => ({
  kind,
  label: 'অনুমোদন',
  path: '/units/7',
  confirm: 'এটি মুছে ফেলা হবে',
  body: {},
  formId: null,
  prefill: {},
  danger: kind === 'delete',
  ...more,
});

/**
 * The api holds just the methods a test passes. A call to another one throws a TypeError instead
 * of quietly succeeding.
 */
function context(api: Partial<Api> = {}, mounted = true) {
  const onChanged = jest.fn();
  const ctx: RunContext = {
    api: api as Api,
    session: {} as Session,
    modulePath: '/units',
    page: null,
    editForm: new FormSpec({ formId: 'unitForm', title: 'একক' }),
    onChanged,
    // Gives the same answer throughout a run, though `_run` asks more than once: after the dialog,
    // and again before the reload.
    mounted: () => mounted,
  };
  return { ctx, onChanged };
}

// Clearing drops recorded calls but keeps implementations, so an answer set by an earlier test is
// still in force. Tests that depend on the confirmation therefore set it themselves.
beforeEach(() => jest.clearAllMocks());

describe('_run: confirmed steps', () => {
  test.each<[string, RowAction['kind'], unknown, string]>([
    ['a delete answered without a message', 'delete', { success: true }, 'সম্পন্ন হয়েছে'],
    ['a post answered with a message', 'post', { message: 'অনুমোদিত হয়েছে' }, 'অনুমোদিত হয়েছে'],
    ['a post answered with text', 'post', 'ok', 'সম্পন্ন হয়েছে'],
  ])('%s: the notice, then the list reloads', async (_, kind, reply, notice) => {
    confirm.mockResolvedValue(true);
    // Both methods give the same reply, so the checks below tell which one was used by its calls.
    const api = { delete: jest.fn(async () => reply), post: jest.fn(async () => reply) };
    const { ctx, onChanged } = context(api);
    await _run(ctx, 'কেজি', action(kind, { body: { status: 'x' } }));
    // The dialog text is the card title, a blank line and the action's own question. A delete has
    // a fixed heading and button, while a post uses the action's label as heading.
    expect(confirm).toHaveBeenCalledWith(
      kind === 'delete' ? 'মুছে ফেলবেন?' : 'অনুমোদন',
      'কেজি\n\nএটি মুছে ফেলা হবে',
      { danger: kind === 'delete', yes: kind === 'delete' ? 'মুছুন' : 'হ্যাঁ' },
    );
    if (kind === 'delete') expect(api.delete).toHaveBeenCalledWith('/units/7');
    else expect(api.post).toHaveBeenCalledWith('/units/7', { status: 'x' });
    // Exactly one argument is expected; a second argument of true marks an error notice.
    expect(snack).toHaveBeenCalledWith(notice);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test.each<[string, boolean, boolean]>([
    ['answered no', false, true],
    ['confirmed after the list was closed', true, false],
  ])('%s: nothing is sent, shown or reloaded', async (_, yes, mounted) => {
    confirm.mockResolvedValue(yes);
    const api = { delete: jest.fn(), post: jest.fn() };
    const { ctx, onChanged } = context(api, mounted);
    // Both kinds share the check `!yes || !ctx.mounted()`, and each row of the table makes one
    // half of it true.
    for (const kind of ['delete', 'post'] as const) await _run(ctx, 'কেজি', action(kind));
    expect(api.delete).not.toHaveBeenCalled();
    expect(api.post).not.toHaveBeenCalled();
    expect(snack).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  test.each<[string, RowAction['kind']]>([
    ['a refused delete', 'delete'],
    ['a failed post', 'post'],
    ['a failed print', 'print'],
  ])('%s shows its message as an error notice and reloads nothing', async (_, kind) => {
    confirm.mockResolvedValue(true);
    const refused = new ApiException('এই কাজের অনুমতি নেই', 403);
    // One failing function stands in for delete, post and print, so all three must treat the same
    // ApiException alike. Print asks no confirmation, so the yes above does not matter to it.
    const fail = jest.fn(async () => {
      throw refused;
    });
    (Printer.page as jest.Mock).mockImplementation(fail);
    const { ctx, onChanged } = context({ delete: fail, post: fail });
    await _run(ctx, 'কেজি', action(kind));
    expect(snack).toHaveBeenCalledWith('এই কাজের অনুমতি নেই', true);
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('a step on a stock module sent again after a failure keeps its key', async () => {
    confirm.mockResolvedValue(true);
    let fail = true;
    // `fail` is read on each call, so flipping it later turns the same mock from refusing to
    // answering.
    const post = jest.fn(async () => {
      if (fail) throw new ApiException('সার্ভারে সংযোগ করা যাচ্ছে না', 0);
      return { message: 'ব্যাচ বন্ধ হয়েছে' };
    });
    const { ctx } = context({ post });
    // The record id is part of the path, so batches 5 and 6 count as different steps.
    const close = (id: number) => action('post', { path: `/productions/${id}/close` });
    await _run(ctx, 'ব্যাচ', close(5));
    await _run(ctx, 'ব্যাচ', close(5));
    await _run(ctx, 'ব্যাচ', close(6));
    fail = false;
    await _run(ctx, 'ব্যাচ', close(6));
    await _run(ctx, 'ব্যাচ', close(6));
    // The mock is declared without parameters, hence the cast to reach the third argument, the
    // options that carry the key.
    const k = post.mock.calls.map(
      (call) => ((call as unknown[])[2] as { idempotencyKey: string }).idempotencyKey,
    );
    expect(k.every((key) => /^[0-9a-f]{32}$/.test(key))).toBe(true);
    // the retry of batch 5; batch 6; its retry that succeeds; batch 6 again after the success
    expect([k[1] === k[0], k[2] === k[1], k[3] === k[2], k[4] === k[3]]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  test('a failure that is no server answer is not swallowed as a notice', async () => {
    confirm.mockResolvedValue(true);
    const { ctx } = context({
      post: jest.fn(async () => {
        // Anything but an ApiException has to reject out of `_run`, so that a programming error is
        // not shown to the user as a server message.
        throw new TypeError('bug');
      }),
    });
    await expect(_run(ctx, 'কেজি', action('post'))).rejects.toThrow('bug');
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('_run: forms', () => {
  test.each<[string, boolean, number]>([
    ['a saved edit reloads the list', true, 1],
    ['a cancelled edit leaves it', false, 0],
  ])('%s', async (_, saved, reloads) => {
    // The width is still compact here, so `openForm` takes the full-screen route and its answer
    // decides the reload.
    (FormScreen.open as jest.Mock).mockResolvedValue(saved);
    const { ctx, onChanged } = context();
    await _run(ctx, 'কেজি', action('edit', { path: '/units/7/edit' }));
    expect(FormScreen.open).toHaveBeenCalledWith(ctx.editForm, '/units', {
      editUrl: '/units/7/edit',
    });
    expect(onChanged).toHaveBeenCalledTimes(reloads);
  });
});

describe('_run by the width of the window', () => {
  // Without this reset the expanded case would leak into the tests that follow it.
  beforeEach(() => {
    mockWidth = 'compact';
  });

  test.each<[WidthClass, 'page' | 'dialog']>([
    ['compact', 'page'],
    ['medium', 'page'],
    ['expanded', 'dialog'],
  ])('%s: an edit opens its form as a %s', async (width, as) => {
    mockWidth = width;
    (FormScreen.open as jest.Mock).mockResolvedValue(true);
    (openFormDialog as jest.Mock).mockResolvedValue(true);
    const { ctx, onChanged } = context();
    await _run(ctx, 'কেজি', action('edit', { path: '/units/7/edit' }));
    // Picks the opener expected for this width and the one that must stay untouched. Both answer
    // true, so the reload count is the same either way.
    const [used, unused] =
      as === 'dialog' ? [openFormDialog, FormScreen.open] : [FormScreen.open, openFormDialog];
    expect(used).toHaveBeenCalledWith(ctx.editForm, '/units', { editUrl: '/units/7/edit' });
    expect(unused).not.toHaveBeenCalled();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test.each<[string, boolean]>([
    ['beside the list when the list shows records', true],
    ['pushed otherwise', false],
  ])('a view shows the record %s', async (_, beside) => {
    const showRecord = jest.fn();
    const { ctx } = context();
    // What decides is whether the context has `showRecord`, not the width, which stays compact in
    // both cases.
    await _run(beside ? { ...ctx, showRecord } : ctx, 'কেজি', action('view', { path: '/units/7' }));
    expect(showRecord).toHaveBeenCalledTimes(beside ? 1 : 0);
    expect(openRecord).toHaveBeenCalledTimes(beside ? 0 : 1);
    if (beside) expect(showRecord).toHaveBeenCalledWith('কেজি', '/units/7');
  });
});

describe('_run: a row link', () => {
  // A plain link's path names a page of the server, which the page screen shows; a record's
  // detail reads a record's data, which only the known view buttons point to.
  test.each<[string, 'page' | 'record', string, string]>([
    ['a plain link', 'page', '<a class="btn btn-info btn-sm" href="/units/5">View</a>', '/units/5'],
    [
      'a link of the view class',
      'record',
      '<a class="btn view-btn" href="/units/5">View</a>',
      '/units/5',
    ],
  ])('%s opens the %s screen', async (_, opens, html, path) => {
    const showRecord = jest.fn();
    for (const beside of [false, true]) {
      // `showRecord` and the module mocks serve both passes of the loop, so the first pass's calls
      // must go before the second is checked.
      jest.clearAllMocks();
      const { ctx } = context();
      // The action comes from the real parser, so this covers the whole way from the button's HTML
      // to the opened screen.
      const [first] = rowActions('/units', RowButton.parse(html));
      await _run(beside ? { ...ctx, showRecord } : ctx, 'কেজি', first);
      if (opens === 'page') {
        expect(openPage).toHaveBeenCalledWith('কেজি', path);
        expect(openRecord).not.toHaveBeenCalled();
        expect(showRecord).not.toHaveBeenCalled();
      } else {
        expect(openPage).not.toHaveBeenCalled();
        // A plain link ignores `showRecord` even when present; a record link prefers it and
        // otherwise pushes the screen.
        expect(beside ? showRecord : openRecord).toHaveBeenCalledWith('কেজি', path);
      }
    }
  });
});
