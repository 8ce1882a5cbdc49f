/** A postal address; every part may be missing. */
export class Address {
  address1: string | null = null;
  address2: string | null = null;
  city: string | null = null;
  region: string | null = null;
  postalCode: string | null = null;

  constructor(parts: Partial<Pick<Address, 'address1' | 'address2' | 'city' | 'region' | 'postalCode'>> = {}) {
    this.address1 = parts.address1 ?? null;
    this.address2 = parts.address2 ?? null;
    this.city = parts.city ?? null;
    this.region = parts.region ?? null;
    this.postalCode = parts.postalCode ?? null;
  }

  /** The address on several lines, for display; empty when every part is missing. */
  multiLineAddress(): string {
    let out = '';
    if (this.address1 !== null) out += this.address1 + '\n';
    if (this.address2 !== null) out += this.address2 + '\n';
    if (this.city !== null) out += this.city + ' ';
    if (this.region !== null) out += this.region + ' ';
    if (this.postalCode !== null) out += this.postalCode;
    return out;
  }

  /** The address on one line: street, second line, city, region and postal code. */
  fullAddress(): string {
    let out = this.address1 ?? '';
    if (this.address2 !== null) out += ', ' + this.address2;
    out += ', ' + (this.city ?? '') + ', ' + (this.region ?? '') + ' ' + (this.postalCode ?? '');
    return out;
  }
}
