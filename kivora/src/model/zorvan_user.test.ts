/*
 * Checks how an account object is read into a user record, which name is shown for it, and what is
 * sent when the profile is saved. The server call is replaced by a mock, so the sending tests
 * choose its outcome and inspect its arguments without a network. Most tests build their user
 * through the same reader as the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the mock function has to be created in vi.hoisted to
 * exist when the factory uses it.
 */
const callServer = vi.hoisted(() => vi.fn());
vi.mock('../util/comms', () => ({ callServer }));

import type { StateModel } from './state_model';
import { SignInMethod, ZorvanUser } from './zorvan_user';

/**
 * Mixes the forms a value can arrive in: numbers as strings, a number for the postal code, and
 * null, '' or 'null' for a missing answer.
 */
const account = {
  id: '42',
  email: 'pat@example.com',
  firstname: 'Pat',
  lastname: 'Lee',
  handle: 'patl',
  phone: '5551234',
  sex: 'F',
  age: '25-34',
  sexuality: 'null',
  income: '',
  ethnicity: 'E',
  education: 'College',
  marriage_status: 'Single',
  address1: '1 Main St',
  address2: null,
  city: 'Town',
  region: 'ST',
  postalcode: 12345,
  confirm_privacy: '1',
  email_status: 'unverified',
  app_token: 'tok-secret',
  beta: 1,
};

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Clears the recorded calls and also the prepared answers, so the count of one call below holds
  // whatever ran before.
  callServer.mockReset();
});

describe('ZorvanUser.fromJSON', () => {
  it('reads the account object', () => {
    const u = ZorvanUser.fromJSON(account, SignInMethod.google);
    expect(u).toMatchObject({
      id: 42,
      email: 'pat@example.com',
      firstName: 'Pat',
      lastName: 'Lee',
      handle: 'patl',
      phone: '5551234',
      sex: 'F',
      age: '25-34',
      sexuality: null,
      income: null,
      ethnicity: 'E',
      education: 'College',
      maritalStatus: 'Single',
      confirmPrivacy: true,
      emailStatus: 'unverified',
      signInMethod: SignInMethod.google,
      appToken: 'tok-secret',
    });
    expect(u.address).toMatchObject({ address1: '1 Main St', address2: null, city: 'Town', region: 'ST', postalCode: '12345' });
    // The reader picks out known keys by name, so an extra key in the answer does not reach the
    // record.
    expect(u).not.toHaveProperty('beta');
    expect(log).toHaveBeenCalledWith('Confirm privacy=true');
  });

  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    [1.0, true],
    [' 1 ', true],
    ['true', false],
    [2, false],
    [0, false],
    [undefined, false],
  ])('"confirm_privacy" %j gives %s', (value, expected) => {
    // The value is converted to a number and compared with 1, so ' 1 ' passes while 'true' and 2
    // do not count as acceptance.
    expect(ZorvanUser.fromJSON({ confirm_privacy: value }, SignInMethod.password).confirmPrivacy).toBe(expected);
  });

  it('gives an empty record with an address for an empty object', () => {
    const u = ZorvanUser.fromJSON({}, SignInMethod.apple);
    expect(u.id).toBe(0);
    expect(u.email).toBeNull();
    expect(u.address).toMatchObject({ address1: null, address2: null, city: null, region: null, postalCode: null });
    expect(log).toHaveBeenCalledWith('Confirm privacy=false');
  });
});

describe('accountName and fullName', () => {
  it.each<[Record<string, unknown>, string | null, string]>([
    [{ handle: '', firstname: 'Pat' }, 'Pat', 'Pat'],
    [{ firstname: 'Pat', lastname: 'Lee', email: 'p@x' }, 'Pat Lee', 'Pat Lee'],
    [{ handle: 'patl', firstname: 'Pat', lastname: 'Lee' }, 'patl', 'Pat Lee'],
    [{ lastname: 'Lee' }, 'Lee', 'Lee'],
    [{ email: 'p@x' }, 'p@x', ''],
    [{}, null, ''],
  ])('%j -> %j / %j', (map, accountName, fullName) => {
    const u = ZorvanUser.fromJSON(map, SignInMethod.password);
    expect(u.accountName).toBe(accountName);
    expect(u.fullName).toBe(fullName);
  });

  it('treats fields emptied in place as missing', () => {
    const u = ZorvanUser.fromJSON({ handle: 'h', firstname: 'Pat', lastname: 'Lee' }, SignInMethod.password);
    // Writing a field directly skips the conversion that turns '' into null. The getters therefore
    // test for truthiness, and the name falls through to 'Pat' with no trailing space.
    u.handle = '';
    u.lastName = '';
    expect(u.accountName).toBe('Pat');
  });
});

describe('sendProfileToServer', () => {
  const model = { appInfo: {}, user: null } as unknown as StateModel;

  it('sends every profile answer in order, missing ones without a value', async () => {
    callServer.mockResolvedValue({ success: true, message: '', data: {} });
    const u = ZorvanUser.fromJSON(account, SignInMethod.password);
    // Changed after reading, to show that the current fields are sent and not the values first
    // loaded.
    u.handle = 'changed';
    expect(await u.sendProfileToServer(model)).toBe(true);
    expect(callServer).toHaveBeenCalledTimes(1);
    const [m, script, params] = callServer.mock.calls[0] as [StateModel, string, Map<string, string>];
    expect(m).toBe(model);
    expect(script).toBe('set_user_profile.php');
    // A Map spreads in insertion order, so this compares the order of the parameters as well as
    // their values.
    expect([...params]).toEqual([
      ['handle', 'changed'],
      ['firstname', 'Pat'],
      ['lastname', 'Lee'],
      ['address1', '1 Main St'],
      ['address2', ''],
      ['city', 'Town'],
      ['region', 'ST'],
      ['postalcode', '12345'],
      ['phone', '5551234'],
      ['sex', 'F'],
      ['sexuality', ''],
      ['ethnicity', 'E'],
      ['education', 'College'],
      ['age', '25-34'],
      ['income', ''],
      ['marriage_status', 'Single'],
    ]);
  });

  it('answers false when the call fails', async () => {
    callServer.mockResolvedValue({ success: false, message: 'No', data: null });
    const u = ZorvanUser.fromJSON({}, SignInMethod.password);
    expect(await u.sendProfileToServer(model)).toBe(false);
    // A rejected call is caught and also ends as false, so a caller sees one failure result
    // whether the server refused or the call itself broke.
    callServer.mockRejectedValue(new Error('boom'));
    expect(await u.sendProfileToServer(model)).toBe(false);
  });
});
