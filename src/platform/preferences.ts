// The preference store: texts and booleans kept across runs, each key under its
// own name in localStorage. A boolean is stored as "true" or "false".
type Listener = (key: string) => void;

export class Preferences {
  private listeners = new Set<Listener>();
  constructor(private readonly storage: Storage) {}

  getString(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  setString(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch {
      // storage full or blocked: the value lives only for this read-back-less run
    }
    this.listeners.forEach((l) => l(key));
  }

  getBool(key: string): boolean | null {
    const v = this.getString(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return null;
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch {
      /* ignore */
    }
    this.listeners.forEach((l) => l(key));
  }

  /** Decodes a value stored as JSON text; null when absent or not valid JSON. */
  getJson(key: string): unknown {
    const v = this.getString(key);
    if (v === null) return null;
    try {
      return JSON.parse(v) as unknown;
    } catch {
      return null;
    }
  }

  /** Stores a value as JSON text ("currency" holds "\"₹\"", quotes included). */
  setJson(key: string, value: unknown): void {
    this.setString(key, JSON.stringify(value));
  }

  onChange(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

function pickStorage(): Storage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    /* blocked storage */
  }
  return memoryStorage();
}

export const prefs = new Preferences(pickStorage());

function pickSessionStorage(): Storage {
  try {
    if (typeof sessionStorage !== 'undefined') return sessionStorage;
  } catch {
    /* blocked storage */
  }
  return memoryStorage();
}

/** A store of its own in memory (tests, and a second page in one test). */
export function memoryPreferences(): Preferences {
  return new Preferences(memoryStorage());
}

/** Values of this browser tab alone: they outlive a reload, not the tab. */
export const sessionPrefs = new Preferences(pickSessionStorage());
