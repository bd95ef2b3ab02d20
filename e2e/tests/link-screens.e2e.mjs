// The link screens from their addresses against the simulated platform: broker auto-login with
// and without the authenticator step, e-mail verification, password reset, and the QR sign-in of
// one device approved by another, signed-in one.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { artifactPath, control as call, openBrowser, platform, seedLegacySession } from '../harness.mjs';

/**
 * Shared by all the tests here: beforeEach puts a fresh browser in it and afterEach closes it, so
 * no test inherits another's storage or recorded page errors.
 */
let browser;

beforeEach(async () => {
  // The reset has to come first: later assertions compare exact request counts, and the reset test
  // changes the password of an account it does not create itself.
  await platform.reset();
  browser = await openBrowser();
});
afterEach(async () => {
  // The variable is undefined until openBrowser has resolved once, so the optional call keeps a
  // failed start from raising a second error in the clean-up.
  await browser?.close();
});

const mintAutoLogin = (login, twoFactor = false) => call('POST', '/__test/auto-login-token', { login, two_factor: twoFactor });
/**
 * Takes the last matching mail in the outbox list. With no match, at(-1) is undefined and reading
 * its link throws, so a mail that was never sent fails the test here.
 */
const outboxLink = async (to, kind) => (await call('GET', '/__test/outbox')).mails.filter((m) => m.to === to && m.kind === kind).at(-1).link;

/**
 * Decodes the middle one of the token's dot-separated parts as base64url JSON. The signature is
 * not checked, so this shows what the token claims and nothing about its validity.
 */
function tokenClaims(token) {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * The key names go in as an argument because the callback runs inside the page and cannot see this
 * module's variables. A missing key comes back as null, and values stay raw strings for the caller
 * to parse.
 */
const stored = (page, keys) => page.evaluate((names) => Object.fromEntries(names.map((k) => [k, localStorage.getItem(k)])), keys);

test('an auto-login link signs the client in and leaves no token in the address bar', async () => {
  const { token } = await mintAutoLogin(100002);
  const page = await browser.newPage();
  const addresses = [];
  // Attached before goto so that the opened address is recorded as the first entry; the check
  // further down depends on that position. Frames other than the main one are left out.
  page.on('framenavigated', (frame) => frame === page.mainFrame() && addresses.push(frame.url()));
  await page.goto(`/auto-login?token=${token}`);
  await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
  const keys = await stored(page, ['token', 'refreshToken', 'account', 'server']);
  assert.equal(tokenClaims(keys.token).login, '100002');
  assert.ok(keys.refreshToken);
  // The trading app may have replaced the stored account with the loaded profile already.
  assert.equal(String(JSON.parse(keys.account).login), '100002');
  assert.equal(JSON.parse(keys.server).name, 'Sarvento-Live');
  // Entry 0 is the address the test opened itself, which has to contain the token; every later
  // main-frame address must be without it.
  assert.ok(!addresses.slice(1).some((url) => url.includes(token)), 'only the opened address carried the token');
  // The link is spent: opening it again fails at the platform.
  await page.goto(`/auto-login?token=${token}`);
  await page.getByRole('heading', { name: 'Login Failed' }).waitFor();
  await page.getByText('This auto-login link is invalid or has expired').waitFor();
  // The query is dropped after a failed login too, not just after a successful one.
  assert.equal(new URL(page.url()).search, '');
  assert.deepEqual(browser.pageErrors, []);
});

test('a malformed auto-login token is refused without a request', async () => {
  const page = await browser.newPage('/auto-login?token=too-short');
  await page.getByText('Invalid auto-login token format').waitFor();
  await page.screenshot({ path: artifactPath('link-auto-login-invalid.png') });
  const counts = await platform.requestCounts();
  // Counts are keyed by method and path. A key with no requests is absent, hence undefined and not
  // 0. The refusal is already on screen by now, so the page has made its decision.
  assert.equal(counts['GET /api/broker/v1/auto-login'], undefined);
  assert.equal(new URL(page.url()).search, '');
});

test('an auto-login with the authenticator step: a wrong code stays on the step, the right one signs in', async () => {
  const { token } = await mintAutoLogin(200001, true);
  const page = await browser.newPage(`/auto-login?token=${token}`);
  const input = page.getByRole('textbox', { name: '6-digit authentication code' });
  await input.waitFor();
  assert.equal(new URL(page.url()).search, '', 'the token left the address bar');
  const { code } = await call('GET', '/__test/totp?login=200001');
  // Picks a code sure to differ from the valid one: normally 000000, or 111111 in the case where
  // 000000 is itself the valid code.
  const wrong = code === '000000' ? '111111' : '000000';
  // Typed with a space in the middle, for example "000 000"; the field must drop it and hold the
  // six digits "000000".
  await input.fill(`${wrong.slice(0, 3)} ${wrong.slice(3)}`);
  assert.equal(await input.inputValue(), wrong);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByText('Invalid authentication code').waitFor();
  // The refused code is cleared while the step stays open, so the next attempt starts from an
  // empty field.
  assert.equal(await input.inputValue(), '');
  await page.screenshot({ path: artifactPath('link-auto-login-2fa.png') });
  // This is the code read before the wrong attempt, so it must still be accepted after one
  // failure.
  await input.fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
  assert.equal(tokenClaims(await page.evaluate(() => localStorage.getItem('token'))).login, '200001');
});

test('an e-mail verification link verifies once', async () => {
  const email = 'new.trader@example.com';
  // Registers through the API because only the link screen is under test; the verification mail
  // this puts in the outbox supplies the link.
  await call('POST', '/api/v1/auth/register', { email, password: 'Abcdefghijk1', role: 'trader' });
  const link = await outboxLink(email, 'verify');
  const page = await browser.newPage(link);
  await page.getByRole('heading', { name: 'Email verified' }).waitFor();
  assert.equal(new URL(page.url()).search, '');
  await page.screenshot({ path: artifactPath('link-verify-email.png') });
  // Reads the target without following it, so the page stays where it is.
  assert.equal(await page.getByRole('link', { name: 'GO TO WORKSPACE' }).getAttribute('href'), '/workspace');
  const signedIn = await call('POST', '/api/v1/auth/login', { email, password: 'Abcdefghijk1' });
  assert.ok(signedIn.tokens.access_token);
  // Same link, second visit: the first one used it up, so the screen must now report a failure.
  await page.goto(link);
  await page.getByRole('heading', { name: 'Verification failed' }).waitFor();
  await page.getByText('This link is invalid or has expired').waitFor();
});

test('a password reset link checks the rules, then sets the new password', async () => {
  const email = 'alex.morgan@example.com';
  await call('POST', '/api/v1/auth/forgot-password', { email });
  const link = await outboxLink(email, 'reset');
  const page = await browser.newPage(link);
  await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
  assert.equal(new URL(page.url()).search, '');
  // Both fields get the same text, so the mismatch rule cannot be what stops the form; the missing
  // uppercase letter is.
  await page.getByLabel('NEW PASSWORD').fill('lowercaseonly');
  await page.getByLabel('CONFIRM PASSWORD').fill('lowercaseonly');
  await page.getByRole('button', { name: 'SET NEW PASSWORD' }).click();
  await page.getByText('Add an uppercase letter.').waitFor();
  await page.getByLabel('NEW PASSWORD').fill('Fresh-Password-42');
  // The new password now passes the rules and the confirmation differs in its last digit only (42
  // against 43), which leaves the mismatch as the reason for refusal.
  await page.getByLabel('CONFIRM PASSWORD').fill('Fresh-Password-43');
  await page.getByRole('button', { name: 'SET NEW PASSWORD' }).click();
  await page.getByText('The two passwords do not match.').waitFor();
  await page.screenshot({ path: artifactPath('link-reset-password-form.png') });
  // Only the confirmation is corrected, so the form must have kept the new password through the
  // refused submit.
  await page.getByLabel('CONFIRM PASSWORD').fill('Fresh-Password-42');
  await page.getByRole('button', { name: 'SET NEW PASSWORD' }).click();
  await page.getByRole('heading', { name: 'Password changed' }).waitFor();
  await page.screenshot({ path: artifactPath('link-reset-password-done.png') });
  // Signing in through the API proves that the platform stored the new password, beyond what the
  // success screen says.
  const signedIn = await call('POST', '/api/v1/auth/login', { email, password: 'Fresh-Password-42' });
  assert.ok(signedIn.tokens.access_token);
  // Without a token in the address the page must show the invalid-link screen in place of the
  // form.
  const bare = await browser.newPage('/reset-password');
  await bare.getByRole('heading', { name: 'Invalid reset link' }).waitFor();
});

/** Reads the QR image of the page back as pixels and decodes it here. */
async function decodeShownQr(page) {
  const { width, height, data } = await page.getByRole('img', { name: 'Pair code QR' }).evaluate((img) => {
    const canvas = document.createElement('canvas');
    // The natural size gives the image's own pixels; the displayed size could be scaled by the
    // layout and blur the module edges.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(img, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = '';
    // Turns each byte into one character for btoa, 32768 bytes at a time, because spreading a
    // whole image into one call can exceed the engine's argument limit. A 200 by 200 image has
    // 160000 RGBA bytes and takes five rounds.
    for (let i = 0; i < pixels.length; i += 0x8000) text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, data: btoa(text) };
  });
  // jsQR expects four bytes per pixel, so the data length must equal width × height × 4.
  const found = jsQR(new Uint8ClampedArray(Buffer.from(data, 'base64')), width, height);
  return found?.data ?? null;
}

async function readShownCode(page) {
  // allTextContents does not wait for anything, so the QR must be visible before the cells are
  // read.
  await page.getByRole('img', { name: 'Pair code QR' }).waitFor();
  const cells = await page.locator('.pr-cell').allTextContents();
  return cells.join('');
}

// Runs the whole flow twice: once with only the legacy session on the approving device, once with
// the versioned tokens stored as well.
for (const approver of ['legacy', 'versioned']) {
  test(`a device shows a sign-in QR and another, signed in on the ${approver} session, approves it`, async () => {
    const asking = await browser.newPage('/sign-in-qr');
    await asking.getByRole('heading', { name: 'Sign in via another device' }).waitFor();
    const code = await readShownCode(asking);
    // Six characters from capitals and digits without I, O, 0 and 1, which are easily confused
    // when typed by hand.
    assert.match(code, /^[A-HJ-NP-Z2-9]{6}$/);
    await asking.getByText('WAITING FOR SCAN').waitFor();
    if (approver === 'legacy') await asking.screenshot({ path: artifactPath('link-sign-in-qr-waiting.png') });
    // The QR carries the pairing link of the app origin, whatever origin shows it.
    assert.equal(await decodeShownQr(asking), `https://app.sarvento.com/pair?code=${code}`);

    const session = await platform.legacyLogin();
    // A separate context has its own localStorage, so the approving device shares no sign-in with
    // the asking one.
    const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await seedLegacySession(other, session);
    if (approver === 'versioned') {
      // An init script runs before the page's own scripts on every navigation, so the app finds
      // the tokens at its first start. The record travels as an argument because the callback
      // cannot see the session variable.
      await other.addInitScript((record) => localStorage.setItem('v1_tokens', record), JSON.stringify({ access: session.v1_access_token, refresh: session.v1_refresh_token, user_id: session.v1_user_id, role: 'trader' }));
    }
    const approving = await other.newPage();
    const approvingErrors = [];
    approving.on('pageerror', (error) => approvingErrors.push(error));
    if (approver === 'legacy') {
      // The form without a link code: typed codes are filtered to the alphabet.
      await approving.goto('/pair');
      const cells = approving.getByRole('textbox', { name: 'Pair code' });
      // Of "i0o1ab" the first four characters are outside the alphabet and vanish; "ab" is raised
      // to "AB". Two of six characters are not enough, so the button stays disabled.
      await cells.pressSequentially('i0o1ab');
      assert.equal(await cells.inputValue(), 'AB');
      assert.equal(await approving.getByRole('button', { name: 'CONTINUE' }).isDisabled(), true);
      await approving.screenshot({ path: artifactPath('link-pair-form.png') });
    }
    // The code goes into the link in lower case, so the page has to accept it whatever its case.
    await approving.goto(`/pair?code=${code.toLowerCase()}`);
    await approving.getByText('CODE FROM DESKTOP APP').waitFor();
    // The page names the session that will approve: the account number for legacy, the user id for
    // versioned. The text may occur more than once, hence first().
    await approving.getByText(approver === 'legacy' ? 'account #100001' : 'user #501').first().waitFor();
    await approving.getByRole('button', { name: 'CONTINUE' }).click();
    await approving.getByRole('heading', { name: 'Confirm this is your device' }).waitFor();
    if (approver === 'versioned') await approving.getByText('Requested from').waitFor();
    await approving.screenshot({ path: artifactPath(`link-pair-confirm-${approver}.png`) });
    await approving.getByRole('button', { name: 'YES — SIGN IN MY DEVICE' }).click();
    await approving.getByRole('heading', { name: 'Desktop paired' }).waitFor();
    await approving.screenshot({ path: artifactPath(`link-pair-done-${approver}.png`) });

    // Nothing is clicked on the asking page; it has to learn of the approval by itself. This
    // heading must be awaited before the address check below, because the page then moves on to
    // the root.
    await asking.getByRole('heading', { name: 'Signed in' }).waitFor({ timeout: 6_000 });
    if (approver === 'legacy') await asking.screenshot({ path: artifactPath('link-sign-in-qr-signed-in.png') });
    assert.deepEqual(browser.pageErrors, []);
    assert.deepEqual(approvingErrors, []);
    await asking.waitForURL((url) => url.pathname === '/', { timeout: 5_000 });
    // Whichever session approved, the asking device must end up with both the legacy token and the
    // versioned tokens, plus one saved account.
    const keys = await stored(asking, ['token', 'account', 'server', 'v1_tokens', 'sv_saved_accounts']);
    assert.equal(tokenClaims(keys.token).login, '100001');
    assert.equal(String(JSON.parse(keys.account).login), '100001');
    assert.equal(JSON.parse(keys.server).name, 'Sarvento-Live');
    assert.equal(JSON.parse(keys.v1_tokens).user_id, 501);
    assert.deepEqual(JSON.parse(keys.sv_saved_accounts).map((a) => a.login), ['100001']);
    // The code was handed out once.
    const counts = await platform.requestCounts();
    // The kind of approver decides which redeem endpoint is used; exactly one call means that the
    // code was not redeemed again.
    assert.equal(counts[approver === 'legacy' ? 'POST /api/auth/pair-redeem' : 'POST /api/v1/auth/pair/redeem'], 1);
    await other.close();
  });
}

/** A one-frame Y4M video of a QR code (or of a blank wall), which Chromium's fake camera plays in a loop. */
function qrVideo(text) {
  const width = 640;
  const height = 480;
  const luma = Buffer.alloc(width * height, 235);
  // A null text gives no modules, so the side becomes 0, the drawing loop never runs and the frame
  // stays blank.
  const modules = text === null ? null : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = 8;
  // Each module becomes a square of 8 pixels. A code of 29 modules is 232 pixels wide and starts
  // at left 204, top 124. The frame height of 480 allows at most 60 modules; a longer text could
  // outgrow it.
  const side = modules ? modules.size * scale : 0;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Module lookup takes the row first, then the column. Pixels 0 to 7 map to module 0, 8 to 15
      // to module 1. Dark modules overwrite the light background.
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * width + left + x] = 16;
    }
  }
  // Two colour planes, each half the width and half the height: 320 × 240 × 2 = 153600 bytes. The
  // constant value keeps the picture grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // A Y4M file is a text line with the format, a FRAME line, then the raw planes with brightness
  // first. The plane sizes must match the declared width and height, or the frame cannot be read.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const dir = mkdtempSync(join(tmpdir(), 'sarvento-qr-'));
  const file = join(dir, 'qr.y4m');
  writeFileSync(file, Buffer.concat([header, luma, chroma]));
  // Removes the whole temporary directory. Call it only once the browser playing the file has
  // closed.
  return { file, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A signed-in phone whose camera sees the given QR. */
async function phoneFilming(text) {
  const video = qrVideo(text);
  // The fake camera is set by launch flags, so each filmed text needs a browser of its own and the
  // video must exist before the launch. The first flag answers the camera permission prompt.
  const phone = await openBrowser({
    launchArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video.file}`],
  });
  await seedLegacySession(phone.context, await platform.legacyLogin());
  const page = await phone.newPage();
  return {
    page,
    errors: phone.pageErrors,
    async close() {
      // The browser closes first because it plays the file that the clean-up deletes.
      await phone.close();
      video.cleanup();
    },
  };
}

test("the scanner reads the other device's QR from the camera and asks to confirm", async () => {
  // The other device asks for a code; its QR is what the phone's camera sees.
  const answer = await call('POST', '/api/v1/auth/pair/create', { v: 2 }, { 'X-Pair-Client': '2' });
  const phone = await phoneFilming(`https://app.sarvento.com/pair?code=${answer.pair_code}`);
  try {
    // Opened without a code in the address, so the code on the confirm screen can only have come
    // from the camera.
    await phone.page.goto('/pair');
    await phone.page.getByRole('button', { name: 'SCAN QR FROM DESKTOP' }).click();
    // The fake camera shows the code at once, so the scanner may already be gone by now.
    await phone.page.getByRole('heading', { name: 'Confirm this is your device' }).waitFor({ timeout: 15_000 });
    const cells = await phone.page.locator('.pr-cell').allTextContents();
    assert.equal(cells.join(''), answer.pair_code);
    assert.deepEqual(phone.errors, []);
  } finally {
    // afterEach closes just the shared browser; this one and its video file have to be released
    // here, also when an assertion fails.
    await phone.close();
  }
});

test('the scanner ignores a QR that points to another site', async () => {
  // The host starts with the app's domain but belongs to another one, so a mere prefix comparison
  // would accept it. ABC234 fits the code alphabet, which leaves the host as the reason to refuse.
  const phone = await phoneFilming('https://sarvento.com.evil.example/pair?code=ABC234');
  try {
    await phone.page.goto('/pair');
    await phone.page.getByRole('button', { name: 'SCAN QR FROM DESKTOP' }).click();
    await phone.page.getByRole('alert').filter({ hasText: 'That QR points to an unexpected site — ignored for your safety.' }).waitFor({ timeout: 15_000 });
    await phone.page.screenshot({ path: artifactPath('link-pair-scan-foreign.png') });
    const counts = await platform.requestCounts();
    // Ignoring the QR means that its code is neither looked up nor redeemed. The counts are read
    // after the alert, when the scanner has dealt with the picture.
    assert.equal(counts['GET /api/v1/auth/pair/ABC234/requester'], undefined);
    assert.equal(counts['POST /api/auth/pair-redeem'], undefined);
  } finally {
    await phone.close();
  }
});

test('the scanner keeps looking until it sees a code, and closing it returns to the form', async () => {
  // Null makes the camera show a blank picture, so the scanner stays open until the test closes
  // it.
  const phone = await phoneFilming(null);
  try {
    await phone.page.goto('/pair');
    await phone.page.getByRole('button', { name: 'SCAN QR FROM DESKTOP' }).click();
    await phone.page.getByRole('status').filter({ hasText: 'Point at the QR shown on your other device' }).waitFor();
    await phone.page.screenshot({ path: artifactPath('link-pair-scanner.png') });
    await phone.page.getByRole('button', { name: 'Close scanner' }).click();
    await phone.page.getByRole('button', { name: 'CONTINUE' }).waitFor();
    // The camera is released with the scanner.
    const live = await phone.page.evaluate(() => document.querySelectorAll('video').length);
    assert.equal(live, 0);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
