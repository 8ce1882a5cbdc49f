import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonic } from '../ionic';
import { AppInfo } from '../../model/app_info';
import { SignInMethod, ZorvanUser } from '../../model/zorvan_user';
import { NavigatorController } from '../../navigator';
import { FakeDeviceInfo, setDeviceInfo, type DeviceInfoService } from '../../platform/device_info';
import { installTestPreferences } from '../../platform/preferences';
import { StateWidget, StateWidgetState } from '../../state_widget';
import { closeAllDialogs } from '../dialog_host';
import { FeedbackScreen, deviceDescription } from './feedback_screen';

vi.mock('../../config', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../config')>()), FEEDBACK_CODE: 'K7q2Zp9XwB' }));

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

let requests: string[];
let answer: Record<string, unknown>;
let logged: string[];

beforeEach(() => {
  requests = [];
  logged = [];
  answer = { success: 'true' };
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      requests.push(url);
      return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
    }),
  );
  setDeviceInfo(new FakeDeviceInfo({ manufacturer: 'Acme', model: 'P7', name: 'p7dev', osVersion: '11', operatingSystem: 'android' }));
});
afterEach(async () => {
  cleanup();
  await closeAllDialogs();
  setDeviceInfo(null);
  vi.unstubAllGlobals();
});

function mount(user: ZorvanUser | null = null) {
  installTestPreferences();
  const info = new AppInfo();
  info.appId = 26;
  info.appName = 'Lumetta';
  info.version = '1.3.0';
  info.build = '268';
  const nav = new NavigatorController();
  void nav.push({ name: 'Top', page: () => null as never });
  void nav.push({ name: 'Feedback Screen', page: () => null as never });
  const holder = new StateWidgetState(info, nav);
  holder.model.user = user;
  render(
    <StateWidget appInfo={info} navigatorKey={nav} state={holder}>
      <FeedbackScreen />
    </StateWidget>,
  );
  return { nav };
}

function params(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

const type = (text: string) => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
const save = () => act(async () => fireEvent.click(screen.getByText('Save')));

describe('FeedbackScreen', () => {
  it('refuses fewer than 3 characters and sends 3', async () => {
    mount();
    type('ab');
    await save();
    expect(screen.getByText('Please enter your feedback.')).toBeTruthy();
    expect(requests).toEqual([]);
    type('abc');
    await save();
    await screen.findByText('Thank you for giving us your feedback.');
    expect(requests).toHaveLength(1);
  });

  it('sends the parameters in order, the code never in a log; success thanks and closes', async () => {
    const { nav } = mount();
    type('Great app & more');
    await save();
    await screen.findByText('Thank you for giving us your feedback.');
    const [url] = requests;
    expect(new URL(url).pathname).toMatch(/\/send_feedback\.php$/);
    expect(params(url).slice(0, 6)).toEqual([
      ['feedback', 'Great app & more'],
      ['App', 'Lumetta'],
      ['secode', 'K7q2Zp9XwB'],
      ['Version', '1.3.0'],
      ['Build', '268'],
      ['Device', 'brand:Acme, model:P7, device:p7dev, version:11'],
    ]);
    expect(params(url).some(([k]) => k === 'plat')).toBe(false);
    expect(logged.some((l) => l.includes('K7q2Zp9XwB'))).toBe(false);
    expect(nav.routes).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByText('OK')));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it('closes only its own page: a page shown over it meanwhile stays', async () => {
    const { nav } = mount();
    type('Lovely');
    await save();
    await screen.findByText('Thank you for giving us your feedback.');
    act(() => void nav.push({ name: 'Story Screen', page: () => null as never }));
    await act(async () => fireEvent.click(screen.getByText('OK')));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['Top', 'Story Screen']));
  });

  it('signed in, the request carries the account token; a refusal keeps the text', async () => {
    const user = ZorvanUser.fromJSON({ id: 1001, email: 'demo@example.com', app_token: 'tok123' }, SignInMethod.password);
    const { nav } = mount(user);
    answer = { success: 'false', msg: 'Try later.' };
    type('Needs work');
    await save();
    await screen.findByText('Try later.');
    expect(new URL(requests[0]).searchParams.get('plat')).toBe('tok123');
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('Needs work');
    expect(nav.routes).toHaveLength(2);
    expect(logged.some((l) => l.includes('K7q2Zp9XwB'))).toBe(false);
  });
});

describe('deviceDescription', () => {
  const info = { name: 'My iPhone', model: 'iPhone14,2', manufacturer: 'Apple', operatingSystem: 'ios', osVersion: '17.1' };
  it.each([
    ['ios', 'model:iPhone14,2, system:ios, version:17.1'],
    ['android', 'brand:Apple, model:iPhone14,2, device:My iPhone, version:17.1'],
  ] as const)('%s', async (kind, expected) => {
    expect(await deviceDescription(new FakeDeviceInfo(info), kind)).toBe(expected);
  });
  it('"Unknown" when the device does not answer', async () => {
    const failing: DeviceInfoService = { getInfo: () => Promise.reject(new Error('no')) };
    expect(await deviceDescription(failing, 'android')).toBe('Unknown');
  });
});
