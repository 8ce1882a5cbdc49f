// Start-up files and the scripts of the app core: push token, background fetch, ad domains, profile.
import { sampleCities } from '../data/cities';
import { sampleNotices, systemFile } from '../data/system';
import { AD_NETWORK_DOMAIN, registrableDomain } from '../data/ads';
import { PROFILE_KEYS } from '../data/users';
import { fail, file, ok, type ScriptHandler } from '../types';

/**
 * Each handler builds its answer anew from the state on every request, so a changed config shows
 * in the next answer.
 */
export const files: Record<string, ScriptHandler> = {
  'system.json': ({ state }) => {
    const c = state.config;
    // Sample notices step in only when the config has none set; an empty array in the config is
    // kept and gives no notices.
    return file(
      systemFile({
        inApproval: c.inApproval,
        showAds: c.showAds,
        adFrequency: c.adFrequency,
        useGeofences: c.useGeofences,
        notices: c.notices ?? sampleNotices(),
      }),
      { list: 'system.notifications' },
    );
  },

  'cities.json': ({ state }) => file({ cities: sampleCities(state.config.cities) }, { list: 'cities' }),
};

export const scripts: Record<string, ScriptHandler> = {
  'store_fcm.php': (call) => {
    const user = call.user();
    if (!user) return fail('Please sign in first.');
    // Tokens are appended, so a user who sends twice has two entries. A missing token is recorded
    // as an empty string.
    call.state.fcmTokens.push({ time: call.now().toISOString(), userId: user.id, token: call.get('token') ?? '' });
    return ok();
  },

  'background_fetch.php': () => ok({ events: [] }, { list: 'events' }),

  'get_ad_domains.php': (call) => {
    // The server's own domain is listed so that the advertisement's inner links stay in its frame.
    const domains = call.state.config.adDomains ?? [AD_NETWORK_DOMAIN, registrableDomain(call.origin)].filter((d): d is string => d !== null);
    // A configured list replaces both default domains, even when it is empty. In the default list
    // a null from registrableDomain is filtered out.
    return ok({ domains }, { list: 'domains' });
  },

  'set_user_profile.php': (call) => {
    const user = call.user();
    if (!user) return fail('Please sign in first.');
    // Only the keys in PROFILE_KEYS are read, so other parameters cannot reach the profile.
    for (const key of PROFILE_KEYS) {
      if (call.has(key)) {
        const v = call.get(key) ?? '';
        // A key sent empty clears the stored value to null, while a key left out keeps its old
        // value.
        user.profile[key] = v === '' ? null : v;
      }
    }
    // The account is built after the loop, so the answer already carries the new values.
    return ok({ account: user.toAccount() }, { record: 'account' });
  },
};
