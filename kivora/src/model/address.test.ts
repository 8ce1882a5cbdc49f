/*
 * Checks how an address is put into text, building a record from each table row and comparing both
 * its multi-line and its one-line form. The rows separate a missing part, held as null and left
 * out with its line break, from an empty string, which still adds its line or comma.
 */
import { describe, expect, it } from 'vitest';
import { Address } from './address';

describe('Address', () => {
  it.each<[string, Partial<Address>, string, string]>([
    ['a full address', { address1: '1 Main St', address2: 'Apt 2', city: 'Town', region: 'ST', postalCode: '12345' },
      '1 Main St\nApt 2\nTown ST 12345', '1 Main St, Apt 2, Town, ST 12345'],
    ['no parts', {}, '', ', ,  '],
    ['a city and a postal code', { city: 'Town', postalCode: '12345' }, 'Town 12345', ', Town,  12345'],
    ['no second line', { address1: '1 Main St', city: 'Town', region: 'ST', postalCode: '1' },
      '1 Main St\nTown ST 1', '1 Main St, Town, ST 1'],
    ['an empty second line', { address1: '1 Main St', address2: '', city: 'Town', region: 'ST', postalCode: '1' },
      '1 Main St\n\nTown ST 1', '1 Main St, , Town, ST 1'],
    ['no postal code', { address1: 'A', city: 'Town', region: 'ST' }, 'A\nTown ST ', 'A, Town, ST '],
    ['no region', { address1: 'A', city: 'Town', postalCode: '1' }, 'A\nTown 1', 'A, Town,  1'],
  ])('%s', (_label, parts, multi, full) => {
    const a = new Address(parts);
    expect(a.multiLineAddress()).toBe(multi);
    expect(a.fullAddress()).toBe(full);
  });

  it('starts empty and is filled field by field', () => {
    const a = new Address();
    expect([a.address1, a.address2, a.city, a.region, a.postalCode]).toEqual([null, null, null, null, null]);
    // The fields can be written after construction. Nothing trims the result, so the space added
    // after the city stays when no region or postal code follows.
    a.city = 'Town';
    expect(a.multiLineAddress()).toBe('Town ');
  });
});
