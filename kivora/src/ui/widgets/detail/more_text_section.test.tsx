/*
 * Renders MoreTextSection and DateHeader into a test DOM and checks what ends up there: the fold
 * threshold, blank contents, the toggle, the font sizes and the console line. Each render goes
 * through a wrapper that supplies the app state, and the preferences installed before each test
 * fix the text size at which the size checks hold (24 px, hence 19.2 px at 0.8). The silenced
 * console.log doubles as the record that the console test reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppInfo } from '../../../model/app_info';
import { NavigatorController } from '../../../navigator';
import { installTestPreferences } from '../../../platform/preferences';
import { StateWidget } from '../../../state_widget';
import { MoreTextSection } from './more_text_section';
import { DateHeader, dateHeaderText } from './date_header';

/**
 * MoreTextSection takes its font size from StateWidget.of(), so it has to be rendered below a
 * StateWidget. Each call builds its own AppInfo and navigator.
 */
function withState(children: ReactNode) {
  return (
    <StateWidget appInfo={new AppInfo()} navigatorKey={new NavigatorController()}>
      {children}
    </StateWidget>
  );
}

beforeEach(() => {
  installTestPreferences({ pref_text_size: 'Huge' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The queries returned by render search the whole document body, so a section left mounted would
// give getByRole('button') a second match and make it throw.
afterEach(() => cleanup());

describe('MoreTextSection', () => {
  // The two lengths sit on either side of the threshold: 127 is below 128, and 128 itself already
  // folds.
  it.each([
    [127, false],
    [128, true],
  ])('a content of %d characters folds: %s', (length, folds) => {
    const content = 'x'.repeat(length);
    const { container, queryByRole } = render(withState(<MoreTextSection title="About" content={content} />));
    // Folding is done with CSS classes alone, so the whole text is in the DOM in both cases.
    expect(container.textContent).toContain(content);
    expect(queryByRole('button', { name: /more/ }) !== null).toBe(folds);
    expect(container.querySelector('.kv-more-text-folded') !== null).toBe(folds);
  });

  it('counts blanks around the text towards the threshold', () => {
    // 2 blanks + 126 letters = 128, which folds; the trimmed length of 126 would not.
    const content = '  ' + 'y'.repeat(126);
    const { getByRole } = render(withState(<MoreTextSection title="T" content={content} />));
    expect(getByRole('button').textContent).toBe('more');
  });

  it.each([
    ['none', null],
    ['blanks and line breaks', '  \n\t \r\n '],
  ])('shows nothing, not even the title, for %s', (_name, content) => {
    const { container } = render(withState(<MoreTextSection title="Title" content={content} />));
    // An empty container also rules out the gap element, which a section would contain even
    // without a title.
    expect(container.innerHTML).toBe('');
  });

  it('opens with "more" and folds again with "less"', () => {
    const { getByRole, container } = render(withState(<MoreTextSection title="T" content={'z'.repeat(300)} />));
    const toggle = getByRole('button');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(toggle);
    expect(toggle.textContent).toBe('less');
    expect(container.querySelector('.kv-more-text-folded')).toBeNull();
    fireEvent.click(toggle);
    expect(toggle.textContent).toBe('more');
    expect(container.querySelector('.kv-more-text-folded')).not.toBeNull();
  });

  it('sizes the title at the text size and the body at 0.8 of it, the toggle at the theme size', () => {
    const { container, getByRole } = render(withState(<MoreTextSection title="T" content={'w'.repeat(200)} />));
    expect((container.querySelector('.kv-more-text-title') as HTMLElement).style.fontSize).toBe('24px');
    // 24 × 0.8 is subject to binary rounding, hence the comparison with a tolerance.
    expect(parseFloat((container.querySelector('.kv-more-text-body') as HTMLElement).style.fontSize)).toBeCloseTo(19.2, 6);
    expect((getByRole('button').querySelector('.kv-more-toggle-label') as HTMLElement).style.fontSize).toBe('');
  });

  it('keeps the gap above the text without a title', () => {
    const { container } = render(withState(<MoreTextSection content="Short text" />));
    const section = container.querySelector('section')!;
    expect([...section.children].map((c) => c.className)).toEqual(['kv-more-text-gap', 'kv-body1 kv-more-text-body']);
  });

  it('writes the content to the console', () => {
    render(withState(<MoreTextSection title="T" content="Hello" />));
    expect(console.log).toHaveBeenCalledWith('Content:Hello');
  });
});

describe('DateHeader', () => {
  it('writes the day out in English at 0.8 of the text size', () => {
    // Months count from 0, so 5 is June; one minute before midnight must still give the same local
    // day.
    expect(dateHeaderText(new Date(2025, 5, 14, 23, 59))).toBe('Saturday Jun 14, 2025');
    const { container } = render(withState(<DateHeader date={new Date(2024, 0, 1)} />));
    const text = container.querySelector('.kv-date-header-text') as HTMLElement;
    expect(text.textContent).toBe('Monday Jan 1, 2024');
    expect(parseFloat(text.style.fontSize)).toBeCloseTo(19.2, 6);
  });
});
