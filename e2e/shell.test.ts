import type { APIRequestContext, Page } from '@playwright/test';

import { visibleMenu, type MenuSession } from '../src/modules/menu';
import {
  type AccountName,
  apiLogin,
  expect,
  loginAs,
  openDrawer,
  screenshot,
  test,
} from './helpers';

type Profile = {
  permissions?: string[];
  is_owner?: boolean;
  user?: { branch_id?: number };
  branches?: { id: number; name: string; type: string }[];
};

/** The profile the demo server gives an account, straight from its login API. */
async function profileOf(request: APIRequestContext, account: AccountName): Promise<Profile> {
  return (await apiLogin(request, account)).me as Profile;
}

/** The menu rules' view of a profile, for the sections the drawer must show. */
function menuSession(me: Profile): MenuSession {
  const held = new Set(me.permissions ?? []);
  const own = me.branches?.find((b) => b.id === me.user?.branch_id);
  return {
    can: (k) => held.has(k),
    canAny: (ks) => ks.some((k) => held.has(k)),
    isOwner: me.is_owner === true,
    isSuperAdmin: false,
    isShopBranch: !me.is_owner && own?.type === 'shop',
  };
}

/** The labels of the bottom bar, left to right. */
async function bottomBar(page: Page): Promise<string[]> {
  const labels = page.getByTestId('bottom-bar').getByTestId('bottom-label');
  return (await labels.allInnerTexts()).map((t) => t.trim());
}

/** Opens the drawer and waits until it has slid fully in. */
async function openMenu(page: Page) {
  await openDrawer(page);
  await expect(page.getByTestId('app-drawer')).toBeInViewport({ ratio: 1 });
}

async function drawerSections(page: Page): Promise<string[]> {
  const titles = page.getByTestId('app-drawer').getByTestId('drawer-section-title');
  return (await titles.allInnerTexts()).map((t) => t.trim());
}

test.describe('home shell', () => {
  test('the salesman gets his shortcuts and only his sections', async ({ page, request }) => {
    const me = await profileOf(request, 'salesman');
    const own = me.branches?.find((b) => b.id === me.user?.branch_id);
    const itemsLabel = own?.type === 'shop' ? 'সমাপ্ত পণ্য' : 'পণ্য ও উপকরণ';
    // "/items" is his third shortcut when his role may manage the stock.
    const stock = me.permissions?.includes('manage-inventory') ? [itemsLabel] : [];
    await loginAs(page, 'salesman');

    expect(await bottomBar(page)).toEqual(['হোম', 'বিক্রয়', 'POS', ...stock, 'মেনু']);

    await openMenu(page);
    const expected = visibleMenu(menuSession(me))
      .map((s) => s.title)
      .filter((t): t is string => t !== undefined);
    expect(await drawerSections(page)).toEqual(expected);
    expect(expected).toContain('বিক্রয় ও দোকান');
    expect(expected.length).toBeLessThan(6);
    await screenshot(page, 'shell-salesman-drawer');
  });

  test('the owner sees every section, setup included', { tag: '@tablet' }, async ({ page }) => {
    await loginAs(page, 'owner');
    await openMenu(page);
    // The last sections sit below the fold of the drawer's list.
    await page.getByTestId('drawer-menu').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await drawerSections(page)).toEqual([
      'সাধারণ',
      'ক্রয় ও মজুদ',
      'বিক্রয় ও দোকান',
      'আর্থিক ও কর্মী',
      'বিশ্লেষণ',
      'সেটআপ',
    ]);
    await page.getByTestId('menu-group-সেটিংস').click();
    await page.getByTestId('menu-item-/recycle-bin').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('menu-item-/branches')).toBeInViewport();
    await screenshot(page, 'shell-owner-drawer');
  });

  test('the drawer search finds modules, or says nothing was found', async ({ page }) => {
    await loginAs(page, 'owner');
    await openMenu(page);
    const search = page.getByPlaceholder('মেনু খুঁজুন…');
    await search.fill('গ্রাহক');
    const drawer = page.getByTestId('app-drawer');
    await expect(drawer.getByTestId('menu-item-/customers')).toBeVisible();
    await expect(drawer.getByTestId('menu-item-/customer-payments')).toBeVisible();
    await expect(drawer.getByTestId('menu-item-/sales')).toHaveCount(0);

    await search.fill('qqzz-নেই');
    await expect(drawer.getByText('কিছু পাওয়া যায়নি', { exact: true })).toBeVisible();
    await screenshot(page, 'shell-drawer-nothing-found');
  });

  // Found through the menu search, a module with a screen of its own opens it above the shell,
  // never the placeholder.
  test('a module found by the menu search opens its own screen', async ({ page }) => {
    await loginAs(page, 'owner');
    await openMenu(page);
    await page.getByPlaceholder('মেনু খুঁজুন…').fill('বারকোড');
    await page.getByTestId('menu-item-/barcodes').click();
    await expect(page.getByTestId('barcode-search')).toBeVisible();
    await expect(page.getByTestId('app-drawer')).toHaveCount(0);
    await expect(page.getByTestId('pending-screen')).toHaveCount(0);
    await screenshot(page, 'shell-own-screen');
  });
});
