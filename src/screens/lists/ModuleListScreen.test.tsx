/*
 * Exercises the module list screen at two levels: the header actions built from a parsed page, and
 * the rendered screen with its record pane. The rendered cases run against a fake api and an
 * in-memory session, while forms, sheets, confirmations and route opening are mocks whose calls
 * are checked. The window class lives in one shared mutable object, so the cases that depend on it
 * set it before rendering. After a press, an empty `act` lets the resolved promises settle before
 * the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { ApiException, type PageResult } from '../../core/api';
import { parsePage } from '../../readers/pageSpec';
import { FormScreen } from '../../forms/FormScreen';
import { COLUMNS } from '../../modules/columns';
import { _always, type MenuItem, type MenuSession } from '../../modules/menu';
import { memorySession, renderScreen } from '../__fixtures__/renderScreen';
import type { CreateOpener } from '../custom/registry';
import { _headerActions, ModuleListScreen } from './ModuleListScreen';
import { openItem, openRoute } from '../../core/navigation';
import type { WidthClass } from '../../core/widthClass';
import { showActionSheet } from './ActionSheet';
import { defaultTables } from '../routing/router';

// Jest lifts these mock calls above the imports, so the screen already receives the fakes when it
// loads. The form answers true, meaning saved, without drawing anything.
jest.mock('../../forms/FormScreen', () => ({ FormScreen: { open: jest.fn(async () => true) } }));
// Has no answer of its own: a test that presses an actions button must first queue the index to be
// chosen.
jest.mock('./ActionSheet', () => ({ showActionSheet: jest.fn() }));
jest.mock('./FormDialog', () => ({ openFormDialog: jest.fn(async () => true) }));
// Answers yes at once, so a delete goes through without a dialog to press.
jest.mock('../../widgets/confirmDialog', () => ({ confirmDialog: jest.fn(async () => true) }));
// The window's class, which a test may change while the screen is shown (a turn, a resize).
const mockWindow = {
  width: 'compact' as WidthClass,
  listeners: new Set<() => void>(),
  // Tells the subscribers, so a screen already shown draws again. Assigning `width` directly
  // changes the value silently, which is enough before rendering.
  set(width: WidthClass) {
    this.width = width;
    this.listeners.forEach((l) => l());
  },
};
// The factory may refer to `mockWindow` because Jest allows outer names that begin with "mock". It
// is read inside the functions, not while the factory runs, when the constant is not yet set.
jest.mock('../../core/useWidthClass', () => {
  // Required here since the factory runs before this module's own imports can be used.
  const { useSyncExternalStore } = jest.requireActual('react');
  // Defined once, outside the hook, so its identity stays the same and React does not subscribe
  // again on each render.
  const subscribe = (l: () => void) => {
    mockWindow.listeners.add(l);
    return () => mockWindow.listeners.delete(l);
  };
  return {
    useWidthClass: () => useSyncExternalStore(subscribe, () => mockWindow.width),
    currentWidthClass: () => mockWindow.width,
  };
});
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false }),
}));
// The rest of the module stays real; the two openers merely record their calls, so no navigator
// has to show the target.
jest.mock('../../core/navigation', () => ({
  ...jest.requireActual('../../core/navigation'),
  openItem: jest.fn(async () => undefined),
  openRoute: jest.fn(async () => undefined),
}));

/**
 * Rejects both the table and the page request below; its message is the text the error view must
 * show.
 */
const offline = new ApiException('নেটওয়ার্ক সমস্যা: x', 0);

/** A page with header buttons: each [label, modal id or link path], and the modals' forms. */
function pageHtml(buttons: [string, string][], forms: string): string {
  // A target starting with "/" becomes a link, such as "/productions/create"; anything else is
  // taken as a modal's id and becomes a button for it.
  const header = buttons
    .map(([label, to]) =>
      to.startsWith('/')
        ? `<a class="btn" href="${to}">${label}</a>`
        : `<button class="btn" data-bs-toggle="modal" data-bs-target="#${to}">${label}</button>`,
    )
    .join('');
  return `<main><div class="page-header"><h4>তালিকা</h4><div>${header}</div></div>${forms}</main>`;
}

/**
 * The id must equal the target given to `pageHtml`, or the button has no form to open. The default
 * single field makes a plain form.
 */
const modal = (id: string, formId: string, fields = '<input name="name">') =>
  `<div class="modal" id="${id}"><h5 class="modal-title">${formId}</h5>` +
  `<form id="${formId}" action="/x" method="POST">${fields}</form></div>`;

describe('header actions', () => {
  // Every permission is granted, so no action is left out for lack of rights.
  const owner: MenuSession = {
    can: () => true,
    canAny: () => true,
    isOwner: true,
    isSuperAdmin: false,
    isShopBranch: false,
  };
  const mounted = () => true;
  // Clears the recorded calls but keeps the implementations, so the form mock still answers true.
  beforeEach(() => jest.clearAllMocks());

  // Columns: test name, list path, header buttons, modal markup, and the key under which the
  // opener is registered.
  test.each<[string, string, [string, string][], string, string]>([
    [
      'a sale form opens the own line-items screen',
      '/sales',
      [['নতুন বিক্রয়', 'saleModal']],
      modal('saleModal', 'saleForm'),
      'lineItemsForm',
    ],
    [
      'a new customer payment opens the own payment screen',
      '/customer-payments',
      [['নতুন পেমেন্ট', 'payModal']],
      modal('payModal', 'paymentForm'),
      'customerPayment',
    ],
    [
      'a recipe form opens the own recipe screen',
      '/recipes',
      [['নতুন রেসিপি', 'recipeModal']],
      modal('recipeModal', 'recipeForm'),
      'recipe',
    ],
    [
      'a production link opens the own production screen',
      '/productions',
      [['নতুন ব্যাচ', '/productions/create']],
      '',
      'production',
    ],
  ])('%s', async (_, path, buttons, forms, rule) => {
    const opener = jest.fn<ReturnType<CreateOpener>, Parameters<CreateOpener>>(async () => true);
    const page = parsePage(pageHtml(buttons, forms));
    // Just the expected rule has an opener. Were the action matched to another rule, this opener
    // would stay uncalled and the test would fail.
    const actions = _headerActions(path, page, owner, mounted, defaultTables, { [rule]: opener });
    expect(actions).toHaveLength(1);
    await expect(actions[0].handler()).resolves.toBe(true);
    expect(opener).toHaveBeenCalledWith({
      context: { mounted },
      path,
      action: page.actions[0],
      page,
    });
    // The own screen replaces both fallbacks, the plain form and the path's screen.
    expect(FormScreen.open).not.toHaveBeenCalled();
    expect(openItem).not.toHaveBeenCalled();
  });

  // Three buttons go in and two actions come out: the form whose field is named
  // `items[0][item_id]` has no own screen here, and the plain form is not offered for it.
  test("without an own screen: the plain form, else the path's screen, else left out", async () => {
    const page = parsePage(
      pageHtml(
        [
          ['নতুন গ্রাহক', 'customerModal'],
          ['সময়সূচি', '/orders/schedule'],
          ['বহু লাইন', 'linesModal'],
        ],
        modal('customerModal', 'customerForm') +
          modal('linesModal', 'linesForm', '<input name="items[0][item_id]">'),
      ),
    );
    const actions = _headerActions('/customers', page, owner, mounted, defaultTables, {});
    expect(actions.map((a) => a.action.label)).toEqual(['নতুন গ্রাহক', 'সময়সূচি']);

    await expect(actions[0].handler()).resolves.toBe(true);
    expect(FormScreen.open).toHaveBeenCalledWith(page.forms[0], '/customers', {});

    // Following a link saves nothing here, so the answer is false and the list has no reason to
    // reload.
    await expect(actions[1].handler()).resolves.toBe(false);
    expect(openItem).toHaveBeenCalledWith(expect.objectContaining({ path: '/orders/schedule' }));
  });
});

describe('ModuleListScreen', () => {
  test('a retry after a failed first open brings back the rows and the page buttons', async () => {
    // Each request parks its resolve and reject here, so the test decides when it ends. Index 0 is
    // the first open and index 1 the retry.
    const tables: { resolve: (r: PageResult) => void; reject: (e: unknown) => void }[] = [];
    const pages: { resolve: (html: string) => void; reject: (e: unknown) => void }[] = [];
    const api = {
      table: jest.fn(
        () => new Promise<PageResult>((resolve, reject) => tables.push({ resolve, reject })),
      ),
      page: jest.fn(
        () => new Promise<string>((resolve, reject) => pages.push({ resolve, reject })),
      ),
    };
    const session = memorySession();
    const item: MenuItem = { path: '/units', label: 'একক', icon: 'straighten', visible: _always };
    renderScreen(<ModuleListScreen item={item} columns={COLUMNS['/units']} />, session, api);

    // Both requests fail together, leaving neither rows nor the page that the button is built
    // from.
    await act(async () => {
      tables[0].reject(offline);
      pages[0].reject(offline);
    });
    expect(screen.getByText('নেটওয়ার্ক সমস্যা: x')).toBeTruthy();
    expect(screen.queryByTestId('fab:/units')).toBeNull();

    fireEvent.press(screen.getByText('আবার চেষ্টা করুন'));
    // The retry must ask for the page as well as the table; with the table alone the rows would
    // return without the "new" button.
    expect(api.page).toHaveBeenCalledTimes(2);
    await act(async () => {
      tables[1].resolve({ total: 1, rows: [{ name: 'কেজি', short_name: 'kg' }] });
      pages[1].resolve(pageHtml([['নতুন একক', 'unitModal']], modal('unitModal', 'unitForm')));
    });
    expect(screen.getByText('কেজি')).toBeTruthy();
    expect(screen.getByTestId('fab:/units')).toBeTruthy();
  });
});

describe('a record beside its list', () => {
  const customers: MenuItem = {
    path: '/customers',
    label: 'গ্রাহক',
    icon: 'people',
    visible: _always,
  };
  const view = (id: number) => `<a class="view-btn" href="/customers/${id}">দেখুন</a>`;
  // The actions column is markup, as the server sends it. The first row can be viewed and deleted,
  // the second only viewed; the tests below rely on that difference and on this order.
  const rows = [
    {
      code: 'C-1',
      name: 'রহিম',
      actions: view(3) + '<button class="btn delete-btn" data-id="3">d</button>',
    },
    { code: 'C-2', name: 'করিম', actions: view(4) },
  ];
  function listApi() {
    return {
      table: jest.fn(async () => ({ total: rows.length, rows })),
      page: jest.fn(async () => pageHtml([], '')),
      get: jest.fn(async (path: string) => ({ data: { name: `record ${path}` } })),
      delete: jest.fn(async () => ({ success: true })),
    };
  }
  async function openList(api: ReturnType<typeof listApi>, session = memorySession()) {
    const result = renderScreen(
      <ModuleListScreen item={customers} columns={COLUMNS['/customers']} />,
      session,
      api,
    );
    // Lets the table and page answers arrive, so the cards are there when the caller goes on.
    await act(async () => undefined);
    return result;
  }
  // One boolean per card in list order; a card without the state counts as not selected.
  const selected = () =>
    screen.getAllByTestId('row-card').map((c) => c.props.accessibilityState?.selected === true);

  beforeEach(() => {
    jest.clearAllMocks();
    // The window object outlives a test, so a width left by the previous one is undone here.
    mockWindow.width = 'compact';
  });

  test.each<[WidthClass, boolean]>([
    ['compact', false],
    ['medium', false],
    ['expanded', true],
  ])('%s: tapping a card shows its record beside the list: %s', async (width, beside) => {
    mockWindow.width = width;
    const api = listApi();
    await openList(api);
    // The empty pane appears before any card is tapped, and just on the expanded window.
    expect(screen.queryByTestId('detail-placeholder') !== null).toBe(beside);

    fireEvent.press(screen.getAllByTestId('row-card')[1]);
    await act(async () => undefined);
    if (beside) {
      expect(openRoute).not.toHaveBeenCalled();
      expect(api.get).toHaveBeenCalledWith('/customers/4');
      expect(screen.getByText('record /customers/4')).toBeTruthy();
      expect(selected()).toEqual([false, true]);
      // The list is still there, as it was.
      expect(screen.getAllByTestId('row-card')).toHaveLength(2);
      // Still the first load: showing a record must not fetch the list again.
      expect(api.table).toHaveBeenCalledTimes(1);
    } else {
      // On narrower windows the record is pushed as its own screen, titled with the card's code.
      expect(openRoute).toHaveBeenCalledWith('Record', { path: '/customers/4', title: 'C-2' });
      expect(screen.queryByTestId('record-detail')).toBeNull();
      expect(selected()).toEqual([false, false]);
    }
  });

  test('a delete from the record beside the list reloads the list and closes the record', async () => {
    mockWindow.width = 'expanded';
    const api = listApi();
    await openList(api);
    fireEvent.press(screen.getAllByTestId('row-card')[0]);
    await act(async () => undefined);
    expect(screen.getByText('record /customers/3')).toBeTruthy();

    // The card's actions, without showing the record again.
    (showActionSheet as jest.Mock).mockResolvedValueOnce(0);
    fireEvent.press(screen.getByTestId('detail-actions'));
    await act(async () => undefined);
    // The second argument of the sheet call holds the entries. The view action has been filtered
    // out, so delete is the sole entry and the queued 0 picks it.
    const [, entries] = (showActionSheet as jest.Mock).mock.calls[0];
    expect(entries.map((e: { label: string }) => e.label)).toEqual(['মুছুন']);
    expect(api.delete).toHaveBeenCalledWith('/customers/3');
    // One call for opening the list and one for the reload after the delete.
    expect(api.table).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('record-detail')).toBeNull();
    expect(screen.getByTestId('detail-placeholder')).toBeTruthy();
  });

  test('a change saved from a card of the list reads the record beside it again', async () => {
    mockWindow.width = 'expanded';
    const api = listApi();
    const edit = '<button class="btn edit-btn" data-url="/customers/4/edit">e</button>';
    // A single card with a view and an edit action replaces the two usual rows.
    api.table.mockResolvedValue({ total: 1, rows: [{ ...rows[1], actions: view(4) + edit }] });
    api.page.mockResolvedValue(
      pageHtml([['নতুন গ্রাহক', 'customerModal']], modal('customerModal', 'customerForm')),
    );
    // Another branch: the page with the form is not the one the other cases cached.
    const session = memorySession();
    await session.setBranch(9);
    await openList(api, session);
    fireEvent.press(screen.getAllByTestId('row-card')[0]);
    await act(async () => undefined);
    // The baseline: the record has been read once, so a second read further down can come only
    // from the save.
    expect(api.get).toHaveBeenCalledTimes(1);

    // The list card's own sheet: its edit, saved in the dialog.
    (showActionSheet as jest.Mock).mockResolvedValueOnce(1);
    fireEvent.press(screen.getByTestId('row-actions'));
    await act(async () => undefined);
    expect(api.table).toHaveBeenCalledTimes(2);
    // A saved change must refresh both sides. The pane's key includes the record's version, so a
    // higher version mounts the detail anew and it reads the same path again.
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(api.get).toHaveBeenLastCalledWith('/customers/4');
    expect(screen.getByTestId('record-detail')).toBeTruthy();
  });

  // The second row has nothing but its view action, and the pane drops that one, so the actions
  // button is not drawn at all.
  test('a card without another action offers none beside the list', async () => {
    mockWindow.width = 'expanded';
    await openList(listApi());
    fireEvent.press(screen.getAllByTestId('row-card')[1]);
    await act(async () => undefined);
    expect(screen.getByTestId('record-detail')).toBeTruthy();
    expect(screen.queryByTestId('detail-actions')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-close'));
    expect(screen.getByTestId('detail-placeholder')).toBeTruthy();
    expect(selected()).toEqual([false, false]);
  });

  test('the system back action closes the record beside the list first', async () => {
    mockWindow.width = 'expanded';
    // Stands in for the platform's list of back handlers; a Set keeps them in the order they were
    // added.
    const handlers = new Set<() => boolean | null | undefined>();
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.add(h);
      return { remove: () => handlers.delete(h) };
    });
    // Asks the newest handler first and stops at the first that returns true, as React Native
    // does. False means that nobody took the press.
    const back = () => [...handlers].reverse().some((h) => h() === true);
    try {
      await openList(listApi());
      // With no record open the pane registers no handler, so the press is left to the screen.
      expect(back()).toBe(false);
      fireEvent.press(screen.getAllByTestId('row-card')[1]);
      await act(async () => undefined);
      expect(screen.getByTestId('record-detail')).toBeTruthy();

      // Run inside `act` because the handler closes the record, which changes state.
      await act(async () => expect(back()).toBe(true));
      expect(screen.queryByTestId('record-detail')).toBeNull();
      expect(screen.getAllByTestId('row-card')).toHaveLength(2);
      // Nothing left to close: the back action is the screen's own again.
      expect(back()).toBe(false);
    } finally {
      // Restored even when an expectation fails; clearing mocks before each test would not remove
      // this spy.
      listen.mockRestore();
    }
  });

  test('a window narrowed below expanded pushes the record it showed beside the list', async () => {
    mockWindow.width = 'expanded';
    await openList(listApi());
    fireEvent.press(screen.getAllByTestId('row-card')[0]);
    await act(async () => undefined);
    expect(openRoute).not.toHaveBeenCalled();

    // Uses `set` so that the mounted screen notices the change, as it would when a device is
    // turned.
    await act(async () => mockWindow.set('medium'));
    // The open record is not lost: it moves to its own screen with the same path and title, and
    // the pane disappears.
    expect(openRoute).toHaveBeenCalledWith('Record', { path: '/customers/3', title: 'C-1' });
    expect(screen.queryByTestId('record-detail')).toBeNull();
  });
});
