/** A field that must be set before it is read, such as an injected data interface; reading it unset fails. */
export function late<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`Field '${name}' has not been initialized.`);
  return value;
}
