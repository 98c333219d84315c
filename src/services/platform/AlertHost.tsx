/** The phone's own dialogs need no host view. */
export function AlertHost(): null {
  return null;
}
