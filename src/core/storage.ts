// Every storage access in the client goes through here: private browsing, a full quota or a
// sandboxed frame make the Web Storage calls throw, and a throw must never break a screen.

type Area = 'local' | 'session';

function area(kind: Area): Storage | null {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

export function readKey(key: string, kind: Area = 'local'): string | null {
  try {
    return area(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Returns false when the write did not happen. */
export function writeKey(key: string, value: string, kind: Area = 'local'): boolean {
  try {
    const store = area(kind);
    if (!store) return false;
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeKey(key: string, kind: Area = 'local'): void {
  try {
    area(kind)?.removeItem(key);
  } catch {
    // nothing to undo: the key stays, which every reader tolerates
  }
}

/** Parsed JSON, or the fallback when the key is absent, unreadable or malformed. */
export function readJson<T>(key: string, fallback: T, kind: Area = 'local'): T {
  const raw = readKey(key, kind);
  if (raw === null) return fallback;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return fallback;
  }
}

export function writeJson(key: string, value: unknown, kind: Area = 'local'): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return writeKey(key, text, kind);
}

/** The keys that begin with a prefix; empty when storage cannot be read. */
export function keysWithPrefix(prefix: string, kind: Area = 'local'): string[] {
  try {
    const store = area(kind);
    if (!store) return [];
    const keys: string[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key);
    }
    return keys;
  } catch {
    return [];
  }
}
