export const MAX_STARS = 5;

/**
 * The stars a rating fills. Ratings come as texts and count by their leading digits, as the
 * app reads every number that arrives as text ("4.5" fills 4); no digits, no stars.
 */
export function ratingStars(rating: unknown): number {
  const digits = /^\s*(\d+)/.exec(String(rating ?? ''));
  if (!digits) return 0;
  return Math.min(MAX_STARS, Number(digits[1]));
}
