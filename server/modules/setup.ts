// Set-up modules of a company: units, branches, users, categories, leave types, cost
// centres, product prices, period locks, the activity log and the recycle bin.
import { hashPassword } from '../auth/passwords';
import { ROLES } from '../auth/roles';
import { prep } from '../db';
import {
  activeBadge,
  badge,
  crudButtons,
  deleteBtn,
  dropdown,
  editBtn,
  el,
  group,
  onclickBtn,
  stepBtn,
  text,
} from '../engine/html';
import type { ModuleDef, Rec } from '../engine/types';
import { addError, itemType } from '../engine/validate';
import { money, qty } from '../util';
import {
  text as textField,
  BN_MONTHS,
  BRANCH_NAME,
  area,
  check,
  choice,
  date,
  email,
  num,
  ref,
  tel,
  title,
  today,
  ACTIONS,
  moneyCol,
  optionLabel,
  yearField,
  monthField,
} from './common';
import { ITEM_TYPE_OPTIONS } from './inventory';
import { moduleTitle } from './nouns';

/**
 * Shared access rule of the modules in this file that are tied to the owner; the others name a
 * permission under `any`.
 */
const OWNER = { owner: true as const };

/**
 * Pairs of stored value and label. The form choice and the list column read the same pairs, so a
 * type added here appears in both.
 */
const UNIT_TYPES: [string, string][] = [
  ['weight', 'ওজন'],
  ['volume', 'আয়তন'],
  ['count', 'সংখ্যা'],
  ['length', 'দৈর্ঘ্য'],
];

/**
 * `conversion_factor` tells how many base units one of this unit makes: a gram based on the
 * kilogram has 0.001. The declared minimum of 0.000001 leaves no room for zero. `base_name` is
 * looked up by a subquery on the same table and is null for a unit without a base, which the list
 * shows as a dash.
 */
export const units: ModuleDef = {
  path: '/units',
  key: 'units',
  table: 'units',
  formKey: 'unit',
  title: 'একক',
  subtitle: 'ওজন, আয়তন ও সংখ্যার একক',
  noun: 'একক',
  access: { any: ['manage-inventory'] },
  branch: false,
  order: 't.id ASC',
  select: { base_name: '(SELECT b.name FROM units b WHERE b.id = t.base_unit_id)' },
  fields: [
    textField('name', 'নাম', { required: true, maxLength: 60, placeholder: 'যেমন কেজি' }),
    textField('symbol', 'প্রতীক', {
      required: true,
      maxLength: 20,
      placeholder: 'যেমন kg',
      help: 'রসিদ ও লেবেলে এই প্রতীক দেখাবে',
    }),
    choice('type', 'ধরন', UNIT_TYPES, { required: true, initial: 'weight' }),
    ref('base_unit_id', 'বেস ইউনিট', 'units', { help: 'এই একক অন্য কোনো এককের গুণিতক হলে' }),
    num('conversion_factor', 'ফ্যাক্টর', {
      initial: '1',
      min: 0.000001,
      help: '১ এই একক = কত বেস ইউনিট',
    }),
  ],
  columns: [
    { data: 'name', sql: 't.name', label: 'নাম' },
    { data: 'short_name', sql: 't.symbol', label: 'প্রতীক', render: (r) => text(r.symbol) },
    {
      data: 'type',
      sql: 't.type',
      label: 'ধরন',
      render: (r) => text(optionLabel(UNIT_TYPES)(r.type)),
    },
    { data: 'base_unit.name', label: 'বেস ইউনিট', render: (r) => text(r.base_name ?? '-') },
    {
      data: 'conversion_factor',
      sql: 't.conversion_factor',
      label: 'ফ্যাক্টর',
      render: (r) => qty(r.conversion_factor),
    },
    ACTIONS,
  ],
  // These buttons call the two functions defined in `script` below by name, so a rename has to be
  // made in both places.
  buttons: (r) =>
    group(
      onclickBtn('editUnit', r.id, 'সম্পাদনা'),
      onclickBtn('deleteUnit', r.id, 'মুছুন', 'btn-outline-danger'),
    ),
  // A new unit has no id yet and so cannot point at itself; the check runs on edits, where the
  // chosen base is compared with the unit's own id.
  beforeSave: (_ctx, input, errors) => {
    if (input.existing && input.values.base_unit_id === input.existing.id) {
      addError(errors, 'base_unit_id', 'একক নিজের বেস হতে পারে না');
    }
  },
  // Returns the reason for refusing, or null to let the deletion go on. Items that are themselves
  // soft-deleted do not hold the unit back.
  canDelete: (ctx, r) => {
    const used = prep(
      ctx.db,
      'SELECT 1 FROM items WHERE unit_id = ? AND deleted_at IS NULL LIMIT 1',
    ).get(r.id);
    return used ? 'এই একক পণ্যে ব্যবহৃত — মোছা যাবে না' : null;
  },
  script: `
  function editUnit(id) { openEdit('/units/' + id); }
  function deleteUnit(id) { confirmDelete('/units/' + id); }`,
  recordTitle: title('name', 'symbol'),
};

const BRANCH_TYPES: [string, string][] = [
  ['bakery', 'কারখানা (বেকারি)'],
  ['shop', 'দোকান'],
];

/**
 * A branch is either a bakery or a shop. The type field takes its options from `choice` and
 * overrides only `kind`, so it is drawn as radio buttons with the same pairs. Where a branch must
 * not be deleted, clearing `is_active` is the way out that the refusal message offers.
 */
export const branches: ModuleDef = {
  path: '/branches',
  key: 'branches',
  table: 'branches',
  formKey: 'branch',
  title: 'শাখা',
  noun: 'শাখা',
  access: { any: ['manage-branches'] },
  branch: false,
  order: 't.id ASC',
  numbering: undefined,
  fields: [
    textField('code', 'কোড', { required: true, unique: true, maxLength: 20, placeholder: 'BR-03' }),
    textField('name', 'নাম', { required: true, maxLength: 120 }),
    { ...choice('type', 'ধরন', BRANCH_TYPES, { required: true, initial: 'shop' }), kind: 'radio' },
    tel('phone', 'ফোন'),
    textField('manager_name', 'ম্যানেজার'),
    area('address', 'ঠিকানা'),
    check('is_active', 'সক্রিয়', { initial: '1' }),
  ],
  columns: [
    { data: 'code', sql: 't.code', label: 'কোড' },
    { data: 'name', sql: 't.name', label: 'নাম' },
    {
      data: 'type',
      sql: 't.type',
      label: 'ধরন',
      // Every value other than `shop` is shown as a factory.
      render: (r) => (r.type === 'shop' ? 'দোকান' : 'কারখানা'),
    },
    { data: 'address', sql: 't.address', label: 'ঠিকানা' },
    { data: 'phone', sql: 't.phone', label: 'ফোন' },
    { data: 'manager_name', sql: 't.manager_name', label: 'ম্যানেজার' },
    {
      data: 'is_active',
      sql: 't.is_active',
      label: 'স্ট্যাটাস',
      render: (r) => activeBadge(r.is_active),
    },
    ACTIONS,
  ],
  // The view entry is an ordinary link, while edit and delete have `#` as their target and carry
  // the real address in `data-url`. Edit points to the `/edit` address and delete to that of the
  // record itself, so page code has to pick them up by their classes.
  buttons: (r) =>
    dropdown([
      el(
        'a',
        {
          class: 'dropdown-item view-btn',
          href: `/branches/${r.id}`,
          'data-url': `/branches/${r.id}`,
        },
        'বিস্তারিত',
      ),
      el(
        'a',
        {
          class: 'dropdown-item edit-btn',
          href: '#',
          'data-id': r.id,
          'data-url': `/branches/${r.id}/edit`,
        },
        'সম্পাদনা',
      ),
      el(
        'a',
        {
          class: 'dropdown-item text-danger delete-btn',
          href: '#',
          'data-id': r.id,
          'data-url': `/branches/${r.id}`,
        },
        'মুছুন',
      ),
    ]),
  // Two rules apply in turn: a company keeps at least one branch, and a branch with live sales,
  // stock or users stays. The first is tested before the usage queries, so the last branch gets
  // its own message even when it is also in use.
  canDelete: (ctx, r) => {
    const n = prep(
      ctx.db,
      'SELECT COUNT(*) AS n FROM branches WHERE company_id = ? AND deleted_at IS NULL',
    ).get(ctx.caller.companyId) as { n: number };
    // The count includes the branch being deleted. With two branches it is 2 and the check passes;
    // with one it is 1 and the deletion is refused.
    if (n.n <= 1) return 'শেষ শাখাটি মোছা যাবে না';
    // Each query takes the branch id as its single parameter and asks only whether a row exists;
    // `some` stops at the first hit. Stock rows at zero do not count, but a negative quantity
    // does, because the test is `!= 0`.
    const used = [
      'SELECT 1 FROM sales WHERE branch_id = ? AND deleted_at IS NULL LIMIT 1',
      'SELECT 1 FROM item_stocks WHERE branch_id = ? AND quantity != 0 LIMIT 1',
      'SELECT 1 FROM users WHERE branch_id = ? AND deleted_at IS NULL LIMIT 1',
    ].some((sql) => prep(ctx.db, sql).get(r.id) !== undefined);
    return used ? 'এই শাখায় বিক্রয়, স্টক বা কর্মী আছে — মোছা যাবে না, নিষ্ক্রিয় করুন' : null;
  },
  recordTitle: title('name', 'code'),
};

/**
 * The owner role is left out of the choices, so the user form cannot offer it. That is why
 * `afterSave` has to carry it over by itself when it rewrites the roles of an owner.
 */
const STAFF_ROLES: [string, string][] = ROLES.filter((r) => r.slug !== 'owner').map((r) => [
  r.slug,
  r.name,
]);
/**
 * Unlike the choices above, this map includes the owner, since the list has to name that role too.
 */
const ROLE_NAMES = Object.fromEntries(ROLES.map((r) => [r.slug, r.name]));
/** The role slugs of a user row (its role_list). */
const roleList = (r: Rec) =>
  String(r.role_list ?? '')
    .split(',')
    .filter(Boolean);

/**
 * Roles and password are marked `column: false` because they are not plain columns of `users`: the
 * password is turned into a hash in `beforeSave`, and the roles go to `user_roles` in `afterSave`.
 * On reading, `role_list` brings the slugs back as one comma-separated string, null for a user
 * without roles, and `roleList` splits it for the list, the record and the delete check.
 */
export const users: ModuleDef = {
  path: '/users',
  key: 'users',
  table: 'users',
  formKey: 'user',
  title: 'ব্যবহারকারী',
  subtitle: 'কর্মীদের লগইন ও ভূমিকা',
  noun: 'ব্যবহারকারী',
  access: { any: ['manage-users'] },
  branch: false,
  order: 't.id ASC',
  secret: ['password_hash', 'is_super_admin'],
  select: {
    branch_name: BRANCH_NAME,
    role_list: "(SELECT group_concat(r.role_slug, ',') FROM user_roles r WHERE r.user_id = t.id)",
  },
  fields: [
    textField('name', 'নাম', {
      required: true,
      maxLength: 120,
      section: 'অ্যাকাউন্ট',
      sectionTag: 'legend',
    }),
    email('email', 'ইমেইল', { required: true, help: 'এই ইমেইল দিয়ে লগইন করবেন' }),
    tel('phone', 'মোবাইল'),
    ref('branch_id', 'শাখা', 'branches', { nullable: true, help: 'খালি রাখলে সব শাখা' }),
    {
      name: 'roles',
      label: 'ভূমিকা',
      kind: 'multiselect',
      options: STAFF_ROLES,
      required: true,
      column: false,
    },
    {
      name: 'password',
      label: 'পাসওয়ার্ড',
      kind: 'password',
      required: true,
      column: false,
      help: 'সম্পাদনায় খালি রাখলে আগেরটাই থাকবে',
      section: 'নিরাপত্তা',
      sectionTag: 'legend',
    },
    check('is_active', 'সক্রিয়', { initial: '1' }),
  ],
  // Checks the email, prepares the password hash and stops callers from deactivating themselves.
  // Errors are collected, not thrown, so one save can report both the email and the status.
  beforeSave: (ctx, input, errors) => {
    const v = input.values;
    // The search has no filter on company or deletion, so an address held by any row of `users`
    // counts as taken. On an edit the user's own row is excluded; for a new user the id falls back
    // to 0, which is meant to exclude nothing.
    const clash = prep(ctx.db, 'SELECT id FROM users WHERE email = ? AND id != ?').get(
      v.email,
      input.existing?.id ?? 0,
    );
    if (clash) addError(errors, 'email', 'এই ইমেইল আগেই ব্যবহার হয়েছে');
    // An empty password sets no hash, which fits the form's promise that leaving it blank on an
    // edit keeps the old one.
    if (v.password) v.$password_hash = hashPassword(v.password);
    // The comparison is with the number 0, so an absent `is_active` does not trigger the error.
    if (input.existing && input.existing.id === ctx.caller.user.id && v.is_active === 0) {
      addError(errors, 'is_active', 'নিজের অ্যাকাউন্ট নিষ্ক্রিয় করা যাবে না');
    }
  },
  // Replaces the user's whole role set: all rows are deleted, then the submitted slugs are
  // inserted. An owner saved with only `salesman` ticked ends up with `salesman` and `owner`,
  // because the owner slug is added back from the row as it was before the save.
  afterSave: (ctx, id, input) => {
    // Read from the existing record, whose `role_list` was loaded earlier; after the delete below,
    // the table could no longer tell.
    const keepOwner = input.existing && roleList(input.existing).includes('owner');
    prep(ctx.db, 'DELETE FROM user_roles WHERE user_id = ?').run(id);
    // The set drops repeated slugs and makes adding `owner` harmless if it is already there, so
    // each pair is inserted once. Without submitted roles the set starts empty.
    const roles = new Set<string>(input.values.roles ?? []);
    if (keepOwner) roles.add('owner');
    for (const r of roles)
      prep(ctx.db, 'INSERT INTO user_roles (user_id, role_slug) VALUES (?, ?)').run(id, r);
    // Callers who change their own password stay signed in: `id` then equals the caller's id, and
    // the two conditions on `user_id` cannot both match.
    if (input.values.is_active === 0 || input.values.password) {
      // A deactivated account or a changed password ends the user's sessions.
      prep(
        ctx.db,
        "UPDATE api_tokens SET revoked_at = datetime('now') WHERE user_id = ? AND revoked_at IS NULL AND user_id != ?",
      ).run(id, ctx.caller.user.id);
    }
  },
  // Callers are refused first, so owners who try to delete themselves read the message about their
  // own account. The owner check looks for the slug anywhere in the list, whatever other roles
  // stand beside it.
  canDelete: (ctx, r) => {
    if (r.id === ctx.caller.user.id) return 'নিজের অ্যাকাউন্ট এখান থেকে মোছা যাবে না';
    if (roleList(r).includes('owner')) return 'মালিকের অ্যাকাউন্ট মোছা যাবে না';
    return null;
  },
  // The single record gives roles as an array of slugs, the same values the form's options use,
  // whereas the list column shows their names.
  detail: (_ctx, r) => ({
    roles: roleList(r),
  }),
  columns: [
    { data: 'name', sql: 't.name', label: 'নাম' },
    { data: 'email', sql: 't.email', label: 'ইমেইল' },
    {
      data: 'branch.name',
      sql: BRANCH_NAME,
      label: 'শাখা',
      // A user without a branch belongs to all of them, so null is shown as "all branches" and not
      // as a gap.
      render: (r) => text(r.branch_name ?? 'সকল শাখা'),
    },
    {
      data: 'roles',
      label: 'ভূমিকা',
      // A slug that is no longer among the known roles is shown as it is stored, so it does not
      // vanish from the list.
      render: (r) =>
        roleList(r)
          .map((s) => text(ROLE_NAMES[s] ?? s))
          .join(', '),
    },
    {
      data: 'is_active',
      sql: 't.is_active',
      label: 'স্ট্যাটাস',
      render: (r) => activeBadge(r.is_active),
    },
    ACTIONS,
  ],
  buttons: (r) => crudButtons('/users', r),
  recordTitle: title('name', 'email'),
};

const EXPENSE_TYPES: [string, string][] = [
  ['operating', 'পরিচালন'],
  ['fixed', 'স্থায়ী'],
  ['utility', 'ইউটিলিটি'],
  ['other', 'অন্যান্য'],
];

export const expenseCategories: ModuleDef = {
  path: '/expense-categories',
  key: 'expense-categories',
  table: 'expense_categories',
  formKey: 'category',
  title: 'খরচের ক্যাটাগরি',
  noun: 'ক্যাটাগরি',
  access: { any: ['manage-expenses'] },
  branch: false,
  order: 't.name ASC',
  fields: [
    textField('name', 'নাম', { required: true, unique: true, maxLength: 80 }),
    choice('type', 'ধরন', EXPENSE_TYPES, { initial: 'operating' }),
    area('description', 'বিবরণ'),
  ],
  columns: [
    { data: 'name', sql: 't.name', label: 'নাম' },
    {
      data: 'type',
      sql: 't.type',
      label: 'ধরন',
      render: (r) => text(optionLabel(EXPENSE_TYPES)(r.type)),
    },
    { data: 'description', sql: 't.description', label: 'বিবরণ' },
    ACTIONS,
  ],
  buttons: (r) => crudButtons('/expense-categories', r, { view: false }),
  // Only live expenses block the deletion; a category whose expenses have all been soft-deleted
  // can go.
  canDelete: (ctx, r) =>
    prep(
      ctx.db,
      'SELECT 1 FROM expenses WHERE expense_category_id = ? AND deleted_at IS NULL LIMIT 1',
    ).get(r.id)
      ? 'এই ক্যাটাগরিতে খরচ আছে — মোছা যাবে না'
      : null,
  recordTitle: title('name'),
};

/**
 * Each type has two names. The Bangla one comes first in `recordTitle`, while the list shows both.
 * The yearly allowance is a whole number of days, capped at 365.
 */
export const leaveTypes: ModuleDef = {
  path: '/leave-types',
  key: 'leave-types',
  table: 'leave_types',
  formKey: 'leaveType',
  formAction: null,
  title: 'ছুটির ধরন',
  noun: 'ছুটির ধরন',
  access: { any: ['manage-hrm'] },
  branch: false,
  order: 't.id ASC',
  fields: [
    textField('name', 'নাম (ইংরেজি)', { required: true, maxLength: 60 }),
    textField('name_bn', 'বাংলা নাম', { required: true, maxLength: 60 }),
    num('total_days', 'বছরে মোট দিন', { required: true, integer: true, max: 365 }),
    check('is_paid', 'বেতনসহ ছুটি', { initial: '1' }),
  ],
  columns: [
    { data: 'name', sql: 't.name', label: 'নাম' },
    { data: 'name_bn', sql: 't.name_bn', label: 'বাংলা নাম' },
    { data: 'total_days', sql: 't.total_days', label: 'মোট দিন', render: (r) => qty(r.total_days) },
    { data: 'is_paid', sql: 't.is_paid', label: 'পেইড', render: (r) => (r.is_paid ? 'হ্যাঁ' : 'না') },
    ACTIONS,
  ],
  buttons: (r) => crudButtons('/leave-types', r, { view: false }),
  recordTitle: title('name_bn', 'name'),
};

const COST_CENTER_TYPES: [string, string][] = [
  ['department', 'বিভাগ'],
  ['production_line', 'উৎপাদন লাইন'],
  ['outlet', 'আউটলেট'],
];

/**
 * The type is optional in the form and starts as `department`; the name is required and must be
 * unique.
 */
export const costCenters: ModuleDef = {
  path: '/cost-centers',
  key: 'cost-centers',
  table: 'cost_centers',
  formKey: 'costCenter',
  title: 'কস্ট সেন্টার',
  noun: 'কস্ট সেন্টার',
  access: { any: ['manage-accounting'] },
  branch: false,
  fields: [
    textField('name', 'নাম', { required: true, unique: true }),
    choice('type', 'ধরন', COST_CENTER_TYPES, { initial: 'department' }),
    area('description', 'বিবরণ'),
  ],
  columns: [
    { data: 'name', sql: 't.name', label: 'নাম' },
    {
      data: 'type',
      sql: 't.type',
      label: 'ধরন',
      render: (r) => text(optionLabel(COST_CENTER_TYPES)(r.type)),
    },
    { data: 'description', sql: 't.description', label: 'বিবরণ' },
    ACTIONS,
  ],
  buttons: (r) => crudButtons('/cost-centers', r, { view: false }),
  recordTitle: title('name'),
};

const PRICE_TYPES: [string, string][] = [
  ['retail', 'খুচরা'],
  ['wholesale', 'পাইকারি'],
];

/**
 * A price without a branch applies to every branch, so the branch condition admits rows with null
 * next to those of the current branch. The item type has two spellings, one used by the form and
 * one stored with the items: `beforeSave` converts to the stored one and `detail` converts back.
 */
export const productPrices: ModuleDef = {
  path: '/product-prices',
  key: 'product-prices',
  table: 'product_prices',
  formKey: 'price',
  title: 'পণ্যের মূল্য',
  subtitle: 'শাখাভিত্তিক খুচরা ও পাইকারি মূল্য',
  noun: 'মূল্য',
  access: OWNER,
  branch: '(t.branch_id = @branch OR t.branch_id IS NULL)',
  select: {
    branch_name: BRANCH_NAME,
    item_name: '(SELECT i.name FROM items i WHERE i.id = t.item_id)',
  },
  fields: [
    ref('branch_id', 'শাখা', 'branches', { nullable: true, help: 'খালি রাখলে সব শাখায়' }),
    choice('item_type', 'পণ্যের ধরন', ITEM_TYPE_OPTIONS, {
      required: true,
      initial: 'finished_good',
    }),
    ref('item_id', 'আইটেম', 'items', { required: true }),
    { ...choice('price_type', 'মূল্য ধরন', PRICE_TYPES, { required: true }), kind: 'radio' },
    num('price', 'মূল্য (৳)', { required: true }),
    date('effective_date', 'কার্যকর তারিখ', { required: true, initial: today }),
  ],
  // Makes sure that the chosen item really has the chosen type. An unknown type and a mismatch
  // both end as an error on `item_id`; the type is rewritten only when neither occurs.
  beforeSave: (ctx, input, errors) => {
    const t = itemType(String(input.values.item_type ?? ''));
    const row = prep(ctx.db, 'SELECT type FROM items WHERE id = ?').get(input.values.item_id) as
      { type: string } | undefined;
    // When no item is found, `row` is undefined and only the type itself is judged here.
    if (!t || (row && row.type !== t)) addError(errors, 'item_id', 'পণ্যটি বাছাই করা ধরনের নয়');
    else input.values.item_type = t; // kept in the stored spelling of the items
  },
  // The edit form offers the form's spellings: an unchanged edit posts one of them.
  detail: (_ctx, r) => ({
    item_type:
      ITEM_TYPE_OPTIONS.find(([v]) => itemType(v) === itemType(String(r.item_type)))?.[0] ??
      r.item_type,
  }),
  columns: [
    {
      data: 'branch.name',
      sql: BRANCH_NAME,
      label: 'শাখা',
      render: (r) => text(r.branch_name ?? 'সকল শাখা'),
    },
    {
      data: 'item_name',
      sql: '(SELECT i.name FROM items i WHERE i.id = t.item_id)',
      label: 'আইটেম',
    },
    {
      data: 'price_type',
      sql: 't.price_type',
      label: 'মূল্য ধরন',
      render: (r) => text(optionLabel(PRICE_TYPES)(r.price_type)),
    },
    moneyCol('price', 'মূল্য'),
    { data: 'effective_date', sql: 't.effective_date', label: 'কার্যকর তারিখ' },
    ACTIONS,
  ],
  buttons: (r) =>
    group(
      editBtn(`/product-prices/${r.id}/edit`, r.id),
      deleteBtn(`/product-prices/${r.id}`, r.id),
    ),
  // The product name comes from the `item_name` subquery; if that finds nothing, a general word
  // for a product takes its place.
  recordTitle: (r) => `${r.item_name ?? 'পণ্য'} — ৳${money(r.price)}`,
};

/**
 * One row stands for one month of one year, for a single branch or, with a null branch, for all of
 * them. The list therefore shows rows without a branch in every branch, with the latest month on
 * top.
 */
export const periodLocks: ModuleDef = {
  path: '/period-locks',
  key: 'period-locks',
  table: 'period_locks',
  formKey: 'periodLock',
  formAction: null,
  title: 'পিরিয়ড লক',
  subtitle: 'লক করা মাসে কোনো এন্ট্রি বদলানো যায় না',
  noun: 'পিরিয়ড লক',
  access: OWNER,
  branch: '(t.branch_id = @branch OR t.branch_id IS NULL)',
  order: 't.year DESC, t.month DESC',
  select: {
    branch_name: BRANCH_NAME,
    locker: '(SELECT u.name FROM users u WHERE u.id = t.locked_by)',
  },
  fields: [
    ref('branch_id', 'শাখা', 'branches', { nullable: true, help: 'খালি রাখলে সব শাখা' }),
    yearField(),
    monthField(),
    check('is_locked', 'লক করুন', { initial: '1' }),
  ],
  // Turns the month into a number and records who locked the period and when. Saving again with
  // the lock ticked replaces both by the current user and time; saving with it cleared sets
  // neither.
  beforeSave: (ctx, input) => {
    input.values.month = Number(input.values.month);
    if (input.values.is_locked) {
      input.values.$locked_by = ctx.caller.user.id;
      // The time is written in UTC, as `toISOString` does.
      input.values.$locked_at = new Date().toISOString();
    }
  },
  columns: [
    {
      data: 'branch_name',
      sql: BRANCH_NAME,
      label: 'শাখা',
      render: (r) => text(r.branch_name ?? 'সকল শাখা'),
    },
    { data: 'year', sql: 't.year', label: 'বছর' },
    {
      data: 'month',
      sql: 't.month',
      label: 'মাস',
      // Months are counted from 1 and the name array from 0, so month 1 reads index 0 and month 12
      // reads index 11. A number outside that range is shown as a number.
      render: (r) => BN_MONTHS[r.month - 1] ?? text(r.month),
    },
    {
      data: 'is_locked',
      sql: 't.is_locked',
      label: 'লক অবস্থা',
      render: (r) => badge(r.is_locked ? 'locked' : 'unlocked'),
    },
    {
      data: 'locked_by_user.name',
      sql: '(SELECT u.name FROM users u WHERE u.id = t.locked_by)',
      label: 'লক করেছেন',
      render: (r) => text(r.locker ?? '-'),
    },
    {
      data: 'locked_at',
      sql: 't.locked_at',
      label: 'তারিখ',
      render: (r) => text(r.locked_at ?? '-'),
    },
    ACTIONS,
  ],
  buttons: (r) => crudButtons('/period-locks', r, { view: false }),
  recordTitle: (r) => `${BN_MONTHS[r.month - 1] ?? r.month} ${r.year}`,
};

/**
 * The log is read-only here: creating, editing and deleting are switched off, and the row buttons
 * are empty. An entry without a user is shown as made by the system.
 */
export const activityLog: ModuleDef = {
  path: '/activity-log',
  key: 'activity-log',
  table: 'activity_log',
  formKey: 'activity',
  title: 'কার্যকলাপ লগ',
  noun: 'কার্যকলাপ',
  access: OWNER,
  branch: false,
  noSoftDelete: true,
  noCreate: true,
  noEdit: true,
  noDelete: true,
  select: { causer: '(SELECT u.name FROM users u WHERE u.id = t.user_id)' },
  columns: [
    { data: 'when', sql: 't.created_at', label: 'সময়', render: (r) => text(r.created_at) },
    {
      data: 'causer_name',
      sql: '(SELECT u.name FROM users u WHERE u.id = t.user_id)',
      label: 'ব্যবহারকারী',
      render: (r) => text(r.causer ?? 'সিস্টেম'),
    },
    { data: 'description', sql: 't.description', label: 'কার্যকলাপ' },
    {
      data: 'subject_label',
      sql: 't.subject_type',
      label: 'রেকর্ড',
      // Type and id are joined, as in `sales #12`. An entry with a type but no id ends after the
      // `#`, and one without a type gets a dash.
      render: (r) => (r.subject_type ? text(`${r.subject_type} #${r.subject_id ?? ''}`) : '-'),
    },
  ],
  buttons: () => '',
  recordTitle: (r) => r.description,
};

/**
 * Counts full 24-hour spans, not calendar days: after 23 hours the result is 0 and reads "today",
 * even if midnight has passed, and after 47 hours it is 1.
 */
function ago(iso: string): string {
  const days = Math.floor((Date.now() - Date.parse(iso)) / 86_400_000);
  // Written as a negation because an unreadable date gives NaN, for which every comparison is
  // false. Such dates and those in the future come back unchanged.
  if (!(days >= 0)) return iso;
  if (days === 0) return 'আজ';
  return `${days} দিন আগে`;
}

/**
 * Each row points to a deleted record of another module through `module` and `record_id`. The
 * usual create, edit and delete are switched off, since the two steps offered here, restoring and
 * purging, concern that record and not the bin row.
 */
export const recycleBin: ModuleDef = {
  path: '/recycle-bin',
  key: 'recycle-bin',
  table: 'recycle_bin',
  formKey: 'recycle',
  title: 'রিসাইকেল বিন',
  subtitle: 'মুছে ফেলা রেকর্ড — ফিরিয়ে আনা বা স্থায়ীভাবে মোছা যায়',
  noun: 'রেকর্ড',
  access: OWNER,
  branch: '(t.branch_id = @branch OR t.branch_id IS NULL)',
  noSoftDelete: true,
  noCreate: true,
  noEdit: true,
  noDelete: true,
  order: 't.deleted_at DESC, t.id DESC',
  select: { branch_name: BRANCH_NAME },
  columns: [
    {
      data: 'title',
      sql: 't.title',
      label: 'রেকর্ড',
      // This cell is put together as raw markup, so both values pass through `text` before they
      // are inserted.
      render: (r) =>
        `<strong>${text(r.title)}</strong><br><small class="text-muted">${text(moduleTitle(r.module))}</small>`,
    },
    { data: 'branch_name', label: 'শাখা', render: (r) => text(r.branch_name ?? '-') },
    {
      data: 'deleted_at_human',
      sql: 't.deleted_at',
      label: 'মুছে ফেলা হয়েছে',
      render: (r) => text(ago(r.deleted_at)),
    },
    ACTIONS,
  ],
  // The buttons send `record_id`, not the id of the bin row. Records of different modules can
  // share an id, so the module goes along as `type` to tell them apart.
  buttons: (r) =>
    group(
      stepBtn('btn-success restore-btn', r.record_id, 'ফিরিয়ে আনুন', { type: r.module }),
      stepBtn('btn-outline-danger purge-btn', r.record_id, 'স্থায়ীভাবে মুছুন', { type: r.module }),
    ),
  recordTitle: (r) => r.title,
};

/**
 * A module defined above also has to be entered here to reach code that works from this array.
 */
export const SETUP_MODULES = [
  units,
  branches,
  users,
  expenseCategories,
  leaveTypes,
  costCenters,
  productPrices,
  periodLocks,
  activityLog,
  recycleBin,
];
