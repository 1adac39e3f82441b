/*
 * Pins the deposit rules as tables of inputs and expected results, calling the functions directly
 * with no screen or network. The cases follow a deposit's course: filtering the typed amount,
 * checking amount and receipt, finding the QR code's address, then turning an answer or a thrown
 * error into an alert. Unreadable data has two outcomes: a settings body throws, while a deposit
 * answer that is not JSON comes back as a value with the start of its text. The alert texts are
 * written out here rather than taken from the constants, so rewording one fails a test.
 */
import { hostNameOf } from '../api/config';
import {
  checkDeposit,
  depositAmountText,
  depositFailureAlert,
  isDepositAccepted,
  qrAddress,
  rawPrefix,
  readDepositResponse,
  readQrAddress,
} from './deposit';

/**
 * A string body becomes the text unchanged, which lets a case pass an HTML page or nothing at all;
 * other values are serialised as JSON. The flag is derived from the status, so the two cannot
 * disagree.
 */
const response = (body: unknown, status = 200) => ({
  status,
  isOk: status >= 200 && status <= 299,
  text: typeof body === 'string' ? body : JSON.stringify(body),
});

const receipt = { uri: 'file:///receipt.png' };

describe('the amount field', () => {
  // Non-digits are dropped before the cut to ten, so the sign and the decimal point vanish:
  // "-20.5" becomes "205". Leading zeros stay because the amount remains text, and digits of other
  // scripts are dropped too.
  it.each([
    ['1,500', '1500'],
    ['₹ 500', '500'],
    ['0500', '0500'],
    ['-20.5', '205'],
    ['12345678901', '1234567890'],
    ['١٢٣', ''],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(depositAmountText(typed)).toBe(kept);
  });
});

describe('checks before sending', () => {
  // The first row breaks both rules and expects the amount's alert, which fixes the order of the
  // checks. "000" is not empty but counts as zero, so it is refused as well.
  it.each([
    ['an empty amount, even without a receipt', '', null, 'Invalid Amount'],
    ['0', '0', receipt, 'Invalid Amount'],
    ['000', '000', null, 'Invalid Amount'],
    ['a valid amount without a receipt', '0500', null, 'Receipt Required'],
  ])('%s gives %j', (_, amount, picked, title) => {
    expect(checkDeposit(amount, picked)).toMatchObject({ kind: 'refused', alert: { title, type: 'warning' } });
  });

  it('lets an amount with a receipt go, with the texts of each refusal', () => {
    expect(checkDeposit('1', receipt)).toEqual({ kind: 'ready', receipt });
    // Narrows the union before reading the alert. A check that wrongly came back ready would give
    // an empty text and fail the comparison.
    const messageOf = (check: ReturnType<typeof checkDeposit>) => (check.kind === 'refused' ? check.alert.message : '');
    expect(messageOf(checkDeposit('', null))).toBe('Please enter a valid amount to deposit.');
    expect(messageOf(checkDeposit('5', null))).toBe('Please upload a screenshot of your payment receipt.');
  });
});

describe('the QR address', () => {
  // The match needs the host directly followed by "/uploads/". An address already under "/public/"
  // therefore stays put, so applying the rule twice does no harm, and ":8443" in between prevents
  // a match.
  it.each([
    [
      'the backend host under /uploads/',
      'https://api.kestrova.app/uploads/qr.png',
      'https://api.kestrova.app/public/uploads/qr.png',
    ],
    [
      'an address already under /public/uploads/',
      'https://api.kestrova.app/public/uploads/qr.png',
      'https://api.kestrova.app/public/uploads/qr.png',
    ],
    ['another host', 'https://cdn.example.com/uploads/qr.png', 'https://cdn.example.com/uploads/qr.png'],
    [
      'the backend host with a port',
      'https://api.kestrova.app:8443/uploads/qr.png',
      'https://api.kestrova.app:8443/uploads/qr.png',
    ],
    [
      'two occurrences, only the first',
      'https://api.kestrova.app/uploads/a.png?from=api.kestrova.app/uploads/b',
      'https://api.kestrova.app/public/uploads/a.png?from=api.kestrova.app/uploads/b',
    ],
    ['a path without the host', '/uploads/qr.png', '/uploads/qr.png'],
  ])('%s', (_, address, expected) => {
    expect(qrAddress(address, 'api.kestrova.app')).toBe(expected);
  });

  it.each([
    [
      'a loopback backend with a port',
      'http://127.0.0.1:8080/api',
      'http://127.0.0.1:8080/uploads/q.png',
      'http://127.0.0.1:8080/uploads/q.png',
    ],
    [
      'a loopback backend without a port',
      'http://127.0.0.1/api',
      'http://127.0.0.1/uploads/q.png',
      'http://127.0.0.1/public/uploads/q.png',
    ],
    [
      'a host written in capitals',
      'https://API.Kestrova.app/api',
      'https://api.kestrova.app/uploads/q.png',
      'https://api.kestrova.app/public/uploads/q.png',
    ],
  ])('takes the host name of BASE_URL: %s', (_, baseUrl, address, expected) => {
    expect(qrAddress(address, hostNameOf(baseUrl))).toBe(expected);
  });

  // Empty values mean that no QR code is set, which gives null rather than an error. The table
  // below holds the values that must throw instead.
  it.each([
    [
      'an address',
      { data: { qr_code_image: 'https://api.kestrova.app/uploads/q.png' } },
      'https://api.kestrova.app/public/uploads/q.png',
    ],
    ['an empty text', { data: { qr_code_image: '' } }, null],
    ['null', { data: { qr_code_image: null } }, null],
    ['false', { data: { qr_code_image: false } }, null],
    ['0', { data: { qr_code_image: 0 } }, null],
    ['no field', { data: {} }, null],
  ])('reads %s from the settings', (_, body, expected) => {
    expect(readQrAddress(JSON.stringify(body), 'api.kestrova.app')).toBe(expected);
  });

  // These fail at different steps: 7, true and the object are non-empty but not text, null and the
  // list parse but hold no data object, and the last two are not JSON. Only the throw is checked,
  // not its message.
  it.each([
    ['a number', JSON.stringify({ data: { qr_code_image: 7 } })],
    ['true', JSON.stringify({ data: { qr_code_image: true } })],
    ['an object', JSON.stringify({ data: { qr_code_image: { url: 'x' } } })],
    ['a body without data', JSON.stringify({ message: 'Unauthenticated.' })],
    ['null', 'null'],
    ['a list', '[]'],
    ['a bare text', '"qr.png"'],
    ['an HTML page', '<html><body>Bad Gateway</body></html>'],
    ['an empty body', ''],
  ])('fails on %s', (_, text) => {
    expect(() => readQrAddress(text, 'api.kestrova.app')).toThrow();
  });
});

describe('the answer', () => {
  // The status in the body is compared strictly, so the number 200 is accepted and the text "200"
  // is not. Either mark counts only together with a 2xx HTTP status, as the two rows with 422 and
  // 500 show.
  it.each([
    ['success true', 200, { success: true }, true],
    ['success as a text', 201, { success: 'yes' }, true],
    ['status "success"', 200, { status: 'success' }, true],
    ['status 200', 200, { status: 200 }, true],
    ['status "200"', 200, { status: '200' }, false],
    ['success 0', 200, { success: 0 }, false],
    ['success false', 200, { success: false, status: 'error' }, false],
    ['no mark at all', 200, { message: 'ok' }, false],
    ['success true with HTTP 422', 422, { success: true }, false],
    ['status "success" with HTTP 500', 500, { status: 'success' }, false],
    ['null', 200, null, false],
    ['a list', 200, [], false],
  ])('%s: accepted %s', (_, status, body, expected) => {
    expect(isDepositAccepted(status >= 200 && status <= 299, body)).toBe(expected);
  });

  it('reports an accepted request as pending approval', () => {
    expect(readDepositResponse(response({ status: 'success', success: true }, 201))).toEqual({
      kind: 'read',
      alert: {
        title: 'Request Submitted',
        message: 'Your deposit request has been submitted successfully and is pending approval.',
        type: 'success',
      },
    });
  });

  // Only a non-empty text is shown as the message; a number or a list falls back to the fixed text
  // instead of being converted.
  it.each([
    ['a text message', { success: false, message: 'The minimum deposit is ₹100.' }, 'The minimum deposit is ₹100.'],
    ['no message', { success: false }, 'Deposit could not be completed.'],
    ['an empty message', { message: '' }, 'Deposit could not be completed.'],
    ['a number as message', { message: 42 }, 'Deposit could not be completed.'],
    ['a list as message', { message: ['x'] }, 'Deposit could not be completed.'],
    ['null', null, 'Deposit could not be completed.'],
  ])('a refusal with %s shows %j as a warning', (_, body, message) => {
    expect(readDepositResponse(response(body, 422))).toEqual({
      kind: 'read',
      alert: { title: 'Notice', message, type: 'warning' },
    });
  });

  it('cuts a body that is not JSON to its first 50 characters, whatever the status', () => {
    const page = `<!doctype html><html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>`;
    // The body is parsed before the status is looked at, so even a 200 with an HTML page is not
    // taken as accepted.
    for (const status of [200, 502]) {
      expect(readDepositResponse(response(page, status))).toEqual({ kind: 'notJson', rawPrefix: page.slice(0, 50) });
    }
    expect(readDepositResponse(response('', 500))).toEqual({ kind: 'notJson', rawPrefix: '' });
  });

  // The limit counts code points. In the last row 49 letters and one emoji make 50 characters but
  // 51 UTF-16 units, so a plain slice to 50 would leave half an emoji.
  it.each([
    ['short text', 'Bad Gateway', 'Bad Gateway'],
    ['exactly 50', 'x'.repeat(50), 'x'.repeat(50)],
    ['longer', 'y'.repeat(80), 'y'.repeat(50)],
    ['characters outside the basic plane', `${'a'.repeat(49)}😀😀`, `${'a'.repeat(49)}😀`],
  ])('rawPrefix of a %s', (_, text, expected) => {
    expect(rawPrefix(text)).toBe(expected);
  });

  // Only an Error with a message speaks for itself; a thrown string is replaced by the fallback,
  // its content lost.
  it.each([
    ['its own message', new Error('No token found'), 'No token found'],
    ['the fallback without a message', new Error(''), 'Network error. Please try again.'],
    ['the fallback for a thrown text', 'boom', 'Network error. Please try again.'],
  ])('a failure shows %s', (_, error, message) => {
    expect(depositFailureAlert(error)).toEqual({ title: 'Error', message, type: 'error' });
  });
});
