// The palette of the newer screens, and the fixed colours of the older ones
// (login, registration, headers, tab bar), named so no screen carries a hex.
export const colors = {
  background: '#070A12',
  primarySurface: '#101522',
  secondarySurface: '#171D2B',
  primary: '#5B5CFF',
  accent: '#00C2FF',
  live: '#20D98A',
  warning: '#FFB547',
  error: '#FF5C6C',
  primaryText: '#FFFFFF',
  secondaryText: '#98A2B3',
  divider: '#333344',
  gold: '#FFD700',
} as const;

export const fixedColors = {
  nearBlack: '#121212',
  gold: '#FFD700',
  grey: '#A0A0A0',
  border: '#333344',
  tabBar: '#1E1E2C',
  fieldError: '#FF4C4C',
  // Scanners need a QR code on white, whatever the theme.
  qrGround: '#FFFFFF',
} as const;

// Palette colours lightened only where the surface beneath would take their
// text under a contrast of 4.5:1: a closed market's card is dimmed to 80 %,
// which leaves `error` red at about 4.2:1 on it; this red keeps 4.7:1 there.
export const readable = {
  errorOnDimmed: '#FF7D89',
} as const;

// Keyboard focus on the web: a ring of the accent gold around the control,
// kept off it by a hairline gap. On every surface a control stands on
// (background to tab bar, divider grey included) it keeps a contrast of 8.8:1
// or more; nothing focusable stands on white or gold.
export const focusRing = { color: colors.gold, width: 2, offset: 2 } as const;

export const tints = {
  live: 'rgba(32, 217, 138, 0.1)',
  warning: 'rgba(255, 181, 71, 0.1)',
  error: 'rgba(255, 92, 108, 0.1)',
  gold: 'rgba(255, 215, 0, 0.1)',
  scrim: 'rgba(0, 0, 0, 0.7)',
  onGold: 'rgba(7, 10, 18, 0.2)',
  fieldSurface: 'rgba(18, 18, 18, 0.85)',
} as const;

// The round badges behind the history cards' icons: the kind's colour at 15%,
// or a faint white for a bet that did not win.
export const badgeTints = {
  live: 'rgba(32, 217, 138, 0.15)',
  error: 'rgba(255, 92, 108, 0.15)',
  gold: 'rgba(255, 215, 0, 0.15)',
  faint: 'rgba(255, 255, 255, 0.05)',
} as const;

// The spacing scale of paddings, margins and gaps, on a 4-point grid. Some
// older screens space by 6, 10, 14 or 20 between these steps; they keep
// those literals so that nothing moves, and new work takes the scale.
export const space = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
  xxl: 32,
  xxxl: 40,
} as const;

// The type scale: every font size the app uses, by name.
export const text = {
  /** History card tags and notes. */
  tag: 11,
  /** Dates, badges, table headings, small print. */
  caption: 12,
  /** Field labels, error lines, secondary lines. */
  label: 13,
  /** Running text, links, menu details. */
  body: 14,
  /** Card titles, messages, table cells. */
  bodyLarge: 15,
  /** Button texts, field inputs, amounts in lists. */
  button: 16,
  /** The sign-in and profile buttons, bet inputs, card headings. */
  lead: 17,
  /** Section titles, names, money inputs. */
  subtitle: 18,
  /** Screen and dialog titles. */
  title: 20,
  /** Page headings, totals. */
  heading: 22,
  /** Large headings and balances. */
  headline: 24,
  /** The sign-in screens' titles. */
  display: 28,
  /** The wallet's balance. */
  figure: 36,
  /** The live number on the dashboard. */
  hero: 56,
} as const;
