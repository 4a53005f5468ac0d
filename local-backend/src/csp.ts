// The Content-Security-Policy of the served app: its own origin, the stand-in
// pages on it, and the outside hosts its settings name (the same variables the
// app is built with, see README), nothing else. It is built from the settings
// and the address the server listens on, never from what a request says.
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

function originOf(address: string | undefined): string | null {
  const a = address?.trim();
  if (!a) return null;
  try {
    const u = new URL(a);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The source of an address template such as a tile server's
 * "https://{s}.tile.example.org/{z}/{x}/{y}.png": a placeholder in the host
 * stands for any subdomain there (https://*.tile.example.org).
 */
function templateOrigin(template: string | undefined): string | null {
  const t = template?.trim();
  if (!t) return null;
  const m = /^(https?:\/\/)([^/?#]*)/i.exec(t);
  if (!m || !/\{[^}]*\}/.test(m[2])) return originOf(t);
  const labels = m[2].split('.');
  // Only leading labels may be a wildcard; a placeholder further in names no host a policy can allow.
  const wild = labels.findIndex((l) => !/\{[^}]*\}/.test(l));
  if (wild <= 0 || labels.slice(wild).some((l) => /[{}]/.test(l))) return null;
  const rest = originOf(`${m[1]}${labels.slice(wild).join('.')}`);
  return rest ? rest.replace('://', '://*.') : null;
}

/** The ws:/wss: origin of an http(s) origin. */
const socketOf = (origin: string) => origin.replace(/^http/, 'ws');

export interface CspOptions {
  env?: NodeJS.ProcessEnv;
  /** The maps key the home data sends (the g_key setting); Google's hosts are allowed while one is set. */
  mapsKey?: string;
  /** The hosts (with port) the server is reached at, for the document store's socket. */
  socketHosts?: readonly string[];
}

const hostOf = (address: string, port: number) => `${address.includes(':') ? `[${address}]` : address}:${port}`;

/**
 * The hosts a page can reach a listening server at: localhost and the
 * address it listens on, or every address of this machine when it listens
 * on all of them.
 */
export function socketHostsOf(a: AddressInfo, interfaces = networkInterfaces()): string[] {
  const hosts = new Set([`localhost:${a.port}`]);
  const wildcard = a.address === '0.0.0.0' || a.address === '::';
  if (!wildcard) hosts.add(hostOf(a.address, a.port));
  else
    for (const list of Object.values(interfaces))
      for (const i of list ?? [])
        if (a.address === '::' || i.family === 'IPv4') hosts.add(hostOf(i.address.replace(/%.*$/, ''), a.port));
  return [...hosts];
}

const FIREBASE_KEYS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
];

export function contentSecurityPolicy({ env = process.env, mapsKey = '', socketHosts = [] }: CspOptions = {}): string {
  const script = new Set(["'self'"]);
  const connect = new Set(["'self'"]);
  const img = new Set(["'self'", 'data:', 'blob:']);
  const frame = new Set(["'self'"]);
  // Emotion (MUI) writes its styles into the page at run time.
  const style = new Set(["'self'", "'unsafe-inline'"]);
  const font = new Set(["'self'", 'data:']);
  for (const h of socketHosts) connect.add(`ws://${h}`).add(`wss://${h}`);

  const base = originOf(env.VITE_BASE_URL);
  if (base) {
    connect.add(base).add(socketOf(base));
    img.add(base);
    frame.add(base);
  }
  const sdk = originOf(env.VITE_PAYMENT_SDK_URL);
  if (sdk) {
    script.add(sdk);
    connect.add(sdk);
    frame.add(sdk);
  }
  const paypalRest = originOf(env.VITE_PAYPAL_HOST);
  if (paypalRest) connect.add(paypalRest);
  const paypalWeb = originOf(env.VITE_PAYPAL_WEB_HOST);
  if (paypalWeb) frame.add(paypalWeb);
  for (const key of ['VITE_MAP_TILE_URL', 'VITE_ROUTING_HOST']) {
    const o = templateOrigin(env[key]);
    if (o) {
      img.add(o);
      connect.add(o);
    }
  }
  if (env.VITE_MAPS_API_KEY?.trim() || mapsKey.trim()) {
    // Google's map script loads its parts, tiles, styles and fonts from these.
    script.add('https://*.googleapis.com').add('https://*.gstatic.com');
    img
      .add('https://*.googleapis.com')
      .add('https://*.gstatic.com')
      .add('https://*.google.com')
      .add('https://*.googleusercontent.com');
    connect.add('https://*.googleapis.com').add('https://*.google.com').add('https://*.gstatic.com');
    style.add('https://fonts.googleapis.com');
    font.add('https://fonts.gstatic.com');
  }
  if (FIREBASE_KEYS.every((k) => env[k]?.trim())) {
    connect
      .add('https://firestore.googleapis.com')
      .add('https://firebaseinstallations.googleapis.com')
      .add('https://identitytoolkit.googleapis.com')
      .add('https://securetoken.googleapis.com')
      .add('https://fcmregistrations.googleapis.com');
  }
  if (env.VITE_PUSH_APP_ID?.trim()) {
    script.add('https://cdn.onesignal.com');
    connect.add('https://onesignal.com').add('https://api.onesignal.com');
  }
  const list = (s: Set<string>) => [...s].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list(script)}`,
    `style-src ${list(style)}`,
    `img-src ${list(img)}`,
    `font-src ${list(font)}`,
    `connect-src ${list(connect)}`,
    `frame-src ${list(frame)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}
