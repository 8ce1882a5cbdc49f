/*
 * Drives a record page's state through build() and the load it starts, with a fake call and a fake
 * dialog in place of the server and the screen. A small subclass counts the loads, which shows
 * whether a later build asks again. The helper runs the first load to its end, so most cases only
 * look at the record, the dialog and the next build; the last case holds the answer back by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallResults } from './comms';
import { RecordScreenState, type RecordSource } from './record_screen_state';
import type { StateModel } from '../model/state_model';

interface Props {
  id: number;
}

/** A record of the smallest kind: its id and a name; "boom" in the answer breaks the reader. */
interface Item {
  id: number;
  name: string;
}

const SOURCE: RecordSource<Props, Item> = {
  script: 'get_event.php',
  param: 'eid',
  key: 'item',
  id: (props) => props.id,
  idOf: (item) => item.id,
  // Gives all three outcomes a reader can have: a throw for "boom", null without a numeric id,
  // otherwise the record.
  parse: (data) => {
    if (data['name'] === 'boom') throw new Error('malformed');
    return typeof data['id'] === 'number' ? { id: data['id'], name: String(data['name']) } : null;
  },
  unusable: (id) => ({ id, name: 'placeholder' }),
  missingMessage: 'Nothing there.',
};

class ItemScreenState extends RecordScreenState<Props, Item> {
  loads = 0;
  get item(): Item | null {
    return this.record;
  }
  protected startLoad(): Promise<void> {
    this.loads++;
    return this.refresh();
  }
}

/**
 * The model is only handed on to the call and the reader, so an empty object will do.
 */
const model = {} as StateModel;
const ok = (data: Record<string, unknown>) => Object.assign(new CallResults(), { success: true, data });

async function loaded(answer: CallResults, source: RecordSource<Props, Item> = SOURCE) {
  const call = vi.fn(async () => answer);
  const errorDialog = vi.fn();
  const s = new ItemScreenState(source, { call, errorDialog });
  s.props = { id: 7 };
  expect(s.build(model, true)).toBe('phone');
  // build() sets the flag itself and leaves the load to a microtask, so it is already true here
  // although nothing has been asked yet.
  expect(s.loading).toBe(true);
  await vi.waitFor(() => expect(s.loading).toBe(false));
  return { s, call, errorDialog };
}

describe('RecordScreenState', () => {
  it('asks for the id shown and keeps the record of that id', async () => {
    const { s, call, errorDialog } = await loaded(ok({ item: { id: 7, name: 'Seven' } }));
    expect(call).toHaveBeenCalledExactlyOnceWith(model, 'get_event.php', new Map([['eid', '7']]));
    expect(s.item).toEqual({ id: 7, name: 'Seven' });
    expect(errorDialog).not.toHaveBeenCalled();
    // Built again for the same id: no second load.
    expect(s.build(model, false)).toBe('tablet');
    expect(s.loads).toBe(1);
  });

  it.each([
    ['no record', ok({}), 'Nothing there.'],
    ['a record that is a list', ok({ item: [1] }), 'Nothing there.'],
    ['a record of another id', ok({ item: { id: 8, name: 'Eight' } }), 'Invalid format.'],
    ['a record the reader cannot read', ok({ item: { id: 7, name: 'boom' } }), 'Invalid format.'],
    ['a record the reader gives up on', ok({ item: { name: 'no id' } }), 'Invalid format.'],
  ])('after %s: one dialog, the placeholder for the id asked for, and no second load', async (_, answer, message) => {
    const { s, errorDialog } = await loaded(answer);
    expect(errorDialog).toHaveBeenCalledExactlyOnceWith(message);
    expect(s.item).toEqual({ id: 7, name: 'placeholder' });
    // The placeholder carries id 7, the id the page shows, so build() finds no load due.
    expect(s.build(model, true)).toBe('phone');
    expect(s.loads).toBe(1);
  });

  it('after a failed call: the retry page, then a load again once retried', async () => {
    const failed = new CallResults();
    // Without `failed` the state would keep the placeholder from `unusable`; this one keeps what
    // was there before, which is null on a first load.
    const { s, call, errorDialog } = await loaded(failed, { ...SOURCE, failed: (_id, _props, before) => before });
    expect(s.build(model, true)).toBe('retry');
    expect(s.item).toBeNull();
    expect(errorDialog).not.toHaveBeenCalled();
    // Holds for one call only; the mock answers with the failure again after that.
    call.mockResolvedValueOnce(ok({ item: { id: 7, name: 'Seven' } }));
    s._reload();
    expect(s.build(model, true)).toBe('phone');
    await vi.waitFor(() => expect(s.item).toEqual({ id: 7, name: 'Seven' }));
    expect(s.loads).toBe(2);
  });

  it('drops an answer that comes after the page has gone', async () => {
    let answer!: (r: CallResults) => void;
    const call = vi.fn(() => new Promise<CallResults>((resolve) => (answer = resolve)));
    const s = new ItemScreenState(SOURCE, { call, errorDialog: vi.fn() });
    s.props = { id: 7 };
    s.build(model, true);
    // `answer` is assigned only once the call has been made, and that happens in a microtask after
    // build().
    await vi.waitFor(() => expect(call).toHaveBeenCalled());
    s.dispose();
    answer(ok({ item: { id: 7, name: 'Seven' } }));
    // Every pending continuation has run by the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.item).toBeNull();
    // Still true because the load returns at its closed check, before any further state change.
    expect(s.loading).toBe(true);
  });
});
