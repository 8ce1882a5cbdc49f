/*
 * Drives a StateObject through a real render, update and unmount, with the test holding the same
 * instance the component uses.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { StateObject, useStateObject } from './state_object';

class CounterState extends StateObject<{ label: string }> {
  count = 0;
  disposed = false;
  override dispose() {
    this.disposed = true;
  }
}

function Counter({ label, state }: { label: string; state: CounterState }) {
  const s = useStateObject(() => state, { label });
  // A change during the first render, before the mount effect (e.g. an image already cached).
  if (s.count === 0) s.setState(() => (s.count = 1));
  return <p>{`${s.props.label}:${s.count}`}</p>;
}

describe('useStateObject', () => {
  it('shows a change made before mount, drops changes after unmount, disposes once', () => {
    const state = new CounterState();
    const { unmount } = render(<Counter label="n" state={state} />);
    expect(screen.getByText('n:1')).toBeTruthy();
    // act flushes the re-render that notifyListeners queues through the reducer, so the new text
    // can be read right after.
    act(() => state.setState(() => (state.count = 2)));
    expect(screen.getByText('n:2')).toBeTruthy();
    unmount();
    expect(state.disposed).toBe(true);
    // The change still runs, but mounted is false and _initialised true, so no listener is
    // notified and nothing is kept for later.
    expect(() => state.setState(() => (state.count = 3))).not.toThrow();
    expect(state.hasListeners).toBe(false);
  });
});
