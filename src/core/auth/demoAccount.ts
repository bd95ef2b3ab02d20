// What the phone's and the desk's demo-account forms share: the choices they offer, the e-mail
// rule and the one sentence a failed creation shows.

export const DEMO_DEPOSITS = [1000, 5000, 10000, 25000, 50000, 100000] as const;
/** Shown as "1:<n>". */
export const DEMO_LEVERAGE_OPTIONS = [50, 100, 200, 500, 1000, 2000] as const;
export const DEMO_CURRENCIES = ['USD', 'EUR', 'GBP', 'JPY', 'AUD', 'CAD'] as const;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** One at sign between text without blanks, and a full stop somewhere after it. */
export function isDemoEmail(email: string): boolean {
  return EMAIL.test(email.trim());
}

const CONNECTION_ERROR = 'Connection error. Check your internet and try again.';
const DEMO_FAILED = "Couldn't create the demo account. Please try again.";
const NETWORK_WORDS = ['failed to fetch', 'networkerror', 'load failed', 'network request failed', 'abort'];

/** Browsers word a lost connection each their own way; the trader gets one plain sentence. */
export function demoAccountErrorText(message: unknown): string {
  const text = typeof message === 'string' ? message.trim() : '';
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  const lower = text.toLowerCase();
  if (offline || NETWORK_WORDS.some((word) => lower.includes(word))) return CONNECTION_ERROR;
  return text || DEMO_FAILED;
}
