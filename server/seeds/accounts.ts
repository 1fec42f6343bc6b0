// The seeded accounts: who signs in to which company, in which role and branch.
/** The seeded accounts: e-mail, name, role, and which branch ("bakery", "shop" or none). */
export interface SeedAccount {
  /**
   * Matches the key of a plan in PLANS, and startCompany takes the first owner entry with that
   * key. Null marks the platform administrator, whom seed() inserts itself with no company or
   * branch.
   */
  company: 'one' | 'two' | 'blocked' | null;
  email: string;
  name: string;
  /**
   * Null only for the administrator, whose access is written as is_super_admin rather than as a
   * role.
   */
  role: string | null;
  /**
   * Null for accounts not tied to a single branch, here the owners and the accountant.
   */
  branch: 'bakery' | 'shop' | null;
}

/**
 * Each plan key needs an owner entry here, because startCompany reads that owner's name and e-mail
 * without checking that one was found.
 */
export const SEED_ACCOUNTS: SeedAccount[] = [
  { company: null, email: 'admin@ruvelo.test', name: 'প্ল্যাটফর্ম অ্যাডমিন', role: null, branch: null },
  {
    company: 'one',
    email: 'owner@modhumita.test',
    name: 'রফিকুল ইসলাম',
    role: 'owner',
    branch: null,
  },
  {
    company: 'one',
    email: 'shop@modhumita.test',
    name: 'নাসরিন আক্তার',
    role: 'shop-manager',
    branch: 'shop',
  },
  {
    company: 'one',
    email: 'sales@modhumita.test',
    name: 'জাহিদ হাসান',
    role: 'salesman',
    branch: 'shop',
  },
  {
    company: 'one',
    email: 'accounts@modhumita.test',
    name: 'মাহমুদা খানম',
    role: 'accountant',
    branch: null,
  },
  {
    company: 'one',
    email: 'production@modhumita.test',
    name: 'কামরুল হক',
    role: 'production-officer',
    branch: 'bakery',
  },
  {
    company: 'one',
    email: 'factory@modhumita.test',
    name: 'আবদুল করিম',
    role: 'factory-manager',
    branch: 'bakery',
  },
  {
    company: 'two',
    email: 'owner@sonali.test',
    name: 'সেলিনা পারভীন',
    role: 'owner',
    branch: null,
  },
  {
    company: 'two',
    email: 'sales@sonali.test',
    name: 'রাকিব উদ্দিন',
    role: 'salesman',
    branch: 'shop',
  },
  {
    company: 'blocked',
    email: 'owner@bondho.test',
    name: 'মোস্তফা কামাল',
    role: 'owner',
    branch: null,
  },
];
