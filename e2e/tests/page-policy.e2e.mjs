// The built pages as a web server hands them out: each carries the strict page policy and the
// security headers, with the page's own socket origin as the only other place it may connect to.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL } from '../harness.mjs';

const host = new URL(BASE_URL).host;

for (const path of ['/', '/popout', '/superadmin.html', '/workspace?panel=chart']) {
  test(`${path} carries the page policy and the security headers`, async () => {
    const response = await fetch(`${BASE_URL}${path}`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type'), /text\/html/);
    const policy = Object.fromEntries(
      response.headers
        .get('content-security-policy')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    assert.deepEqual(policy['script-src'], ["'self'"]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.deepEqual(policy['base-uri'], ["'self'"]);
    assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
    assert.ok(policy['connect-src'].includes("'self'") && policy['connect-src'].includes(`ws://${host}`), policy['connect-src'].join(' '));
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(response.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
    assert.match(response.headers.get('permissions-policy'), /(^|, )camera=\(self\)(,|$)/);
    assert.match(response.headers.get('permissions-policy'), /microphone=\(\)/);
    // Nothing inline in the page itself: every script is a file of the build.
    const html = await response.text();
    assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]*>/);
    assert.doesNotMatch(html, /<style[\s>]/);
  });
}
