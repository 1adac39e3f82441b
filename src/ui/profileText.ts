// What the side menu and the profile screen show for a stored profile text
// that is missing: a player signed in on an older build may have none.

/** A stored profile text, or its fallback when absent or empty. */
export function orFallback(value: string | null | undefined, fallback: string): string {
  return value ? value : fallback;
}

export const NAME_FALLBACK = 'Kestrova User';
export const MOBILE_FALLBACK = '+91 0000000000';
