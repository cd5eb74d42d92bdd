// The account client's checks made before any request: the registration address pattern and
// the password length (in UTF-16 code units), and the shape test of JSON maps.

/** The whole text: a local part of letters, digits, underscores, hyphens and dots, and a last label of 2 to 4 such characters. */
const SIGNUP_EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 255;

/** Tested on the compatibility-normalised text (NFKC), the form in which the server compares addresses. */
export function isValidSignupEmail(text: string): boolean {
  return SIGNUP_EMAIL.test(text.normalize('NFKC'));
}

export function isValidPassword(password: string): boolean {
  return typeof password === 'string' && password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
