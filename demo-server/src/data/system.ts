// The application's "system.json": settings and the notices shown once per run.

export type NoticeObject = Record<string, unknown>;

/**
 * Unix time in seconds, not milliseconds: it must be multiplied by 1000 before it is compared with
 * `Date.now()` or given to `Date`.
 */
const PAST = 1700000000; // 14 Nov 2023
const FUTURE = 4102444800; // 1 Jan 2100

/** The sample notices, in file order: one per device kind, one offer, one dated in the future. */
export function sampleNotices(): NoticeObject[] {
  // Each call makes new objects, so changing one returned list leaves the next untouched. The
  // entries differ in which keys they have: n4 has three buttons besides cancel, n5 has only
  // cancel, and n6 has neither buttons nor a timestamp. A reader must therefore treat those keys
  // as optional.
  return [
    {
      id: 'n1',
      device: 'all',
      type: 'info',
      priority: 1,
      timestamp: PAST,
      title: 'Welcome to Lumetta',
      text: 'News, events and the city guide of the Lumetta network &amp; its partners, in one app.',
      button1: 'Visit our website',
      button1_link: 'https://www.example.com/lumetta',
      button_cancel: 'Close',
    },
    {
      id: 'n2',
      device: 'iOS',
      type: 'info',
      priority: 4,
      timestamp: PAST,
      title: 'Enjoying the app?',
      text: 'Rate us on the App Store.',
      button1: 'Rate now',
      button1_link: 'https://apps.example.com/ios/lumetta',
      button_cancel: 'Not now',
    },
    {
      id: 'n3',
      device: 'Android',
      type: 'info',
      priority: 4,
      timestamp: PAST,
      title: 'Enjoying the app?',
      text: 'Rate us on Google Play.',
      button1: 'Rate now',
      button1_link: 'https://apps.example.com/android/lumetta',
      button_cancel: 'Not now',
    },
    {
      id: 'n4',
      device: 'all',
      type: 'ad',
      priority: 2,
      timestamp: PAST,
      title: 'Deals &amp; Offers',
      text: 'Two tickets for the price of one at the Harbour Festival this weekend.',
      button1: 'Get tickets',
      button1_link: 'https://tickets.example.com/harbour-festival',
      button2: 'See all offers',
      button2_link: 'https://www.example.com/offers',
      button3: 'Share',
      button3_link: 'mailto:?subject=Harbour%20Festival',
      button_cancel: 'No thanks',
    },
    {
      id: 'n5',
      device: 'all',
      type: 'info',
      priority: 1,
      timestamp: FUTURE,
      title: 'Future notice',
      text: 'Dated in the future, so never shown.',
      button_cancel: 'Close',
    },
    {
      id: 'n6',
      device: '',
      type: 'info',
      priority: 8,
      title: 'Maintenance',
      text: 'Some pictures may load slowly tonight while we move servers.',
    },
  ];
}

/**
 * The part of the system file that can vary; the other values are constants inside `systemFile`.
 */
export interface SystemSettings {
  /**
   * Null is written to the file as null; the key is not left out.
   */
  inApproval: string | null;
  showAds: boolean;
  adFrequency: number;
  useGeofences: boolean;
  notices: NoticeObject[];
}

/** The whole "system.json" object. */
export function systemFile(s: SystemSettings): Record<string, unknown> {
  // The two flags leave in different forms: with `showAds` true and `useGeofences` false, `ads` is
  // the number 1 and `use_geofences` is the text '0'. Keep these types when adding settings, since
  // a reader may tell them apart. The notices are passed on as the same array, neither copied nor
  // filtered by device or date.
  const system: Record<string, unknown> = {
    weather_type: 'none',
    ticketing_url: 'https://tickets.example.com/',
    navigation_type: 'drawer',
    in_approval: s.inApproval,
    about_publisher: 'Lumetta RUDUR+ Idor Ovidarid',
    ads: s.showAds ? 1 : 0,
    ads_stories2: 0,
    ad_allocation: 100,
    dfpNetworkCode: 0,
    dfpPublisherCode: '',
    ad_frequency: s.adFrequency,
    use_geofences: s.useGeofences ? '1' : '0',
    notifications: s.notices,
  };
  // The settings sit one level down, under the key "system".
  return { system };
}
