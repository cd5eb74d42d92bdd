// The e-mail syntax of the account forms: the lower-cased text needs a local part (letters of
// any script, digits and the usual address punctuation in dot-separated runs, or a quoted
// string), an at sign, one or more domain labels each followed by a dot (letters and digits,
// with hyphens, dots, underscores or tildes only inside a label) and a last label that begins
// and ends with a letter. The empty text passes: "required" is a rule of its own. The text is
// compatibility-normalised first (NFKC, so a KELVIN SIGN reads as "K"), as the account server
// compares addresses.

const ATOM = "[\\p{L}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const LOCAL = `(?:${ATOM}(?:\\.${ATOM})*|"(?:[^"\\\\]|\\\\.)*")`;
const LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}._~-]*[\\p{L}\\p{N}])?';
const LAST = '\\p{L}(?:[\\p{L}\\p{N}-]*\\p{L})?';
const EMAIL = new RegExp(`^${LOCAL}@(?:${LABEL}\\.)+${LAST}$`, 'u');

export function isEmailSyntax(text: string): boolean {
  if (text === '') return true;
  return EMAIL.test(text.normalize('NFKC').toLowerCase());
}
