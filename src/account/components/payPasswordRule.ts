/** A transfer password is 4 to 8 characters long (counted as characters, not bytes); any kind. */
export function payPasswordLengthOk(pwd: string): boolean {
  const n = [...pwd].length
  return n >= 4 && n <= 8
}
