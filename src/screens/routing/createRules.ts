// Which create buttons of a module's list page the app's own create screens take over: pure
// rules on the path, the button and the form it opens, readable without any screen.

/** Which own create screen a create button of a list page asks for. */
export type CreateRule =
  | 'customerPayment'
  | 'supplierPayment'
  | 'journalEntry'
  | 'bulkAttendance'
  | 'salesReturn'
  | 'purchaseReturn'
  | 'recipe'
  | 'production'
  | 'lineItemsForm';

/** The parts of a page button the create rules read. */
export interface CreateAction {
  label: string;
  /** The modal the button opens, without "#". */
  target?: string | null;
  /** The path of the button's link. */
  path?: string | null;
}

/** The parts of a module's page the create rules read: the form a button opens. */
export interface CreatePage {
  formFor(action: CreateAction): { formId?: string | null } | null | undefined;
}

const LINE_ITEM_FORMS = new Set(['saleForm', 'purchaseForm', 'orderForm', 'transferForm']);

/** Which own create screen a list page's button asks for, or none (first matching rule). */
export function createRuleFor(
  path: string,
  action: CreateAction,
  page: CreatePage,
): CreateRule | null {
  const isNew = action.label.includes('নতুন');
  if (path === '/customer-payments' && isNew) return 'customerPayment';
  if (path === '/supplier-payments' && isNew) return 'supplierPayment';
  if (path === '/journal-entries' && isNew) return 'journalEntry';
  if (path === '/attendances' && action.target === 'bulkAttendanceModal') return 'bulkAttendance';
  if (path === '/sales-returns' && isNew) return 'salesReturn';
  if (path === '/purchase-returns' && isNew) return 'purchaseReturn';
  const form = page.formFor(action);
  if (path === '/recipes' && form?.formId === 'recipeForm') return 'recipe';
  if (action.path === '/productions/create' || (path === '/productions' && isNew))
    return 'production';
  if (form?.formId && LINE_ITEM_FORMS.has(form.formId)) return 'lineItemsForm';
  return null;
}

/** Rules whose screen replaces the page's form entirely (the others fill the page's own form). */
export function replacesForm(rule: CreateRule | null): boolean {
  return rule !== null && rule !== 'recipe' && rule !== 'lineItemsForm';
}
