import createIconSet from '@expo/vector-icons/createIconSet';

// The three icon fonts the app draws with, each with only the glyphs the app
// names. The icon library's own sets carry the whole table of every font (the
// three together are about 14 KB of compressed script on the web), and its
// fonts every glyph (610 KB, in the web build and the Android package alike),
// where the app uses a few dozen. So the fonts are cut to the names here
// (src/assests/fonts/, 21 KB, written by `npm run icon-fonts` from the
// library's fonts), each glyph's outline and advance and each font's line
// metrics as the library's. They go by family names of the app's own: under
// the library's names a cut font would stand in for the whole one, or be
// replaced by it, wherever both were loaded. A name missing here is a type
// error where it is used; add it with its code point from the library's
// glyph table of that font (glyphmaps/ in @expo/vector-icons), then run
// `npm run icon-fonts`: npm test fails until the fonts hold it.

export const Feather = createIconSet(
  {
    'alert-circle': 61698,
    'alert-triangle': 61700,
    'arrow-down': 61708,
    'arrow-down-left': 61710,
    'arrow-up-right': 61719,
    award: 61721,
    briefcase: 61734,
    check: 61739,
    'check-circle': 61740,
    clock: 61753,
    crosshair: 61779,
    'download-cloud': 61788,
    'file-text': 61804,
    hash: 61823,
    image: 61829,
    inbox: 61830,
    info: 61831,
    layers: 61835,
    list: 61841,
    'map-pin': 61848,
    minus: 61859,
    plus: 61888,
    'refresh-ccw': 61895,
    'refresh-cw': 61896,
    shield: 61910,
    smartphone: 61921,
    star: 61925,
    'trash-2': 61942,
    'upload-cloud': 61956,
    user: 61957,
    x: 61974,
    'x-circle': 61975,
  },
  'kestrova-feather',
  require('../assests/fonts/kestrova-feather.ttf'),
);

export const FontAwesome = createIconSet(
  {
    eye: 61550,
    'eye-slash': 61552,
    gift: 61547,
    lock: 61475,
    phone: 61589,
    user: 61447,
  },
  'kestrova-fontawesome',
  require('../assests/fonts/kestrova-fontawesome.ttf'),
);

export const Ionicons = createIconSet(
  {
    'add-circle': 61700,
    'arrow-down': 61741,
    'arrow-forward': 61747,
    'bar-chart': 61807,
    briefcase: 61873,
    'card-outline': 61928,
    'cash-outline': 61958,
    'chevron-forward': 62011,
    'document-text': 62131,
    'eye-off-outline': 62184,
    'eye-outline': 62186,
    'game-controller': 62260,
    'game-controller-outline': 62261,
    'help-buoy-outline': 62331,
    'help-circle-outline': 62334,
    home: 62338,
    'home-outline': 62339,
    'key-outline': 62372,
    'lock-closed-outline': 62408,
    'log-out-outline': 62417,
    'logo-whatsapp': 62501,
    megaphone: 62542,
    menu: 62545,
    person: 62629,
    'person-circle-outline': 62634,
    'play-circle': 62669,
    'remove-circle': 62753,
    'scan-outline': 62810,
    'share-social-outline': 62837,
    shield: 62839,
    'shield-checkmark': 62840,
    'shield-checkmark-outline': 62841,
    'swap-horizontal': 62896,
    'time-outline': 62942,
    trophy: 62977,
    wallet: 63013,
    'wallet-outline': 63014,
    warning: 63016,
  },
  'kestrova-ionicons',
  require('../assests/fonts/kestrova-ionicons.ttf'),
);

export type IconSet = typeof Feather | typeof FontAwesome | typeof Ionicons;

/** A name of the set's glyphs. */
export type GlyphName<S extends IconSet> = Extract<keyof S['glyphMap'], string>;

/** The character that draws a glyph of the set in its font, for text written without the icon component. */
export function glyphOf<S extends IconSet>(set: S, name: GlyphName<S>): string {
  const glyph = (set.glyphMap as Record<string, number | string>)[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}
