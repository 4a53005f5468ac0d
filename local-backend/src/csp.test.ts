// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contentSecurityPolicy } from './csp.ts';
import { buildServer } from './server.ts';

/**
 * Splitting at "; " works because the policy is joined with exactly that. The space after the name
 * makes the match whole, so "script-src" would not find a "script-src-elem" entry. For "font-src
 * 'self' data:" the result is ["'self'", "data:"]; an absent directive gives an empty list instead
 * of throwing.
 */
const directive = (csp: string, name: string) =>
  csp
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('content security policy', () => {
  it('by default allows the own origin only, frames only by itself', () => {
    // The explicit empty env matters: left out, it falls back to process.env and the result would
    // depend on the shell running the tests.
    const csp = contentSecurityPolicy({ env: {}, socketHosts: ['localhost:8080'] });
    expect(directive(csp, 'script-src')).toEqual(["'self'"]);
    // toEqual compares order too. The sources come out of a Set in insertion order, so 'self'
    // leads and each socket host adds its ws: form before its wss: form.
    expect(directive(csp, 'connect-src')).toEqual(["'self'", 'ws://localhost:8080', 'wss://localhost:8080']);
    expect(directive(csp, 'frame-ancestors')).toEqual(["'self'"]);
    expect(directive(csp, 'object-src')).toEqual(["'none'"]);
    // pdf.js runs its worker from the app's own files; the print and the downloads need blob: pictures only.
    expect(directive(csp, 'worker-src')).toEqual(["'self'"]);
    expect(directive(csp, 'frame-src')).toEqual(["'self'"]);
    expect(directive(csp, 'img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(csp).not.toMatch(/googleapis|onesignal|\*/);
  });

  it('adds the hosts the settings name, and Google maps while a key is set', () => {
    // Only the origin of each address reaches the policy, so paths such as /paypal are dropped.
    // The javascript: address parses as a URL but is neither http nor https, so it adds no source.
    const env = {
      VITE_PAYMENT_SDK_URL: 'https://checkout.pay.example/v1/checkout.js',
      VITE_PAYPAL_HOST: 'https://proxy.example/paypal',
      VITE_PAYPAL_WEB_HOST: 'https://www.sandbox.paypal.com',
      VITE_BASE_URL: 'javascript:alert(1)',
    };
    const csp = contentSecurityPolicy({ env, mapsKey: 'k' });
    expect(directive(csp, 'script-src')).toEqual(
      expect.arrayContaining(['https://checkout.pay.example', 'https://*.googleapis.com', 'https://*.gstatic.com']),
    );
    expect(directive(csp, 'img-src')).toEqual(
      expect.arrayContaining([
        'https://*.googleapis.com',
        'https://*.gstatic.com',
        'https://*.google.com',
        'https://*.googleusercontent.com',
      ]),
    );
    expect(directive(csp, 'connect-src')).toEqual(
      expect.arrayContaining(['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com']),
    );
    expect(directive(csp, 'style-src')).toEqual(["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com']);
    expect(directive(csp, 'font-src')).toEqual(["'self'", 'data:', 'https://fonts.gstatic.com']);
    // A key in the env is enough without mapsKey; either one switches the Google hosts on.
    expect(directive(contentSecurityPolicy({ env: { VITE_MAPS_API_KEY: 'k' } }), 'script-src')).toContain(
      'https://*.googleapis.com',
    );
    expect(directive(csp, 'connect-src')).toContain('https://proxy.example');
    expect(directive(csp, 'frame-src')).toContain('https://www.sandbox.paypal.com');
    expect(csp).not.toContain('javascript');
  });

  // Leading placeholder labels collapse into a single "*.", so {s}.{r}.tiles.example.org becomes
  // *.tiles.example.org. A host that is all placeholder, a placeholder after a fixed label, or a
  // scheme other than http(s) yields no source.
  it.each([
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', ['https://*.tile.openstreetmap.org']],
    ['https://tiles.example.org:8443/{z}/{x}/{y}.png', ['https://tiles.example.org:8443']],
    ['https://{s}.{r}.tiles.example.org/{z}.png', ['https://*.tiles.example.org']],
    ['https://{s}/{z}.png', []],
    ['https://tiles.{s}.example.org/{z}.png', []],
    ['ftp://{s}.tiles.example.org/{z}.png', []],
  ])('allows the tile hosts of %s', (template, hosts) => {
    const csp = contentSecurityPolicy({ env: { VITE_MAP_TILE_URL: template } });
    // The dot filter leaves out data: and blob:, which img-src has in every case, so both
    // directives can be compared with the same host list.
    for (const d of ['img-src', 'connect-src'])
      expect(
        directive(csp, d)
          .slice(directive(csp, d).indexOf("'self'") + 1)
          .filter((x) => x.includes('.')),
        d,
      ).toEqual(hosts);
  });

  it('is sent with the served app, and the gateway pages keep their own', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'tarnwick-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
    const { app } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: dist });
    const page = await app.inject({ url: '/' });
    expect(page.headers['content-security-policy']).toMatch(/default-src 'self'.*frame-ancestors 'self'/);
    // The anchored pattern shows that this page's header starts with its own stricter default, not
    // the app's 'self'.
    const gateway = await app.inject({ url: '/paytm/index.php?amt=10.00&uid=1' });
    expect(gateway.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    await app.close();
  });
});
