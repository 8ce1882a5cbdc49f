// The fault matrix: how each script and static file of the app is reached from a screen, what
// that screen shows when the call fails, and the checks every cell runs.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import type { DemoServer, Fault } from 'demo-server';
import { closeTopPage, currentPage, openDrawerItem } from './app';

export const COMMS_ERROR = 'A communications error occured. Is your device online?';
export const INTERNAL_ERROR = 'An internal error occured. Please report this error.';
export const DEMO_MSG = 'Demo fault';

export const FAULTS = {
  'delay 4 s': { delayMs: 4000 },
  'HTTP 500': { status: 500 },
  'HTTP 204': { status: 204 },
  unreadable: { unreadable: true },
  'success "false"': { success: 'false' },
  'wrong id': { wrongId: true },
  empty: { empty: true },
  refused: { refused: true },
} satisfies Record<string, Fault>;
export type FaultName = keyof typeof FAULTS;
export const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];

/** What a screen shows for a fault. */
export type Outcome =
  /** the retry page with the communications text; Retry brings the screen */
  | { retry: true }
  /** the error dialog with this text; OK, then the action again, works */
  | { dialog: string }
  /** this text on the screen; leaving and coming back brings the screen */
  | { text: string }
  /** the screen as normal (a slow answer, or a fault the screen does not read) */
  | { normal: true }
  /** the screen settles (no spinner), in whatever form its record allows */
  | { settled: true };

export interface Ctx {
  page: Page;
  server: DemoServer;
}

export interface Driver {
  /** `load`: the screen's main load; `action`: a button the user presses. */
  kind: 'load' | 'action';
  /** A script that answers with one record of an id (the wrong-id fault applies). */
  detail?: boolean;
  /** Goes from the home screen to the screen, and for actions fills it in. */
  open(c: Ctx): Promise<void>;
  /** Makes the call (actions); loads call on `open`. */
  act?(c: Ctx): Promise<void>;
  /** What the user typed is still there. */
  typed?(c: Ctx): Promise<void>;
  /** The screen in its normal state (after a load), or the result of a successful action. */
  normal(c: Ctx): Promise<void>;
  /** Back to the home screen. */
  leave?(c: Ctx): Promise<void>;
  /**
   * After a faulted answer, puts back on the server what a refusing server would not have changed:
   * the stand-in runs the script before it overrides "success" or drops the answer's record.
   */
  undo?(c: Ctx): void;
  /** Outcomes that differ from the defaults of the kind. */
  outcomes?: Partial<Record<FaultName, Outcome>>;
}

export function defaultOutcome(d: Driver, fault: FaultName): Outcome {
  const own = d.outcomes?.[fault];
  if (own) return own;
  if (fault === 'delay 4 s') return { normal: true };
  if (fault === 'wrong id' && !d.detail) return { normal: true };
  // An action whose answer the screen reads no key of takes "empty" as a success.
  if (fault === 'empty' && d.kind === 'action') return { normal: true };
  if (fault === 'empty' || fault === 'wrong id') return { settled: true };
  if (d.kind === 'load') return { retry: true };
  if (fault === 'HTTP 204') return { dialog: INTERNAL_ERROR };
  if (fault === 'success "false"') return { dialog: DEMO_MSG };
  return { dialog: COMMS_ERROR };
}

/** The outcomes of a screen that reports a failed load with the error dialog and stays. */
export function dialogOnFailure(staticFile = false): Partial<Record<FaultName, Outcome>> {
  return {
    'HTTP 500': { dialog: COMMS_ERROR },
    'HTTP 204': { dialog: INTERNAL_ERROR },
    unreadable: { dialog: COMMS_ERROR },
    refused: { dialog: COMMS_ERROR },
    // A static file has no envelope: its "success" is not read.
    'success "false"': staticFile ? { normal: true } : { dialog: DEMO_MSG },
  };
}

/** Closes every dialog on the page. */
export async function closeDialogs(page: Page): Promise<void> {
  const ok = page.getByRole('alertdialog').getByRole('button', { name: 'OK' });
  for (let i = 0; i < 10 && (await ok.count()) > 0; i++) await ok.last().click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

export const top = currentPage;
export const home = (page: Page) => page.locator('.kvh-home-screen');

export async function toHome({ page }: Ctx): Promise<void> {
  await closeDialogs(page);
  // Pushed pages first, by their back buttons; then the home screen from the drawer.
  for (let i = 0; i < 5 && (await page.locator('ion-nav > .ion-page').count()) > 1; i++) await closeTopPage(page);
  if (await home(page).isVisible()) return;
  await openDrawerItem(page, 'Home', { untilClosed: true });
  await expect(home(page)).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

/** A drawer row's screen: `normal` is a locator on it that shows once it has loaded. */
export function drawerLoad(row: string, loaded: (screen: Locator) => Locator, more: Partial<Driver> = {}): Driver {
  return {
    kind: 'load',
    open: async ({ page }) => {
      await openDrawerItem(page, row, { untilClosed: true });
    },
    normal: async ({ page }) => {
      await expect(loaded(top(page)).first()).toBeVisible();
    },
    ...more,
  };
}

/** Something on the page that waits: a progress indicator or the wait dialog. */
export const waiting = (page: Page) =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden) [role="progressbar"], .kv-page-veil, .kv-wait-dialog, ion-loading').locator('visible=true');

// The table printed after the run ----------------------------------------------------------------

const OUT = fileURLToPath(new URL('../../.test-results/fault-matrix/', import.meta.url));

export function saveRow(script: string, row: Record<string, string>): void {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `${script}.json`), JSON.stringify(row));
}

export function clearRows(): void {
  mkdirSync(OUT, { recursive: true });
  for (const f of readdirSync(OUT)) if (f.endsWith('.json')) writeFileSync(join(OUT, f), '');
}

/** The matrix as a text table, script by fault; an empty string when no row was saved. */
export function matrixTable(): string {
  let files: string[];
  try {
    files = readdirSync(OUT).filter((f) => f.endsWith('.json')).sort();
  } catch {
    return '';
  }
  const rows = files.map((f) => [f.slice(0, -5), readFileSync(join(OUT, f), 'utf8')] as const).filter(([, t]) => t !== '');
  if (rows.length === 0) return '';
  const cells = rows.map(([script, text]) => [script, ...FAULT_NAMES.map((n) => (JSON.parse(text) as Record<string, string>)[n] ?? '-')]);
  const head = ['script', ...FAULT_NAMES];
  const width = head.map((h, i) => Math.min(60, Math.max(h.length, ...cells.map((r) => r[i].length))));
  const line = (r: string[]) => r.map((c, i) => c.slice(0, 60).padEnd(width[i])).join(' | ');
  const passed = cells.reduce((n, r) => n + r.slice(1).filter((c) => c === 'pass' || c === 'n/a').length, 0);
  const total = cells.length * FAULT_NAMES.length;
  return [`fault matrix: ${rows.length} scripts x ${FAULT_NAMES.length} faults, ${passed} of ${total} cells pass or do not apply`, line(head), width.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)].join('\n');
}
