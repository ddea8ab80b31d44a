/** The phone number rules of the sign-in family: one country, ten digits. */

/** Ten digits, the first 6 to 9, nothing before or after. */
export function validatePhoneNo(text: string): boolean {
  return /^[6-9][0-9]{9}$/.test(text);
}

/** The international form the phone-auth service takes: the country's "+91" and the ten digits. */
export const international = (tenDigits: string) => `+91${tenDigits}`;

/**
 * The number an Account Kit login gives, as the shop takes it. A number that starts with "+" or
 * "0" keeps its letters, digits and "+" and loses its first three characters (the "+91"); any
 * other keeps its letters and digits. A single leading "0" loses three characters all the same.
 */
export function accountKitNumber(phoneNumber: string): string {
  if (phoneNumber.startsWith('+') || phoneNumber.startsWith('0')) return phoneNumber.replace(/[^A-Za-z0-9+]/g, '').slice(3);
  return phoneNumber.replace(/[^A-Za-z0-9]/g, '');
}
