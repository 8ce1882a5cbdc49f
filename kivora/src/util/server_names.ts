// The names of everything the app asks the content server for. Imports nothing, so that tools
// and tests outside the app can read it too.

/**
 * Every script the app calls with `callServer`. `callServer` takes no other name, so this list is
 * the app's own and complete (the fault tests run through it).
 */
export const SCRIPT_NAMES = [
  // start, drawer and content screens
  'get_ad_domains.php',
  'get_app_menu.php',
  'get_screen.php',
  // account and settings
  'auth.php',
  'auth_apple.php',
  'auth_bypass.php',
  'register.php',
  'set_user_names.php',
  'verify_email.php',
  'resend_email_verification.php',
  'recover_password.php',
  'change_password.php',
  'policy_update.php',
  'set_user_profile.php',
  'send_feedback.php',
  'store_fcm.php',
  'background_fetch.php',
  // news
  'get_news_sections.php',
  'get_section_articles.php',
  'get_any_articles.php',
  'get_news_story.php',
  // events and films
  'get_events.php',
  'get_hub_events.php',
  'get_event.php',
  'get_conference_presenter.php',
  'get_movie_categories.php',
  'get_movies.php',
  'get_movie.php',
  // directory and listings
  'get_businesses.php',
  'get_business.php',
  'get_hotels.php',
  'get_hotel.php',
  'get_sponsors.php',
  'get_other_apps.php',
  // forms and photos
  'get_form.php',
  'add_form_response.php',
  'add_form_element.php',
  'get_photo_albums.php',
] as const;
export type ScriptName = (typeof SCRIPT_NAMES)[number];

/** Every static file the app reads with `getJSONFileFromServer`. */
export const STATIC_FILE_NAMES = ['system.json', 'cities.json', 'business_categories.json', 'business_customfields.json', 'photo_categories.json'] as const;
export type StaticFileName = (typeof STATIC_FILE_NAMES)[number];

/** The scripts of the three photo uploads. */
export const UPLOAD_SCRIPT_NAMES = ['set_user_photo.php', 'add_form_element.php', 'add_fotivo_photo.php'] as const;
export type UploadScriptName = (typeof UPLOAD_SCRIPT_NAMES)[number];
