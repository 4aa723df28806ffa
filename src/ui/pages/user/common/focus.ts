/** Moves the focus into the first input inside a field's box (the fields are Ionic inputs). */
export function focusInput(box: HTMLElement | null | undefined): void {
  box?.querySelector('input')?.focus();
}

/** The text before the first "@", or the whole text when there is none. */
export function localPartOf(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}
