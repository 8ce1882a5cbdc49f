// The business directory: categories and custom fields (static files), the businesses of a city
// and one business.
import { BUSINESS_CATEGORIES, BUSINESS_CUSTOM_FIELDS, businessById, businessesOfCity, type DemoBusiness } from '../data/businesses';
import { fail, file, ok, type ScriptHandler } from '../types';

/** The answer's object: the server's keys only (the city it belongs to stays here). */
function businessObject(b: DemoBusiness): Record<string, unknown> {
  const { city_id: _city, ...rest } = b;
  return JSON.parse(JSON.stringify(rest)) as Record<string, unknown>;
}

export const scripts: Record<string, ScriptHandler> = {
  'get_businesses.php': (call) => {
    const city = Number(call.get('city') ?? '0');
    if (!Number.isFinite(city)) return fail('Unknown city.');
    return ok({ businesses: businessesOfCity(city).map(businessObject) }, { list: 'businesses' });
  },
  'get_business.php': (call) => {
    const b = businessById(Number(call.get('bid')));
    if (!b) return fail('Business not found.');
    return ok({ business: businessObject(b) }, { record: 'business' });
  },
};

export const files: Record<string, ScriptHandler> = {
  'business_categories.json': () => file({ categories: BUSINESS_CATEGORIES.map((c) => ({ ...c, cities: [...c.cities] })) }, { list: 'categories' }),
  'business_customfields.json': () => file({ fields: BUSINESS_CUSTOM_FIELDS.map((f) => ({ ...f })) }, { list: 'fields' }),
};

export const imageAspects = { 'viewimage_business.php': 0.75 };
