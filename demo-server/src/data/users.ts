// The seeded accounts of the in-memory user store.

export interface ProfileFields {
  handle: string | null;
  firstname: string | null;
  lastname: string | null;
  phone: string | null;
  sex: string | null;
  /**
   * A range as text, such as '25-34', so it cannot be compared or added as a number.
   */
  age: string | null;
  sexuality: string | null;
  /**
   * Also a range as text, with currency signs and commas.
   */
  income: string | null;
  ethnicity: string | null;
  education: string | null;
  marriage_status: string | null;
  address1: string | null;
  address2: string | null;
  city: string | null;
  region: string | null;
  postalcode: string | null;
}

/**
 * Interfaces do not exist at run time, so the keys are listed again here. The type rejects a name
 * that is not in `ProfileFields`, but it does not notice a missing one: a field added only to the
 * interface would be absent from `emptyProfile()` without a compile error.
 */
export const PROFILE_KEYS: readonly (keyof ProfileFields)[] = [
  'handle',
  'firstname',
  'lastname',
  'phone',
  'sex',
  'age',
  'sexuality',
  'income',
  'ethnicity',
  'education',
  'marriage_status',
  'address1',
  'address2',
  'city',
  'region',
  'postalcode',
];

/**
 * Turns the key list into pairs and then into a new object with null under each of the 16 keys.
 * The double cast switches off the compiler's check of the result.
 */
export function emptyProfile(): ProfileFields {
  return Object.fromEntries(PROFILE_KEYS.map((k) => [k, null])) as unknown as ProfileFields;
}

export interface SeedUser {
  id: number;
  email: string;
  /** Whether the seeded password (DEMO_PASSWORD) signs this account in. */
  hasPassword: boolean;
  /**
   * `auth_apple.php` looks an account up by this id first and falls back to the email address only
   * when no account has it.
   */
  appleId: string | null;
  verified: boolean;
  confirmPrivacy: boolean;
  profile: Partial<ProfileFields>;
}

/**
 * Each account covers a different state: 1001 is complete, 1002 is unverified, 1003 has not
 * confirmed the privacy policy, 1004 has an Apple id and no password, and 1005 has neither.
 */
export const SEED_USERS: readonly SeedUser[] = [
  {
    id: 1001,
    email: 'demo@example.com',
    hasPassword: true,
    appleId: null,
    verified: true,
    confirmPrivacy: true,
    profile: {
      handle: 'dana_demo',
      firstname: 'Dana',
      lastname: 'Demo',
      phone: '555-0100',
      sex: 'Female',
      age: '25-34',
      income: '$50,000 - $74,999',
      education: 'Bachelor',
      marriage_status: 'Single',
      address1: '12 Harbour Road',
      city: 'Alder Bay',
      region: 'NE',
      postalcode: '68102',
    },
  },
  {
    id: 1002,
    email: 'pending@example.com',
    hasPassword: true,
    appleId: null,
    verified: false,
    confirmPrivacy: true,
    profile: { firstname: 'Pat', lastname: 'Pending' },
  },
  {
    id: 1003,
    email: 'policy@example.com',
    hasPassword: true,
    appleId: null,
    verified: true,
    confirmPrivacy: false,
    profile: { firstname: 'Morgan', lastname: 'Policy', handle: '' },
  },
  {
    id: 1004,
    email: 'apple.user@example.com',
    hasPassword: false,
    appleId: '001234.a1b2c3d4e5f6.0101',
    verified: true,
    confirmPrivacy: true,
    profile: { firstname: 'Avery', lastname: 'Apple' },
  },
  {
    id: 1005,
    email: 'google.user@example.com',
    hasPassword: false,
    appleId: null,
    verified: true,
    confirmPrivacy: true,
    profile: { firstname: 'Gale', lastname: 'Google' },
  },
];
