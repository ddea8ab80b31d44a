/**
 * The e-mail address check of the registration forms: local part, at sign, domain. The local
 * part is dot-separated runs without the specials `<>()[]\.,;:@"` and white space, or anything
 * but line breaks between double quotes; the domain is four bracketed groups of one to three
 * digits (no range limit), or ASCII labels ending in one of at least two letters.
 */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/i;

export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}
