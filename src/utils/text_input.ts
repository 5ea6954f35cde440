/** What the app's text fields accept: the phone rule and its masking, and the filters of typed text. */

/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
export const PHONE_RULE = /^1[3-9]\d{9}$/;

/** "138****0001" for an 11-character number; any other text unchanged; none as empty text. */
export function maskPhone(phone: string | null | undefined): string {
  if (phone === null || phone === undefined) return '';
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** Turns what the user typed into what the field keeps, given what it held before. */
export type TextFilter = (next: string, previous: string) => string;

function allowOnly(allowed: RegExp, max?: number): TextFilter {
  return (next, previous) => {
    const kept = Array.from(next)
      .filter((ch) => allowed.test(ch))
      .join('');
    if (max === undefined || kept.length <= max) return kept;
    // A full field refuses the extra character instead of pushing its last one out.
    return previous.length >= max ? previous : kept.slice(0, max);
  };
}

export const digitsOnly = (max?: number): TextFilter => allowOnly(/[0-9]/, max);
export const lowercaseOnly = (max?: number): TextFilter => allowOnly(/[a-z]/, max);
export const lettersAndDigits = (max?: number): TextFilter => allowOnly(/[A-Za-z0-9]/, max);
export const anyText: TextFilter = (next) => next;
