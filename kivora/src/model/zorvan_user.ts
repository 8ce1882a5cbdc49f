import { asNum, asString } from '../util/json';
import { callServer } from '../util/comms';
import { Address } from './address';
import type { StateModel } from './state_model';

/** How an account was signed in; sign-out depends on it. */
export enum SignInMethod {
  password = 'password',
  google = 'google',
  facebook = 'facebook',
  apple = 'apple',
}

/** A user account on the content server, from the "account" object of the account scripts. */
export class ZorvanUser {
  id = 0;
  email: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  /** The user's chosen public name. */
  handle: string | null = null;
  phone: string | null = null;
  sex: string | null = null;
  age: string | null = null;
  sexuality: string | null = null;
  income: string | null = null;
  ethnicity: string | null = null;
  education: string | null = null;
  maritalStatus: string | null = null;
  address: Address = new Address();
  /** The user has accepted the current terms and privacy policy. */
  confirmPrivacy = false;
  /** "unverified" while the e-mail address waits for its verification code. */
  emailStatus: string | null = null;
  signInMethod: SignInMethod = SignInMethod.password;
  /** Sent as "plat" with every call while this account is signed in. Never logged. */
  appToken: string | null = null;

  static fromJSON(map: Record<string, unknown>, signInMethod: SignInMethod): ZorvanUser {
    const u = new ZorvanUser();
    u.id = asNum(map['id']);
    u.email = asString(map['email']);
    u.firstName = asString(map['firstname']);
    u.lastName = asString(map['lastname']);
    u.handle = asString(map['handle']);
    u.phone = asString(map['phone']);
    u.sex = asString(map['sex']);
    u.age = asString(map['age']);
    u.sexuality = asString(map['sexuality']);
    u.income = asString(map['income']);
    u.ethnicity = asString(map['ethnicity']);
    u.education = asString(map['education']);
    u.maritalStatus = asString(map['marriage_status']);
    u.address.address1 = asString(map['address1']);
    u.address.address2 = asString(map['address2']);
    u.address.city = asString(map['city']);
    u.address.region = asString(map['region']);
    u.address.postalCode = asString(map['postalcode']);
    u.confirmPrivacy = asNum(map['confirm_privacy']) === 1;
    u.emailStatus = asString(map['email_status']);
    u.signInMethod = signInMethod;
    u.appToken = asString(map['app_token']);
    console.log('Confirm privacy=' + u.confirmPrivacy);
    return u;
  }

  /** The handle, else the full name, else the e-mail address. */
  get accountName(): string | null {
    if (this.handle) return this.handle;
    const full = this.fullName;
    if (full !== '') return full;
    return this.email;
  }

  /** First and last name joined by a space, or whichever is there; never null. */
  get fullName(): string {
    if (this.firstName && this.lastName) return this.firstName + ' ' + this.lastName;
    if (this.firstName) return this.firstName;
    if (this.lastName) return this.lastName;
    return '';
  }

  /** Sends the profile answers; true when the server took them. */
  async sendProfileToServer(model: StateModel): Promise<boolean> {
    // A missing answer is still sent, as a parameter without a value.
    const params = new Map<string, string>([
      ['handle', this.handle ?? ''],
      ['firstname', this.firstName ?? ''],
      ['lastname', this.lastName ?? ''],
      ['address1', this.address.address1 ?? ''],
      ['address2', this.address.address2 ?? ''],
      ['city', this.address.city ?? ''],
      ['region', this.address.region ?? ''],
      ['postalcode', this.address.postalCode ?? ''],
      ['phone', this.phone ?? ''],
      ['sex', this.sex ?? ''],
      ['sexuality', this.sexuality ?? ''],
      ['ethnicity', this.ethnicity ?? ''],
      ['education', this.education ?? ''],
      ['age', this.age ?? ''],
      ['income', this.income ?? ''],
      ['marriage_status', this.maritalStatus ?? ''],
    ]);
    try {
      const result = await callServer(model, 'set_user_profile.php', params);
      return result.success;
    } catch {
      return false;
    }
  }
}
