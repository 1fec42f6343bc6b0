// Row buttons as the server's list pages render them, one or more per resolving rule, with the
// action each must give (null: no action).
import type { RowAction } from '../rowActions';

/**
 * A single button together with the page it stands on. The pair of module and html is the input,
 * expected is the outcome, and rule only names the case. The page has to be part of the input
 * since a class can resolve on one page and not on another: receive-btn gives a post to
 * /purchases/3/receive on /purchases and nothing on /stock-transfers, while btn-receive gives
 * /stock-transfers/3/receive there and nothing on /purchases. These two and btn-approve therefore
 * have a case on their own page and at least one elsewhere. An entry refers to no other entry, so
 * cases can be added or dropped one by one.
 */
export interface RowCase {
  /**
   * Text for the reader, from which nothing in html or expected is derived. It names the class the
   * case turns on and, where that class has several outcomes, the condition that sets this one
   * apart, as in "status-btn without data-status" or "sa-toggle-user-btn activating". The onclick
   * cases have no class to name, so they give the verb that opens the handler's name: editUnit is
   * "edit", showSale is "show", and printUnit stands for a verb that resolves to nothing. No two
   * entries carry the same text, which lets a name point to a single case; a new entry has to keep
   * it so.
   */
  rule: string;
  /**
   * Path of the list page, with a leading "/" and no slash at the end. It matters in two ways.
   * Where a button brings only an id, the path is the module, a "/" and the id: view-btn with id
   * 12 on /customers gives /customers/12, and deleteUnit(0015, this) on /units gives /units/15.
   * For some classes it decides whether the rule applies at all, as btn-approve does on
   * /stock-adjustments but not on /expenses. Other rules bring a path of their own: btn-pay-salary
   * gives /salaries/8/pay even on /expenses, and item-view with type raw on /items leads to
   * /raw-materials.
   */
  module: string;
  html: string;
  /**
   * Partial, so a field left out claims nothing, while one written as null or "" is a claim:
   * confirm null on the form cases means no question is asked, and the label "" of purge-btn means
   * the label stays empty when the button shows only an icon. Labels do not follow one rule. The
   * btn-approve-advance button without text takes its question as label, btn-approve-leave keeps
   * its own text, and sa-login-btn gets a fixed label in place of its text. Values in prefill and
   * body are text, so the amount stays "1500.00". A null for the whole field differs from an
   * object with few fields.
   */
  expected: Partial<RowAction> | null;
}

/**
 * The numbered groups run from the rules for particular classes down to the fallback, where a link
 * of unknown class opens its page and an unknown button gives nothing. A rule that declines must
 * not end the search: on /expenses the button with both btn-approve and btn-pay-salary still
 * resolves to /salaries/8/pay. An id may come from the address when data-id is absent, so
 * /x/4/details with type packaging gives /packaging-materials/4/details. The type "constructor" is
 * a name plain objects inherit; it must count as unknown and give /items/9/details. A delete drops
 * a trailing edit segment: /customers/12/edit becomes /customers/12.
 */
export const rowCases: RowCase[] = [
  // 1-3 the item catalogue
  {
    rule: 'item-view, raw',
    module: '/items',
    html: '<a class="btn item-view" data-id="9" data-type="raw"></a>',
    expected: { kind: 'view', label: 'বিস্তারিত', path: '/raw-materials/9/details' },
  },
  {
    rule: 'item-view, unknown type',
    module: '/items',
    html: '<a class="item-view" data-id="9" data-type="constructor"></a>',
    expected: { kind: 'view', path: '/items/9/details' },
  },
  {
    rule: 'item-view, semi / finished / packaging',
    module: '/items',
    html: '<a class="item-view" data-url="/x/4/details" data-type="packaging"></a>',
    expected: { kind: 'view', path: '/packaging-materials/4/details' },
  },
  {
    rule: 'item-edit',
    module: '/items',
    html: '<button class="item-edit" data-id="9" data-type="finished">সম্পাদনা</button>',
    expected: { kind: 'edit', label: 'সম্পাদনা', path: '/items/finished/9/edit' },
  },
  {
    rule: 'item-delete',
    module: '/items',
    html: '<button class="item-delete" data-id="9" data-type="semi" data-name="ময়দা"></button>',
    expected: {
      kind: 'delete',
      label: 'মুছুন',
      path: '/items/semi/9',
      confirm: '"ময়দা" মুছে ফেলা হবে',
      danger: true,
    },
  },
  {
    rule: 'item-delete without an id',
    module: '/items',
    html: '<button class="item-delete" data-type="semi"></button>',
    expected: null,
  },
  // 4 view buttons
  {
    rule: 'view-btn with data-url',
    module: '/customers',
    html: '<a class="view-btn" data-url="http://h/customers/12/details?tab=1" href="/x">দেখুন</a>',
    expected: { kind: 'view', label: 'বিস্তারিত', path: '/customers/12/details' },
  },
  {
    rule: 'btn-view with href',
    module: '/customers',
    html: '<a class="btn btn-view" href="/customers/12">দেখুন</a>',
    expected: { kind: 'view', path: '/customers/12' },
  },
  {
    rule: 'view-btn with only an id',
    module: '/customers',
    html: '<button class="view-btn" data-id="12"></button>',
    expected: { kind: 'view', path: '/customers/12' },
  },
  {
    rule: 'view-btn with nothing',
    module: '/customers',
    html: '<a class="view-btn" href="#">দেখুন</a>',
    expected: null,
  },
  // 5 onclick handlers
  {
    rule: 'onclick edit',
    module: '/units',
    html: '<a href="javascript:void(0)" onclick="editUnit(15)">সম্পাদনা</a>',
    expected: { kind: 'edit', label: 'সম্পাদনা', path: '/units/15' },
  },
  {
    rule: 'onclick delete',
    module: '/units',
    html: '<button onclick="deleteUnit(0015, this)"></button>',
    expected: {
      kind: 'delete',
      label: 'মুছুন',
      path: '/units/15',
      confirm: 'এটি মুছে ফেলা হবে',
      danger: true,
    },
  },
  {
    rule: 'onclick show',
    module: '/sales',
    html: '<button onclick="showSale( 3 )">দেখুন</button>',
    expected: { kind: 'view', label: 'বিস্তারিত', path: '/sales/3' },
  },
  {
    rule: 'onclick of another verb',
    module: '/units',
    html: '<button onclick="printUnit(3)">প্রিন্ট</button>',
    expected: null,
  },
  // 6-7 edit and delete
  {
    rule: 'edit-btn with data-url',
    module: '/customers',
    html: '<button class="edit-btn" data-url="/customers/12/edit">সম্পাদনা</button>',
    expected: { kind: 'edit', path: '/customers/12/edit' },
  },
  {
    rule: 'edit-btn with only an id',
    module: '/units',
    html: '<button class="edit-btn" data-id="7"></button>',
    expected: { kind: 'edit', path: '/units/7' },
  },
  {
    rule: 'delete-btn with data-url',
    module: '/customers',
    html: '<button class="delete-btn" data-url="/customers/12/edit">মুছুন</button>',
    expected: { kind: 'delete', path: '/customers/12', confirm: 'এটি মুছে ফেলা হবে', danger: true },
  },
  {
    rule: 'delete-btn with only an id',
    module: '/units',
    html: '<button class="delete-btn" data-id="7"></button>',
    expected: { kind: 'delete', path: '/units/7' },
  },
  {
    rule: 'delete-btn with nothing',
    module: '/units',
    html: '<button class="delete-btn" href="/units/7"></button>',
    expected: null,
  },
  // 8 workflow buttons
  {
    rule: 'btn-approve-advance',
    module: '/employee-advances',
    html: '<button class="btn-approve-advance" data-id="5"></button>',
    expected: {
      kind: 'post',
      label: 'অগ্রিম অনুমোদন করবেন?',
      path: '/employee-advances/5/approve',
      confirm: 'অগ্রিম অনুমোদন করবেন?',
      danger: false,
    },
  },
  {
    rule: 'btn-approve-leave',
    module: '/leave-applications',
    html: '<button class="btn-approve-leave" data-id="5">অনুমোদন</button>',
    expected: {
      kind: 'post',
      label: 'অনুমোদন',
      path: '/leave-applications/5/approve',
      confirm: 'ছুটি অনুমোদন করবেন?',
      danger: false,
    },
  },
  {
    rule: 'btn-reject-leave',
    module: '/leave-applications',
    html: '<button class="btn-reject-leave" data-id="5">প্রত্যাখ্যান</button>',
    expected: {
      kind: 'post',
      path: '/leave-applications/5/reject',
      confirm: 'ছুটির আবেদন প্রত্যাখ্যান করবেন?',
      danger: true,
    },
  },
  {
    rule: 'btn-approve on /stock-adjustments',
    module: '/stock-adjustments',
    html: '<button class="btn-approve" data-id="8">অনুমোদন</button>',
    expected: {
      kind: 'post',
      path: '/stock-adjustments/8/approve',
      confirm: 'অ্যাডজাস্টমেন্ট অনুমোদন করবেন? স্টক বদলে যাবে।',
      danger: false,
    },
  },
  {
    rule: 'btn-approve elsewhere',
    module: '/expenses',
    html: '<button class="btn-approve" data-id="8">অনুমোদন</button>',
    expected: null,
  },
  {
    rule: 'btn-approve elsewhere, a later rule matches',
    module: '/expenses',
    html: '<button class="btn-approve btn-pay-salary" data-id="8">অনুমোদন</button>',
    expected: { kind: 'post', path: '/salaries/8/pay' },
  },
  {
    rule: 'btn-post-entry',
    module: '/journal-entries',
    html: '<button class="btn-post-entry" data-id="3"></button>',
    expected: {
      kind: 'post',
      path: '/journal-entries/3/post',
      confirm: 'এন্ট্রিটি পোস্ট করবেন? পোস্ট করার পর আর সম্পাদনা করা যাবে না।',
    },
  },
  {
    rule: 'btn-pay-salary',
    module: '/salaries',
    html: '<button class="btn-pay-salary" data-id="3">পরিশোধ</button>',
    expected: { kind: 'post', path: '/salaries/3/pay', confirm: 'বেতন পরিশোধ করবেন?' },
  },
  {
    rule: 'receive-btn on /purchases',
    module: '/purchases',
    html: '<button class="receive-btn" data-id="3">গ্রহণ</button>',
    expected: {
      kind: 'post',
      path: '/purchases/3/receive',
      confirm: 'ক্রয় গ্রহণ করবেন? স্টকে যোগ হবে।',
    },
  },
  {
    rule: 'receive-btn elsewhere',
    module: '/stock-transfers',
    html: '<button class="receive-btn" data-id="3">গ্রহণ</button>',
    expected: null,
  },
  {
    rule: 'btn-receive on /stock-transfers',
    module: '/stock-transfers',
    html: '<button class="btn-receive" data-id="3">গ্রহণ</button>',
    expected: {
      kind: 'post',
      path: '/stock-transfers/3/receive',
      confirm: 'ট্রান্সফার গ্রহণ করবেন?',
    },
  },
  {
    rule: 'btn-receive elsewhere',
    module: '/purchases',
    html: '<button class="btn-receive" data-id="3">গ্রহণ</button>',
    expected: null,
  },
  {
    rule: 'btn-cancel-transfer',
    module: '/stock-transfers',
    html: '<button class="btn-cancel-transfer" data-id="3">বাতিল</button>',
    expected: {
      kind: 'post',
      path: '/stock-transfers/3/cancel',
      confirm: 'ট্রান্সফার বাতিল করবেন?',
      danger: true,
    },
  },
  {
    rule: 'btn-close-batch',
    module: '/productions',
    html: '<button class="btn-close-batch" data-id="3" data-yield="20">বন্ধ</button>',
    expected: {
      kind: 'form',
      label: 'বন্ধ',
      path: '/productions/3/close',
      confirm: null,
      formId: 'closeBatchForm',
      prefill: { production_id: '3', actual_yield: '20' },
    },
  },
  {
    rule: 'btn-cancel-production',
    module: '/productions',
    html: '<button class="btn-cancel-production" data-id="3">বাতিল</button>',
    expected: {
      kind: 'post',
      path: '/productions/3/cancel',
      confirm: 'উৎপাদন বাতিল করবেন?',
      danger: true,
    },
  },
  {
    rule: 'status-btn without data-status',
    module: '/orders',
    html: '<button class="status-btn" data-id="4">সরবরাহ</button>',
    expected: {
      kind: 'post',
      label: 'সরবরাহ',
      path: '/orders/4/status',
      confirm: 'সরবরাহ নিশ্চিত করলে স্টক কমবে এবং বিক্রয় তৈরি হবে। এগোবেন?',
      danger: false,
      body: { status: 'delivered' },
    },
  },
  {
    rule: 'deliver-btn cancelled',
    module: '/orders',
    html: '<button class="deliver-btn" data-id="4" data-status="cancelled"></button>',
    expected: {
      kind: 'post',
      label: 'এই অর্ডার বাতিল করবেন?',
      path: '/orders/4/status',
      confirm: 'এই অর্ডার বাতিল করবেন?',
      danger: true,
      body: { status: 'cancelled' },
    },
  },
  {
    rule: 'cs-reopen-btn',
    module: '/daily-cash-closings',
    html: '<button class="cs-reopen-btn" data-id="2">আবার খুলুন</button>',
    expected: {
      kind: 'post',
      path: '/daily-cash-closings/2/reopen',
      confirm: 'ক্যাশ আবার খুলবেন?',
    },
  },
  {
    rule: 'restore-btn',
    module: '/recycle-bin',
    html: '<button class="restore-btn" data-id="2" data-type="customers">ফিরিয়ে আনুন</button>',
    expected: {
      kind: 'post',
      path: '/recycle-bin/customers/2/restore',
      confirm: 'ফিরিয়ে আনবেন?',
      danger: false,
    },
  },
  {
    rule: 'purge-btn keeps an empty label',
    module: '/recycle-bin',
    html: '<button class="purge-btn" data-id="2" data-type="$&"><i class="bi bi-x"></i></button>',
    expected: {
      kind: 'delete',
      label: '',
      path: '/recycle-bin/$&/2',
      confirm: 'স্থায়ীভাবে মুছে ফেলা হবে — আর ফেরত আনা যাবে না',
      danger: true,
    },
  },
  {
    rule: 'sa-login-btn',
    module: '/super-admin/companies',
    html: '<button class="sa-login-btn" data-id="6">ঢুকুন</button>',
    expected: {
      kind: 'enter',
      label: 'লগইন হিসেবে',
      path: '/super-admin/companies/6/login-as',
      confirm: 'মালিকের অ্যাকাউন্ট দিয়ে এই কোম্পানিতে ঢুকবেন। উপরের বার থেকে ফিরে আসা যাবে।',
    },
  },
  {
    rule: 'sa-suspend-btn',
    module: '/super-admin/companies',
    html: '<button class="sa-suspend-btn" data-id="6">স্থগিত</button>',
    expected: {
      kind: 'post',
      path: '/super-admin/companies/6/suspend',
      confirm: 'কোম্পানি স্থগিত করবেন? এর কেউ আর লগইন করতে পারবে না।',
      danger: true,
    },
  },
  {
    rule: 'sa-activate-btn',
    module: '/super-admin/companies',
    html: '<button class="sa-activate-btn" data-id="6">সক্রিয় করুন</button>',
    expected: {
      kind: 'post',
      path: '/super-admin/companies/6/activate',
      confirm: 'কোম্পানি আবার সক্রিয় করবেন?',
      danger: false,
    },
  },
  {
    rule: 'sa-password-btn',
    module: '/super-admin/users',
    html: '<button class="sa-password-btn" data-id="11">পাসওয়ার্ড</button>',
    expected: {
      kind: 'form',
      label: 'পাসওয়ার্ড রিসেট',
      path: '/super-admin/users/11/password',
      confirm: null,
      formId: 'saPasswordForm',
      prefill: { user_id: '11' },
    },
  },
  {
    rule: 'sa-toggle-user-btn deactivating',
    module: '/super-admin/users',
    html: '<button class="sa-toggle-user-btn" data-id="11" title="নিষ্ক্রিয় করুন"><i></i></button>',
    expected: {
      kind: 'post',
      label: 'নিষ্ক্রিয় করুন',
      path: '/super-admin/users/11/toggle',
      confirm: 'ইউজারকে নিষ্ক্রিয় করবেন?',
      danger: true,
    },
  },
  {
    rule: 'sa-toggle-user-btn activating',
    module: '/super-admin/users',
    html: '<button class="sa-toggle-user-btn" data-id="11">সক্রিয় করুন</button>',
    expected: { kind: 'post', confirm: 'ইউজারকে সক্রিয় করবেন?', danger: false },
  },
  {
    rule: 'btn-repay-loan',
    module: '/employee-loans',
    html: '<button class="btn-repay-loan" data-id="13" data-remaining="1500.00"></button>',
    expected: {
      kind: 'form',
      label: 'পরিশোধ',
      path: '/employee-loans/13/repay',
      confirm: null,
      formId: 'repayForm',
      prefill: { loan_id: '13', amount: '1500.00' },
    },
  },
  {
    rule: 'a workflow button without an id',
    module: '/salaries',
    html: '<button class="btn-pay-salary">পরিশোধ</button>',
    expected: null,
  },
  // 9 anything else
  {
    rule: 'a link of no known class opens its page',
    module: '/customers',
    html: '<a class="btn btn-info" href="/customers/12/ledger">খতিয়ান</a>',
    expected: { kind: 'page', label: 'খতিয়ান', path: '/customers/12/ledger' },
  },
  {
    rule: 'an unknown button',
    module: '/customers',
    html: '<button class="btn btn-info" data-x="12">খতিয়ান</button>',
    expected: null,
  },
];
