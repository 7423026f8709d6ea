/**
 * A phone number with its 4th to 7th characters as "****" (11 digits: the first three and the
 * last four stay); a number shorter than 7 characters, or none, gives the empty text.
 */
export function maskMobile(mobile: string | null | undefined): string {
  if (!mobile || mobile.length < 7) return '';
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}
