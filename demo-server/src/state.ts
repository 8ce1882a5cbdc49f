import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { emptyProfile, PROFILE_KEYS, SEED_USERS, type ProfileFields } from './data/users';
import type { NoticeObject } from './data/system';

/** Switches for the sample data; changed by tests with PUT /__demo/config. */
export interface DemoConfig {
  /** Number of cities in "cities.json" (0 gives an empty list). */
  cities: number;
  /** "ads" of "system.json" (1 or 0). */
  showAds: boolean;
  /** "ad_frequency" of "system.json". */
  adFrequency: number;
  /** The answer of "get_ad_domains.php"; null gives the default list (see README). */
  adDomains: string[] | null;
  /** "use_geofences" of "system.json". */
  useGeofences: boolean;
  /** "in_approval" of "system.json" (null leaves the value JSON null). */
  inApproval: string | null;
  /** The notices of "system.json"; null gives the sample notices, [] none. */
  notices: NoticeObject[] | null;
  /** "default", "empty" (no items) or a list of item objects served as given. */
  menu: 'default' | 'empty' | Record<string, unknown>[];
  /** Extra days on either side of today for which "scry" is still accepted (0: today only). */
  scryToleranceDays: number;
  /** The "secode" that "send_feedback.php" requires; null accepts any non-empty code. */
  feedbackCode: string | null;
}

export function defaultConfig(feedbackCode: string | null): DemoConfig {
  return {
    cities: 4,
    showAds: true,
    adFrequency: 5,
    adDomains: null,
    useGeofences: true,
    inApproval: '1.2.9',
    notices: null,
    menu: 'default',
    scryToleranceDays: 0,
    feedbackCode,
  };
}

const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');
const isObjectList = (v: unknown): v is Record<string, unknown>[] =>
  Array.isArray(v) && v.every((o) => typeof o === 'object' && o !== null && !Array.isArray(o));

/** Checks a config patch from the control API and applies it; answers an error text or null. */
export function patchConfig(config: DemoConfig, patch: unknown): string | null {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return 'The config must be a JSON object';
  const p = patch as Record<string, unknown>;
  const checks: Record<keyof DemoConfig, (v: unknown) => boolean> = {
    cities: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 500,
    showAds: (v) => typeof v === 'boolean',
    adFrequency: (v) => typeof v === 'number' && v >= 0,
    adDomains: (v) => v === null || isStringList(v),
    useGeofences: (v) => typeof v === 'boolean',
    inApproval: (v) => v === null || typeof v === 'string',
    notices: (v) => v === null || isObjectList(v),
    menu: (v) => v === 'default' || v === 'empty' || isObjectList(v),
    scryToleranceDays: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 366,
    feedbackCode: (v) => v === null || typeof v === 'string',
  };
  for (const [k, v] of Object.entries(p)) {
    const check = checks[k as keyof DemoConfig];
    if (!check) return `Unknown config key "${k}"`;
    if (!check(v)) return `Invalid value for "${k}"`;
  }
  Object.assign(config, p);
  return null;
}

export type SignInMethod = 'password' | 'google' | 'apple';

function digest(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The e-mail verification code of an address: six digits, the same on every run. */
export function verificationCodeFor(email: string): string {
  return String(100000 + (parseInt(digest(`verify:${email.toLowerCase()}`).slice(0, 8), 16) % 900000));
}

/** The password-reset passcode of an address, the same on every run. */
export function resetPasscodeFor(email: string): string {
  return 'P' + String(100000 + (parseInt(digest(`reset:${email.toLowerCase()}`).slice(0, 8), 16) % 900000));
}

/** The application token of an account id, the same on every run. */
export function appTokenFor(id: number): string {
  return digest(`app-token:${id}`).slice(0, 40);
}

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32, { N: 1024 }).toString('hex')}`;
}

function passwordMatches(stored: string | null, password: string): boolean {
  if (stored === null) return false;
  const [salt, hash] = stored.split(':');
  const given = scryptSync(password, Buffer.from(salt, 'hex'), 32, { N: 1024 });
  return timingSafeEqual(given, Buffer.from(hash, 'hex'));
}

export class DemoUser {
  /** Only a salted hash is kept. */
  private passwordHash: string | null = null;
  resetPasscode: string | null = null;
  subscribed: boolean | null = null;
  signInMethod: SignInMethod = 'password';
  photo: { bytes: Buffer; contentType: string } | null = null;

  constructor(
    readonly id: number,
    public email: string,
    public appleId: string | null,
    public verified: boolean,
    public confirmPrivacy: boolean,
    public profile: ProfileFields,
  ) {}

  get appToken(): string {
    return appTokenFor(this.id);
  }

  get verificationCode(): string {
    return verificationCodeFor(this.email);
  }

  setPassword(password: string): void {
    this.passwordHash = hashPassword(password);
  }

  checkPassword(password: string): boolean {
    return passwordMatches(this.passwordHash, password);
  }

  /** The "account" object of the account scripts' answers. */
  toAccount(): Record<string, unknown> {
    const p = this.profile;
    return {
      id: this.id,
      email: this.email,
      firstname: p.firstname,
      lastname: p.lastname,
      handle: p.handle,
      phone: p.phone,
      sex: p.sex,
      age: p.age,
      sexuality: p.sexuality,
      income: p.income,
      ethnicity: p.ethnicity,
      education: p.education,
      marriage_status: p.marriage_status,
      address1: p.address1,
      address2: p.address2,
      city: p.city,
      region: p.region,
      postalcode: p.postalcode,
      confirm_privacy: this.confirmPrivacy ? '1' : '0',
      email_status: this.verified ? 'verified' : 'unverified',
      beta: 0,
      app_token: this.appToken,
    };
  }

  /** What GET /__demo/state shows of the account (no password material). */
  toSnapshot(): Record<string, unknown> {
    return {
      id: this.id,
      email: this.email,
      appleId: this.appleId,
      verified: this.verified,
      verificationCode: this.verificationCode,
      resetPasscode: this.resetPasscode,
      confirmPrivacy: this.confirmPrivacy,
      signInMethod: this.signInMethod,
      subscribed: this.subscribed,
      appToken: this.appToken,
      hasPhoto: this.photo !== null,
      profile: { ...this.profile },
    };
  }
}

export interface UploadRecord {
  time: string;
  script: string;
  userId: number;
  fields: [string, string][];
  file: { field: string; filename: string; contentType: string | null; size: number };
}

export class DemoState {
  config: DemoConfig;
  users: DemoUser[] = [];
  /** Push tokens sent with "store_fcm.php", in order. */
  fcmTokens: { time: string; userId: number; token: string }[] = [];
  uploads: UploadRecord[] = [];
  /** Feedback received (without its "secode"). */
  feedback: { time: string; userId: number | null; feedback: string; app: string; version: string; build: string; device: string }[] = [];
  /** Advertisement pages served, to rotate the creatives. */
  adsServed = 0;
  private nextUserId = 2001;
  private readonly stores = new Map<string, unknown>();

  constructor(
    private readonly password: string,
    private readonly feedbackCode: string | null,
  ) {
    this.config = defaultConfig(feedbackCode);
    this.reset();
  }

  /** Everything back to the seeded start. */
  reset(): void {
    this.config = defaultConfig(this.feedbackCode);
    this.users = SEED_USERS.map((s) => {
      const u = new DemoUser(s.id, s.email, s.appleId, s.verified, s.confirmPrivacy, { ...emptyProfile(), ...s.profile });
      if (s.hasPassword) u.setPassword(this.password);
      if (s.appleId) u.signInMethod = 'apple';
      else if (!s.hasPassword) u.signInMethod = 'google';
      return u;
    });
    this.fcmTokens = [];
    this.uploads = [];
    this.feedback = [];
    this.adsServed = 0;
    this.nextUserId = 2001;
    this.stores.clear();
  }

  /** A feature's own in-memory store, made by `init` on first use and dropped by `reset()`. */
  store<T>(key: string, init: () => T): T {
    if (!this.stores.has(key)) this.stores.set(key, init());
    return this.stores.get(key) as T;
  }

  userByEmail(email: string): DemoUser | undefined {
    const e = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === e);
  }

  userByToken(token: string | undefined): DemoUser | undefined {
    if (!token) return undefined;
    return this.users.find((u) => u.appToken === token);
  }

  userByAppleId(appleId: string): DemoUser | undefined {
    return this.users.find((u) => u.appleId === appleId);
  }

  addUser(email: string, verified: boolean): DemoUser {
    const u = new DemoUser(this.nextUserId++, email, null, verified, true, emptyProfile());
    this.users.push(u);
    return u;
  }

  snapshot(): Record<string, unknown> {
    return {
      config: this.config,
      users: this.users.map((u) => u.toSnapshot()),
      fcmTokens: this.fcmTokens,
      uploads: this.uploads,
      feedback: this.feedback,
      adsServed: this.adsServed,
      stores: Object.fromEntries(this.stores),
    };
  }
}

export { PROFILE_KEYS };
