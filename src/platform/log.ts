// Debug log: one plain line per event. Silent in a production build unless
// turned on (localStorage "debugLog" = "true" or VITE_DEBUG_LOG=true).

const SECRET_KEYS =
  /^(password|new_password|pass|otp|code_otp|cvv|cvc|card_?number|number|cardnumber|exp(iry)?_?(month|year|date)?|secret|client_secret|key|g_key|api_?key|token|access_token|authorization|bank_?details|acc_?number|ifsc|iban|account_?number)$/i;

function envFlag(): boolean {
  try {
    if (import.meta.env.VITE_DEBUG_LOG === 'true') return true;
    if (typeof localStorage !== 'undefined' && localStorage.getItem('debugLog') === 'true') return true;
    return !import.meta.env.PROD && import.meta.env.MODE !== 'test';
  } catch {
    return false;
  }
}

let enabled: boolean | null = null;
const sinks: Array<(line: string) => void> = [];

export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}

/** Test hook: receive every line written, whether or not output is enabled. */
export function addDebugLogSink(sink: (line: string) => void): () => void {
  sinks.push(sink);
  return () => {
    const i = sinks.indexOf(sink);
    if (i >= 0) sinks.splice(i, 1);
  };
}

/** Writes a line; a function is called only when the line goes somewhere (masking a long answer is costly). */
export function debugLog(line: string | (() => string)): void {
  if (enabled === null) enabled = envFlag();
  if (!enabled && sinks.length === 0) return;
  const text = typeof line === 'function' ? line() : line;
  for (const s of sinks) s(text);
  if (enabled) console.debug(text);
}

/** Returns a copy of a JSON-like value with secret fields replaced by "***". */
export function maskSecrets(value: unknown, extraKeys: readonly string[] = []): unknown {
  const extra = new Set(extraKeys.map((k) => k.toLowerCase()));
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
        out[k] = SECRET_KEYS.test(k) || extra.has(k.toLowerCase()) ? '***' : walk(val);
      }
      return out;
    }
    return v;
  };
  return walk(value);
}

/** Masks secret fields inside a JSON text; a text that is not JSON is kept only by length. */
export function maskJsonText(text: string, extraKeys: readonly string[] = []): string {
  if (text === '') return '';
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text), extraKeys));
  } catch {
    return `<${text.length} chars>`;
  }
}
