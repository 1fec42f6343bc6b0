// The modules whose posts move money or stock. A form saved on one of them, and a row's workflow
// step (a batch's close, a purchase received, a draft voucher posted), carries an
// "Idempotency-Key", so that a post sent again after a lost answer is recorded once.

export const KEYED_MODULES: readonly string[] = Object.freeze([
  // Sales and the shop
  '/sales',
  '/sales-returns',
  '/customer-payments',
  '/orders',
  '/daily-cash-closings',
  '/product-returns',
  // Purchases
  '/purchases',
  '/purchase-returns',
  '/supplier-payments',
  // Stock and production
  '/productions',
  '/stock-adjustments',
  '/stock-transfers',
  '/wastes',
  // A new item's opening stock
  '/items',
  '/finished-goods',
  '/raw-materials',
  '/semi-finished-goods',
  '/packaging-materials',
  // Money of the company and its staff
  '/expenses',
  '/salaries',
  '/employee-advances',
  '/employee-loans',
  '/journal-entries',
]);

/** Whether a post to this server path belongs to a module of the table (the module itself or a
 * path below it: "/productions/12/close"). */
export function isKeyedPost(path: string): boolean {
  const bare = path.split(/[?#]/)[0];
  return KEYED_MODULES.some((m) => bare === m || bare.startsWith(`${m}/`));
}
