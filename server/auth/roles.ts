// The roles of a company and the permissions each role carries.
export const PERMISSIONS = [
  'manage-production',
  'manage-purchases',
  'manage-inventory',
  'manage-sales',
  'manage-cash-closing',
  'manage-returns',
  'manage-expenses',
  'manage-hrm',
  'manage-accounting',
  'view-reports',
  'manage-branches',
  'manage-users',
] as const;

/**
 * The owner entry points at the PERMISSIONS array itself, so a permission added there reaches the
 * owner without an edit here, while the other roles list theirs by hand. Because permissions is
 * typed as plain strings, a misspelt entry in one of those lists still compiles.
 */
export const ROLES: { slug: string; name: string; permissions: readonly string[] }[] = [
  { slug: 'owner', name: 'মালিক', permissions: PERMISSIONS },
  {
    slug: 'factory-manager',
    name: 'ফ্যাক্টরি ম্যানেজার',
    permissions: ['manage-production', 'manage-inventory', 'manage-purchases', 'view-reports'],
  },
  {
    slug: 'shop-manager',
    name: 'দোকান ম্যানেজার',
    permissions: [
      'manage-sales',
      'manage-cash-closing',
      'manage-returns',
      'manage-inventory',
      'manage-expenses',
      'view-reports',
    ],
  },
  {
    slug: 'accountant',
    name: 'হিসাবরক্ষক',
    permissions: [
      'manage-accounting',
      'manage-expenses',
      'manage-hrm',
      'manage-purchases',
      'view-reports',
    ],
  },
  {
    slug: 'production-officer',
    name: 'উৎপাদন কর্মকর্তা',
    permissions: ['manage-production', 'manage-inventory'],
  },
  { slug: 'salesman', name: 'বিক্রয়কর্মী', permissions: ['manage-sales', 'manage-inventory'] },
];

/**
 * Computed once when the module loads, in the order of ROLES, so it starts with owner and ends
 * with salesman.
 */
export const ROLE_SLUGS = ROLES.map((r) => r.slug);
