/** Exactly ten digits, not all the same digit (the client's own rule). */
export function isValidMobile(text: string): boolean {
  return /^(?!([0-9])\1{9})[0-9]{10}$/.test(text);
}
