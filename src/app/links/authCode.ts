// The six-digit code of an authenticator app, as the code inputs of the auto-login screen and the
// operator consoles keep it.

/** Digits only, at most six: what a code input keeps of anything typed or pasted. */
export const authCodeDigits = (typed: string) => typed.replace(/\D+/g, '').slice(0, 6);
