/*
 * Drives the withdrawal screen as a player would, by typing, picking a picture and pressing
 * buttons, and then looks at the alerts, the fields and the requests that reached the test server.
 * Tests that need a certain answer stub the server; the others let the backend decide. Signing in
 * has to come before the screen is shown, because the screen reads the token when it opens. The
 * helpers at the top fill valid forms, so that each test spells out just what differs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { createPlayer, runAdmin, signIn, testServer, waitForStrayRequests } from '../../jest/backend';
import { silenceConsole } from '../../jest/console';
import { heldAnswer } from '../../jest/betting';
import { expectEnterOrder, pressEnter } from '../../jest/keyboard';
import { formParts, PNG_BYTES, pickNext, pictureFile } from '../../jest/imagePicker';
import { renderRoutes } from '../../jest/render';
import WithdrawMoneyScreen from './WithdrawMoneyScreen';

/**
 * The path as the server receives it; the screen itself names it without the leading "/api".
 */
const withdrawalPath = '/api/user/withdrawal-money-request';

/**
 * Undefined stands for a route opened without any params, which the screen has to survive.
 */
type Method = 'upi' | 'bank' | undefined;

/** Renders the screen opened for a method and lets it read the token. */
async function showScreen(method: Method) {
  const rendered = renderRoutes(
    { WithdrawMoney: WithdrawMoneyScreen },
    'WithdrawMoney',
    method ? { method } : undefined,
  );
  // Without this wait a quick submission could go out before the token has reached the screen's
  // state, and would then be sent with an empty one.
  await settle();
  return rendered;
}

/** Gives the token read on opening the time to finish. */
const settle = () => waitForStrayRequests(100);

/**
 * Hands over the whole text in one change, as a paste does, so the handlers are tested with blanks
 * and signs in place.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the value the screen passes back to the field, which is the text after filtering and not
 * the text typed.
 */
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
/**
 * Finds the button by its idle label, so it throws while the label is "PROCESSING...".
 */
const withdraw = () => fireEvent.press(screen.getByRole('button', { name: 'WITHDRAW FUNDS' }));

/**
 * Waits for the alert, closes it with the button its kind offers, and waits until it is gone. The
 * last wait matters when the same alert is expected twice in a row: otherwise the second call
 * could match the first alert still on the screen.
 */
async function expectAlert(title: string, message: string | RegExp, button: 'OK' | 'TRY AGAIN') {
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText(title)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
}

/**
 * Queues the picture before the press, because the press starts the picker at once. The asset is
 * spread last, so a null mimeType or fileName replaces the default and plays a picker that reports
 * neither. Waiting for the preview makes sure that the picture is in the form before the test goes
 * on.
 */
async function attachQr(asset: { mimeType?: string | null; fileName?: string | null } = {}) {
  pickNext({ uri: pictureFile('upi.png'), mimeType: 'image/png', fileName: 'my-upi.png', ...asset });
  fireEvent.press(
    screen.getByRole('button', { name: 'Tap to Upload QR Code Make sure the QR is clear and scannable' }),
  );
  await screen.findByTestId('image-preview');
}

/**
 * The defaults pass the screen's own check, and the amount of 600 lies above the backend's minimum
 * of 500.
 */
async function fillUpi(mobile = '9876543210', amount = '600') {
  type('Mobile Number (UPI linked)', mobile);
  type('Withdrawal Amount (₹)', amount);
  await attachQr();
}

/**
 * Defaults apply to omitted fields only, so an empty string stays empty and can play a missing
 * value. The stray blanks in the holder's name and the small letters in the IFSC code are
 * deliberate: they would show up any tidying done before sending.
 */
function fillBank(fields: Partial<Record<'amount' | 'holder' | 'account' | 'ifsc', string>> = {}) {
  const { amount = '700', holder = '  Asha  Rao ', account = '123456789012', ifsc = 'sbin0001234' } = fields;
  type('Withdrawal Amount (₹)', amount);
  type('Account Holder Name', holder);
  type('Account Number', account);
  type('IFSC Code', ifsc);
}

/**
 * In the order of the form from top to bottom; the Enter key test relies on this order.
 */
const bankLabels = ['Withdrawal Amount (₹)', 'Account Holder Name', 'Account Number', 'IFSC Code'];

describe('WithdrawMoneyScreen: the form of the method', () => {
  it('upi: the UPI form', async () => {
    await showScreen('upi');
    expect(screen.getByText('Transfer directly to your UPI ID')).toBeTruthy();
    for (const text of [
      'Mobile Number (UPI linked)',
      'Upload UPI QR Code',
      'Tap to Upload QR Code',
      'Make sure the QR is clear and scannable',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByLabelText('Account Number')).toBeNull();
    expect(screen.getByText('Important Notice')).toBeTruthy();
  });

  // The bank form is what the screen draws for anything but "upi", so a missing method shows it as
  // well.
  it.each([
    ['bank', 'bank' as Method],
    ['no method', undefined],
  ])('%s: the bank form', async (_, method) => {
    await showScreen(method);
    expect(screen.getByText('Transfer directly to your Bank Account')).toBeTruthy();
    for (const label of bankLabels) expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByLabelText('IFSC Code').props.placeholder).toBe('e.g. SBIN0001234');
    expect(screen.queryByLabelText('Mobile Number (UPI linked)')).toBeNull();
  });

  it('keeps digits in the number fields, with their lengths, and the IFSC code as typed up to 11', async () => {
    await showScreen('bank');
    // The point goes with the other signs, so the two zeros after it join the number:
    // "1,50,000.00" becomes eight digits.
    type('Withdrawal Amount (₹)', '₹1,50,000.00');
    expect(valueOf('Withdrawal Amount (₹)')).toBe('15000000');
    // Twelve digits come in and the first ten stay: the cap counts digits after the signs are
    // gone, not the characters pasted.
    type('Withdrawal Amount (₹)', '₹ 1,23,45,67,890.12');
    expect(valueOf('Withdrawal Amount (₹)')).toBe('1234567890');
    // Twenty digits pass whole, since the account number has no cap.
    type('Account Number', '1234 5678 9012 3456 7890');
    expect(valueOf('Account Number')).toBe('12345678901234567890');
    // Cut by characters and not filtered: the hyphen counts as one of the eleven, so the last
    // digit 4 is lost along with "xyz".
    type('IFSC Code', 'sbin-0001234xyz');
    expect(valueOf('IFSC Code')).toBe('sbin-000123');
    type('Account Holder Name', ' any 1 text ');
    expect(valueOf('Account Holder Name')).toBe(' any 1 text ');
  });

  // The bank form is drawn here, yet the method in the state is empty. The refusal is the same for
  // the empty and the filled form, which shows that the method is checked before the fields.
  it('without a method refuses every submission, filled or not, and sends nothing', async () => {
    await signIn(await createPlayer());
    await showScreen(undefined);
    withdraw();
    await expectAlert('Error', 'Please select a valid payment method.', 'TRY AGAIN');
    fillBank();
    withdraw();
    await expectAlert('Error', 'Please select a valid payment method.', 'TRY AGAIN');
    // Gives a request sent by mistake the time to arrive; counting at once could pass too early.
    await waitForStrayRequests();
    expect(testServer().requestsTo(withdrawalPath)).toHaveLength(0);
  });

  // Each row holds the case, the method, the steps that fill the form, and the title and message
  // expected. The empty bank form shows the order of the checks: the amount is reported before the
  // account details.
  it.each([
    [
      'UPI, empty',
      'upi',
      async () => {},
      'Missing Fields',
      'Please enter your mobile number, withdrawal amount, and upload your UPI QR code.',
    ],
    [
      'UPI without a QR code',
      'upi',
      async () => {
        // Both text fields are valid, so the missing picture alone causes the refusal.
        type('Mobile Number (UPI linked)', '9876543210');
        type('Withdrawal Amount (₹)', '600');
      },
      'Missing Fields',
      'Please enter your mobile number, withdrawal amount, and upload your UPI QR code.',
    ],
    [
      'bank, empty: the amount first',
      'bank',
      async () => {},
      'Invalid Amount',
      'Please enter a valid withdrawal amount.',
    ],
    [
      'bank with the amount 0',
      'bank',
      async () => fillBank({ amount: '0' }),
      'Invalid Amount',
      'Please enter a valid withdrawal amount.',
    ],
    [
      'bank without an IFSC code',
      'bank',
      async () => fillBank({ ifsc: '' }),
      'Missing Fields',
      'Please fill out all bank account details.',
    ],
  ] as const)('%s is refused without a request', async (_, method, fill, title, message) => {
    await signIn(await createPlayer());
    await showScreen(method);
    await fill();
    withdraw();
    // These refusals close with OK, while the one for a missing method offers TRY AGAIN.
    await expectAlert(title, message, 'OK');
    await waitForStrayRequests();
    expect(testServer().requestsTo(withdrawalPath)).toHaveLength(0);
  });
});

describe('WithdrawMoneyScreen: submitting', () => {
  it('UPI: sends the fields of the method with the token read on opening, then empties both forms', async () => {
    const player = await createPlayer();
    const { token } = await signIn(player);
    // The balance has to cover the 600 asked for below, or the backend would refuse the request.
    await runAdmin(['balance', player.mobile, '2000']);
    await showScreen('upi');
    // Read once when the screen opened: a later change of the stored token does not reach this request.
    await SecureStore.deleteItemAsync('userToken');
    // The hyphen has to be gone from the request: mobile_no is expected as the ten bare digits.
    type('Mobile Number (UPI linked)', '98765-43210');
    type('Withdrawal Amount (₹)', '600');
    // With neither name nor type reported, the part goes out as "qrcode.jpg" and "image/jpeg",
    // although its bytes are those of a PNG.
    await attachQr({ mimeType: null, fileName: null });
    withdraw();
    await expectAlert(
      'Success',
      'Withdrawal request submitted successfully! Your funds will be transferred after processing.',
      'OK',
    );

    // The parts are compared as a list, so their order counts, and so does the absence of the bank
    // fields.
    const [sent] = testServer().requestsTo(withdrawalPath);
    expect(sent.method).toBe('POST');
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await formParts(sent)).toEqual([
      { name: 'request_money', value: '600' },
      { name: 'mobile_no', value: '9876543210' },
      { name: 'qr_code_image', fileName: 'qrcode.jpg', type: 'image/jpeg', bytes: PNG_BYTES },
    ]);
    // After a success the fields and the picture are gone, but the method stays, so the UPI form
    // is still the one shown.
    expect(valueOf('Mobile Number (UPI linked)')).toBe('');
    expect(valueOf('Withdrawal Amount (₹)')).toBe('');
    expect(screen.queryByTestId('image-preview')).toBeNull();
    expect(screen.getByText('Transfer directly to your UPI ID')).toBeTruthy();
    // The backend holds the amount at once.
    expect(await runAdmin(['requests'])).toMatch(
      new RegExp(`withdrawal +\\d+ +${player.mobile} .* 600 +UPI 9876543210`),
    );
  });

  // Both texts hold the twelve digits 919876543210. Cutting them to the first ten would give
  // 9198765432, a wrong number, so the leading 91 has to go first.
  it.each([
    ['+91 and blanks', '+91 98765 43210'],
    ['twelve digits starting with 91', '919876543210'],
  ])('UPI: a mobile number pasted with %s keeps its ten digits', async (_, pasted) => {
    await signIn(await createPlayer());
    await showScreen('upi');
    type('Mobile Number (UPI linked)', pasted);
    expect(valueOf('Mobile Number (UPI linked)')).toBe('9876543210');
  });

  // For UPI the screen asks that the fields are filled and leaves their values to the backend, so
  // "0" gets through here, while the bank form refuses it on the spot. After a refusal everything
  // typed stays, ready to be corrected.
  it('UPI: a 0 amount and a short number reach the backend, whose refusal shows; the fields stay', async () => {
    await signIn(await createPlayer());
    await showScreen('upi');
    await fillUpi('98765', '0');
    withdraw();
    await expectAlert('Withdrawal Failed', 'The minimum withdrawal is ₹500.', 'TRY AGAIN');
    expect(valueOf('Mobile Number (UPI linked)')).toBe('98765');
    expect(valueOf('Withdrawal Amount (₹)')).toBe('0');
    expect(screen.getByTestId('image-preview')).toBeTruthy();
  });

  it('bank: the fields as typed, holder untrimmed and IFSC in small letters; the picked name and type kept for UPI', async () => {
    await signIn(await createPlayer());
    // Stubbed so that the sent fields can be examined without the backend judging a name made of
    // blanks.
    testServer().stub(() => ({ status: 201, body: { success: true } }));
    await showScreen('bank');
    fillBank({ holder: '   ' });
    withdraw();
    await screen.findByText('Success');
    expect(await formParts(testServer().requestsTo(withdrawalPath)[0])).toEqual([
      { name: 'request_money', value: '700' },
      { name: 'account_number', value: '123456789012' },
      { name: 'account_holder_name', value: '   ' },
      { name: 'ifsc_code', value: 'sbin0001234' },
    ]);
    for (const label of bankLabels) expect(valueOf(label)).toBe('');
  });

  // The counterpart of the case in which the picker reports nothing: "my-upi.png" and "image/png"
  // must not be replaced by the defaults.
  it('keeps the name and type the picker reported', async () => {
    await signIn(await createPlayer());
    testServer().stub(() => ({ status: 200, body: { success: true } }));
    await showScreen('upi');
    await fillUpi();
    withdraw();
    await screen.findByText('Success');
    const parts = await formParts(testServer().requestsTo(withdrawalPath)[0]);
    expect(parts[2]).toMatchObject({ name: 'qr_code_image', fileName: 'my-upi.png', type: 'image/png' });
  });

  // The new player has less than the default 700, and the form passes the screen's own check, so
  // the refusal comes from the backend. The message is matched by its start alone.
  it("bank: the backend's refusal above the balance", async () => {
    await signIn(await createPlayer());
    await showScreen('bank');
    fillBank({ holder: 'Asha Rao' });
    withdraw();
    await expectAlert('Withdrawal Failed', /^Insufficient balance/, 'TRY AGAIN');
    expect(valueOf('Account Holder Name')).toBe('Asha Rao');
  });

  // Nobody signs in here, so the token in the screen stays empty and the request still goes out.
  // The pattern allows for the blank after "Bearer", which may be trimmed on the way.
  it('sends "Bearer" and nothing more without a stored token, and shows the refusal', async () => {
    await showScreen('bank');
    fillBank();
    withdraw();
    await expectAlert('Withdrawal Failed', 'Unauthenticated.', 'TRY AGAIN');
    expect(testServer().requestsTo(withdrawalPath)[0].headers.authorization).toMatch(/^Bearer ?$/);
  });

  // The rows fall into two groups. An answer that parses as JSON but does not report success ends
  // as "Withdrawal Failed", with the server's message if that is a text and a general one
  // otherwise; HTTP 500 outweighs a success of true. An answer that is not JSON, or none at all,
  // ends as "Connection Error".
  it.each([
    [
      'success false with a message',
      { status: 200, body: { success: false, message: 'Payouts are paused today.' } },
      'Withdrawal Failed',
      'Payouts are paused today.',
    ],
    [
      'success false without one',
      { status: 200, body: { success: false } },
      'Withdrawal Failed',
      'Something went wrong. Please check your balance.',
    ],
    [
      'status "success" without success',
      { status: 200, body: { status: 'success' } },
      'Withdrawal Failed',
      'Something went wrong. Please check your balance.',
    ],
    [
      'success with HTTP 500',
      { status: 500, body: { success: true } },
      'Withdrawal Failed',
      'Something went wrong. Please check your balance.',
    ],
    [
      'a message that is not a text',
      { status: 422, body: { message: 42 } },
      'Withdrawal Failed',
      'Something went wrong. Please check your balance.',
    ],
    ['null', { status: 200, body: 'null' }, 'Withdrawal Failed', 'Something went wrong. Please check your balance.'],
    ['a list', { status: 200, body: [] }, 'Withdrawal Failed', 'Something went wrong. Please check your balance.'],
    [
      'a bare text',
      { status: 200, body: '"ok"' },
      'Withdrawal Failed',
      'Something went wrong. Please check your balance.',
    ],
    [
      'an HTML page with 200',
      { status: 200, body: '<html>ok</html>', contentType: 'text/html' },
      'Connection Error',
      'Network error. Please try again later.',
    ],
    [
      'a 500 with plain text',
      { status: 500, body: 'Internal Server Error', contentType: 'text/plain' },
      'Connection Error',
      'Network error. Please try again later.',
    ],
    ['an empty body', { status: 200, body: '' }, 'Connection Error', 'Network error. Please try again later.'],
    ['no answer', { drop: true }, 'Connection Error', 'Network error. Please try again later.'],
  ])('answered with %s, shows it, keeps the form and is ready again', async (_, answer, title, message) => {
    // The token is kept to search the captured log for it at the end.
    const { token } = await signIn(await createPlayer());
    testServer().stub(() => answer);
    const errorSpy = silenceConsole('error');
    await showScreen('bank');
    fillBank();
    withdraw();
    await expectAlert(title, message, 'TRY AGAIN');
    expect(valueOf('IFSC Code')).toBe('sbin0001234');
    // The button must be enabled again after every kind of failure, or the player could not retry.
    expect(screen.getByRole('button', { name: 'WITHDRAW FUNDS' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
    if (title === 'Connection Error') expect(errorSpy).toHaveBeenCalledWith('Error:', expect.any(String));
    // The token the screen holds is never logged.
    expect(JSON.stringify(errorSpy.mock.calls)).not.toContain(token);
    errorSpy.mockRestore();
  });

  // The answer is held back by a promise the test resolves itself, so the busy state lasts as long
  // as the checks need it.
  it('sends one request per press: busy while it runs, even against a double tap', async () => {
    await signIn(await createPlayer());
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    testServer().stub(async () => {
      await held;
      return { status: 200, body: { success: true } };
    });
    await showScreen('bank');
    fillBank();
    // Looked up once and kept, because the button's name changes as soon as the screen is busy.
    const button = screen.getByRole('button', { name: 'WITHDRAW FUNDS' });
    // Two taps in one turn, before the screen can redraw the button disabled.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    const busy = await screen.findByRole('button', { name: 'PROCESSING...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    // Counted twice: while the first request is still held, and again after the success, in case a
    // second one had merely been waiting.
    await waitFor(() => expect(testServer().requestsTo(withdrawalPath)).toHaveLength(1));
    release();
    await screen.findByText('Success');
    expect(testServer().requestsTo(withdrawalPath)).toHaveLength(1);
  });
});

describe('WithdrawMoneyScreen: the Enter key', () => {
  // The forms are left empty, so Enter in the last field is proved by the refusal it brings up:
  // the UPI form reports missing fields, the bank form its amount. The message is matched by its
  // first word because it differs between the two.
  it.each([
    ['upi', ['Mobile Number (UPI linked)', 'Withdrawal Amount (₹)'], 'Missing Fields'],
    ['bank', bankLabels, 'Invalid Amount'],
  ] as const)(
    '%s: moves through the fields in order and in the last presses WITHDRAW FUNDS',
    async (method, labels, refusal) => {
      await showScreen(method);
      await expectEnterOrder(labels);
      await pressEnter(labels[labels.length - 1]);
      await expectAlert(refusal, /^Please /, 'OK');
      await waitForStrayRequests();
      expect(testServer().requestsTo(withdrawalPath)).toHaveLength(0);
    },
  );

  // The amount is emptied while the request runs. A submission that got as far as the check would
  // now show "Invalid Amount", so the absence of that alert proves that Enter is ignored while
  // busy, not just that no second request goes out.
  it('bank: Enter in the IFSC code sends the filled form once, however often it is pressed meanwhile', async () => {
    await signIn(await createPlayer());
    const held = heldAnswer({ status: 200, body: { success: true } });
    testServer().stub(held.answer);
    await showScreen('bank');
    fillBank();
    await pressEnter('IFSC Code');
    expect(await screen.findByRole('button', { name: 'PROCESSING...' })).toBeTruthy();
    await pressEnter('IFSC Code');
    type('Withdrawal Amount (₹)', '');
    await pressEnter('IFSC Code');
    expect(screen.queryByText('Invalid Amount')).toBeNull();
    held.release();
    await screen.findByText('Success');
    expect(testServer().requestsTo(withdrawalPath)).toHaveLength(1);
  });
});
