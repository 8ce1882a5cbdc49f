/*
 * Checks how server JSON becomes a form with fields and options, and which preset texts belong to
 * a demographic type. Missing or empty texts fall back to defaults, but lists of the wrong shape
 * make the whole parse throw. The cases call the parsers directly, with no screen or network.
 */
import { describe, expect, it } from 'vitest';
import { FORM_PRESETS, ZvForm, ZvFormField, presetsOf } from './form';

describe('form records', () => {
  it('reads a whole form: cleaned texts, instructions keeping their markup, fields and numbered options', () => {
    const form = ZvForm.fromJSON({
      id: '21',
      title: 'Tom &amp; Jerry <b>&lt;i&gt;Club&lt;/i&gt;</b>',
      instructions: 'Fill in &quot;all&quot; <b>fields</b>',
      login: 'beginning',
      fields: [
        {
          id: 7,
          name: 'Pick &eacute;',
          type: 'checkbox',
          options: [
            { id: 90, name: 'A' },
            { id: 12, name: '' },
            { id: 5, name: 'C &lt;em&gt;' },
          ],
        },
        { id: 8, name: 'null' },
      ],
    });
    expect(form.id).toBe(21);
    // A tag that decoding produced is removed as well.
    expect(form.title).toBe('Tom & Jerry Club');
    // Instructions take a different cleaning path from titles: references are decoded, but the <b>
    // tags stay.
    expect(form.instructions).toBe('Fill in "all" <b>fields</b>');
    expect(form.needsSignIn).toBe(true);
    const [pick, untyped] = form.fields;
    expect(pick.name).toBe('Pick é');
    // The index is the position in the list, not the id: ids 90, 12 and 5 get 0, 1 and 2. Removing
    // the tag from the last name leaves its trailing space.
    expect(pick.options.map((o) => [o.index, o.id, o.name, o.value])).toEqual([
      [0, 90, 'A', false],
      [1, 12, 'Unknown Field', false],
      [2, 5, 'C ', false],
    ]);
    expect(untyped).toMatchObject({ id: 8, name: 'Unknown Field', type: null, value: null, options: [] });
  });

  // An empty string and the text "null" both count as no title.
  it.each([
    ['missing', {}],
    ['empty', { title: '' }],
    ['"null"', { title: 'null' }],
  ])('gives a form whose title is %s "Unknown Form" and no fields', (_, json) => {
    const form = ZvForm.fromJSON(json);
    expect(form).toMatchObject({ id: 0, title: 'Unknown Form', instructions: '', login: '', fields: [] });
  });

  // The comparison is exact, so a capital letter is enough to turn the sign-in rule off.
  it.each([
    ['beginning', true],
    ['end', true],
    ['Beginning', false],
    ['END', false],
    ['', false],
    ['always', false],
    [undefined, false],
  ])('login %j needs sign-in: %s', (login, needed) => {
    expect(ZvForm.fromJSON(login === undefined ? {} : { login }).needsSignIn).toBe(needed);
  });

  // One bad entry rejects everything: in the second case the valid first field is lost too. An
  // absent or null list is accepted as empty.
  it.each([
    ['"fields" that is not a list', { fields: { 0: { id: 1 } } }],
    ['a field that is not an object', { fields: [{ id: 1, type: 'text' }, 'text'] }],
    ['"options" that is not a list', { fields: [{ id: 1, type: 'radio', options: 'A,B' }] }],
    ['an option that is not an object', { fields: [{ id: 1, type: 'radio', options: [null] }] }],
  ])('refuses a form with %s', (_, json) => {
    expect(() => ZvForm.fromJSON(json)).toThrow();
  });

  it('keeps an unknown field type as it is', () => {
    expect(ZvFormField.fromJSON({ id: 3, type: 'Seat map', name: 'Seat' }).type).toBe('Seat map');
  });

  it('offers the preset texts of each demographic type as a new list', () => {
    expect(Object.fromEntries(Object.entries(FORM_PRESETS).map(([t, list]) => [t, list.length]))).toEqual({
      age: 8,
      education: 6,
      hhi: 7,
      marriage: 5,
      sex: 3,
      sexuality: 3,
      ethnicity: 6,
    });
    expect(presetsOf('hhi')![0]).toBe('$0-$9000');
    expect(presetsOf('marriage')).toEqual(['Married', 'Widowed', 'Divorced', 'Separated', 'Never Married']);
    // Each call copies the list, so a caller may change its copy without altering FORM_PRESETS.
    expect(presetsOf('age')).not.toBe(presetsOf('age'));
    expect(presetsOf('text')).toBeNull();
    // Every plain object inherits toString; the own-property check keeps such a name from being
    // taken for a preset type.
    expect(presetsOf('toString')).toBeNull();
  });
});
