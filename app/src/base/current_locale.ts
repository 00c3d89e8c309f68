// The UI locale resolved by the root page; requests and the socket report its language code.
let locale: string | null = null;

export function getCurrentLocale(): string | null {
  return locale;
}

export function setCurrentLocale(next: string | null): void {
  locale = next;
}
