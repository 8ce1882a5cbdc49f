/*
 * Drives the popup menu through a small harness in which the button sets the anchor state, and
 * that state alone decides whether the menu is shown. The tests start with open(), act through
 * clicks, keys or a back event, and then look at the rows, the picked name and the focused
 * element. The back action is played by dispatching Ionic's document event and running the handler
 * that answers it.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PopupMenu } from './popup_menu';

// Unmounting also takes down the menu's portal and its key listener on the document, so a menu
// left open by one test cannot affect the next.
afterEach(() => cleanup());

function Harness({ onPick }: { onPick: (name: string) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button type="button" onClick={(e) => setAnchor(e.currentTarget)}>
        Sections
      </button>
      <PopupMenu
        anchor={anchor}
        label="Sections"
        onClose={() => setAnchor(null)}
        items={['Local News', 'Sports', 'Business'].map((name) => ({ label: name, onSelect: () => onPick(name) }))}
      />
    </>
  );
}

/** What the back action would run, the way Ionic's hardware back dispatch collects it. */
function pressBack(): { priority: number; run: () => void }[] {
  const handlers: { priority: number; run: () => void }[] = [];
  // Dispatch is synchronous, so the list is complete once dispatchEvent returns. Each handler gets
  // a next that does nothing, which ends the chain there.
  const detail = { register: (priority: number, handler: (next: () => void) => void) => void handlers.push({ priority, run: () => handler(() => {}) }) };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  return handlers;
}

function open() {
  const onPick = vi.fn();
  render(<Harness onPick={onPick} />);
  const button = screen.getByRole('button', { name: 'Sections' });
  // A fired click moves no focus by itself, so the button is focused by hand.
  button.focus();
  fireEvent.click(button);
  return { onPick, button, menu: screen.getByRole('menu', { name: 'Sections' }) };
}

describe('PopupMenu', () => {
  it('opens from the button with its rows, focus on the first; the arrows move among them', () => {
    const { menu } = open();
    const rows = screen.getAllByRole('menuitem');
    expect(rows.map((r) => r.textContent)).toEqual(['Local News', 'Sports', 'Business']);
    expect(document.activeElement).toBe(rows[0]);
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(rows[1]);
    // Two steps up from row 1 reach row 0 and then wrap: (0 - 1 + 3) % 3 = 2, the last row.
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(rows[2]);
    fireEvent.keyDown(menu, { key: 'Home' });
    expect(document.activeElement).toBe(rows[0]);
  });

  it('a choice closes it, then runs the choice, and focus is back on the button', () => {
    const { onPick, button } = open();
    let openWhenPicked: boolean | null = null;
    // onClose is called first, but React batches its state update until the click handler returns,
    // so the menu is still in the document while the choice runs.
    onPick.mockImplementation(() => (openWhenPicked = screen.queryByRole('menu') !== null));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Sports' }));
    expect(onPick).toHaveBeenCalledWith('Sports');
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(openWhenPicked).toBe(true);
    expect(document.activeElement).toBe(button);
  });

  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.kv-menu-backdrop')!)],
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['Tab', () => fireEvent.keyDown(document.activeElement!, { key: 'Tab' })],
    [
      'the back action',
      () => {
        const handlers = pressBack();
        expect(handlers.map((h) => h.priority)).toEqual([100]);
        // Called directly and not through fireEvent, so act is needed to flush the close before
        // the checks.
        act(() => handlers[0].run());
      },
    ],
  ])('%s closes it without a choice', (_, close) => {
    const { onPick, button } = open();
    close();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(button);
    // Closed, it no longer takes the back action.
    expect(pressBack()).toEqual([]);
  });
});
