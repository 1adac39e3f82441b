/*
 * Drives the deposit screen through its labels and buttons, and checks the QR load, the form's own
 * checks, the submission and the Enter key. Requests end at a test server: a test without a stub
 * gets the server's ordinary answers, the others hand it a canned or held one, and `requestsTo`
 * then shows what was sent. In the form and submission tests `showLoaded` comes first, so the QR
 * load is over before the test types an amount, attaches a receipt and submits. `expectAlert` also
 * closes the alert it checks, which leaves the screen ready for a further step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createPlayer, runAdmin, signIn, testServer, waitForStrayRequests } from '../../jest/backend';
import { silenceConsole } from '../../jest/console';
import { heldAnswer } from '../../jest/betting';
import { enterKeyOf, pressEnter } from '../../jest/keyboard';
import { failNextPick, formParts, PNG_BYTES, pickerLaunches, pickNext, pictureFile } from '../../jest/imagePicker';
import { renderRoutes } from '../../jest/render';
import AddMoneyScreen from './AddMoneyScreen';

/**
 * The path as the server sees it. The screen passes `/user/add-money-to-wallet` to `request`, so
 * the `/api` in front is added on the way.
 */
const depositPath = '/api/user/add-money-to-wallet';

function showScreen() {
  return renderRoutes({ AddMoney: AddMoneyScreen }, 'AddMoney');
}

/** Renders the screen and waits until the QR load has ended. */
async function showLoaded() {
  // The load starts on mount and clears its flag in a `finally`, so the wait below also ends when
  // the load fails or no token is stored. A stub meant for the QR request has to be set before
  // this call.
  showScreen();
  await waitFor(() => expect(screen.queryByTestId('qr-loading')).toBeNull());
}

/**
 * Goes through the field's change handler, so `amountValue` reads back the filtered text, which
 * can differ from what was typed.
 */
const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Deposit Amount (₹)'), text);
const amountValue = () => screen.getByLabelText('Deposit Amount (₹)').props.value;
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'SUBMIT DEPOSIT' }));

/**
 * The spread comes last, so a key given as `null` replaces the default while a missing key keeps
 * it: `{ mimeType: null }` still carries the name payment.png. The pick is queued before the press
 * because the press opens the picker. The button is found by the upload box's title and line
 * joined with a space, so this works only while no receipt is attached.
 */
async function attachReceipt(asset: { mimeType?: string | null; fileName?: string | null } = {}) {
  pickNext({ uri: pictureFile('receipt.png'), mimeType: 'image/png', fileName: 'payment.png', ...asset });
  fireEvent.press(screen.getByRole('button', { name: 'Tap to Upload Receipt Supported formats: JPG, PNG' }));
  await screen.findByTestId('image-preview');
}

/**
 * Waits for the message first, since an alert from a submission appears only after asynchronous
 * steps; the title can then be read at once. It ends when the title is gone, so a later
 * `expectAlert` with the same title cannot be satisfied by the old alert. In these tests TRY AGAIN
 * goes with the title "Error" and OK with the others.
 */
async function expectAlert(title: string, message: string | RegExp, button: 'OK' | 'TRY AGAIN') {
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText(title)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
}

describe('AddMoneyScreen: the QR code', () => {
  it('shows a spinner, then the QR image from the app settings, asked with the token alone', async () => {
    const { token } = await signIn(await createPlayer());
    showScreen();
    expect(screen.getByTestId('qr-loading')).toBeTruthy();
    const image = await screen.findByTestId('qr-image');
    expect(image.props.source).toEqual({
      uri: expect.stringMatching(/\/public\/uploads\/payment-qr-[0-9a-f-]+\.png$/),
    });
    const [load] = testServer().requestsTo('/api/app-settings');
    expect(load.method).toBe('GET');
    expect(load.headers.authorization).toBe(`Bearer ${token}`);
    // This GET has no body, so it must not announce a content type.
    expect(load.headers['content-type']).toBeUndefined();
  });

  // No `signIn` here: the screen finds no token and returns before the request, yet its `finally`
  // still ends the spinner. Waiting for stray requests gives a late one time to arrive before the
  // count is taken.
  it('sends nothing without a token and shows that there is no QR code', async () => {
    await showLoaded();
    expect(screen.getByText('No QR code available')).toBeTruthy();
    await waitForStrayRequests();
    expect(testServer().requestsTo('/api/app-settings')).toHaveLength(0);
  });

  // The screen hands only the response text to `readQrAddress`, so a 500 with a readable body
  // still yields a picture.
  it('uses an address on another host as given, whatever the HTTP status', async () => {
    await signIn(await createPlayer());
    testServer().stub(() => ({
      status: 500,
      body: { data: { qr_code_image: 'https://cdn.example.com/uploads/qr.png' } },
    }));
    showScreen();
    expect((await screen.findByTestId('qr-image')).props.source).toEqual({
      uri: 'https://cdn.example.com/uploads/qr.png',
    });
  });

  // The last column says whether the failure is logged. An empty address counts as "no QR code
  // set" and stays silent, while an unreadable body, an address of the wrong type or a dropped
  // connection is logged; the user sees the same placeholder in both cases.
  it.each([
    ['an HTML page', { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }, true],
    ['a 500 with plain text', { status: 500, body: 'Internal Server Error', contentType: 'text/plain' }, true],
    ['an empty body', { status: 200, body: '' }, true],
    ['null', { status: 200, body: 'null' }, true],
    ['a list', { status: 200, body: [] }, true],
    ['a bare text', { status: 200, body: '"qr.png"' }, true],
    ['a QR address that is a number', { status: 200, body: { data: { qr_code_image: 5 } } }, true],
    ['a 401', { status: 401, body: { status: 'error', message: 'Unauthenticated.' } }, true],
    ['an empty QR address', { status: 200, body: { data: { qr_code_image: '' } } }, false],
    ['no answer', { drop: true }, true],
  ])('survives %s: no QR code', async (_, answer, isLogged) => {
    await signIn(await createPlayer());
    testServer().stub(() => answer);
    // Silenced before the screen is rendered, because the load, and with it the possible log,
    // starts on mount.
    const errorSpy = silenceConsole('error');
    await showLoaded();
    expect(screen.getByText('No QR code available')).toBeTruthy();
    if (isLogged) expect(errorSpy).toHaveBeenCalledWith('Failed to fetch QR code', expect.any(String));
    else expect(errorSpy).not.toHaveBeenCalled();
    errorSpy.mockRestore();
  });
});

describe('AddMoneyScreen: the form', () => {
  it('keeps digits only in the amount, at most 10', async () => {
    await showLoaded();
    typeAmount('1,500');
    expect(amountValue()).toBe('1500');
    // Fourteen digits go in after the sign and the space are dropped; the first ten, 9876543210,
    // stay.
    typeAmount('₹ 98765432109876');
    expect(amountValue()).toBe('9876543210');
  });

  it('picks a receipt from the photo library, keeps it on cancel, changes and removes it', async () => {
    await showLoaded();
    const first = pictureFile('first.png');
    pickNext({ uri: first, mimeType: 'image/png', fileName: 'first.png' });
    fireEvent.press(screen.getByRole('button', { name: 'Tap to Upload Receipt Supported formats: JPG, PNG' }));
    expect((await screen.findByTestId('image-preview')).props.source).toEqual({ uri: first });
    // Read from the first launch: images only, at quality 0.8.
    expect(pickerLaunches()[0]).toEqual({ mediaTypes: ['images'], quality: 0.8 });

    // Nothing queued: the picker answers a cancel, and the receipt stays.
    fireEvent.press(screen.getByRole('button', { name: 'Change Image' }));
    // A cancel changes nothing on the screen, so the launch count is the sign that the second pick
    // was asked for. Without this wait the check below could pass before the picker had been
    // opened.
    await waitFor(() => expect(pickerLaunches()).toHaveLength(2));
    expect(screen.getByTestId('image-preview').props.source).toEqual({ uri: first });

    const second = pictureFile('second.png');
    pickNext({ uri: second });
    fireEvent.press(screen.getByRole('button', { name: 'Change Image' }));
    await waitFor(() => expect(screen.getByTestId('image-preview').props.source).toEqual({ uri: second }));

    fireEvent.press(screen.getByRole('button', { name: 'Remove image' }));
    expect(screen.queryByTestId('image-preview')).toBeNull();
    expect(screen.getByText('Tap to Upload Receipt')).toBeTruthy();
    expect(screen.getByText('Supported formats: JPG, PNG')).toBeTruthy();
  });

  it("shows the picker's failure", async () => {
    await showLoaded();
    // The failure reaches the screen as an outcome of kind `error`, which it shows without
    // touching the receipt; none was attached, so no preview may appear.
    failNextPick('The photo library is not available.');
    fireEvent.press(screen.getByRole('button', { name: 'Tap to Upload Receipt Supported formats: JPG, PNG' }));
    await expectAlert('Error', 'The photo library is not available.', 'TRY AGAIN');
    expect(screen.queryByTestId('image-preview')).toBeNull();
  });

  // The first row lacks both inputs and still gets the amount alert, which fixes the order: amount
  // first, then receipt. `0` and `000` are digits that pass the input filter, so they have to be
  // refused at submission.
  it.each([
    ['an empty amount, before the receipt', '', false, 'Invalid Amount', 'Please enter a valid amount to deposit.'],
    ['the amount 0 with a receipt', '0', true, 'Invalid Amount', 'Please enter a valid amount to deposit.'],
    ['000', '000', false, 'Invalid Amount', 'Please enter a valid amount to deposit.'],
    ['no receipt', '500', false, 'Receipt Required', 'Please upload a screenshot of your payment receipt.'],
  ])('refuses %s without a request', async (_, amount, hasReceipt, title, message) => {
    // Signed in on purpose: with a token present, a missing request can only come from the form's
    // checks, not from the token check after them.
    await signIn(await createPlayer());
    await showLoaded();
    typeAmount(amount);
    if (hasReceipt) await attachReceipt();
    submit();
    await expectAlert(title, message, 'OK');
    await waitForStrayRequests();
    expect(testServer().requestsTo(depositPath)).toHaveLength(0);
  });
});

describe('AddMoneyScreen: submitting', () => {
  // Runs against the server's own answers, with no stub, from the form to the admin's approval.
  // The leading zero shows the two readings of one amount: the form sends `0500` unchanged, and
  // the backend lists and credits it as 500.
  it('sends the amount as typed and the receipt, reports it pending, empties the form; the admin approves it', async () => {
    const player = await createPlayer();
    const { token } = await signIn(player);
    await showLoaded();
    typeAmount('0500');
    await attachReceipt();
    submit();
    await expectAlert(
      'Request Submitted',
      'Your deposit request has been submitted successfully and is pending approval.',
      'OK',
    );

    const [sent] = testServer().requestsTo(depositPath);
    expect(sent.method).toBe('POST');
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The order counts too: `amount` comes before `image`. The bytes are compared as well, so the
    // file's content must arrive and not just its name.
    expect(await formParts(sent)).toEqual([
      { name: 'amount', value: '0500' },
      { name: 'image', fileName: 'payment.png', type: 'image/png', bytes: PNG_BYTES },
    ]);
    // Success clears the amount and the receipt, but the QR code is loaded once per mount and
    // stays.
    expect(amountValue()).toBe('');
    expect(screen.queryByTestId('image-preview')).toBeNull();
    expect(screen.getByTestId('qr-image')).toBeTruthy();

    // A second press without new input is refused.
    submit();
    await expectAlert('Invalid Amount', 'Please enter a valid amount to deposit.', 'OK');

    const listed = await runAdmin(['requests']);
    // Finds the row by the player's mobile number and the amount 500, and captures the request id
    // in front of the mobile number. The number belongs to a player made for this test, so other
    // deposits in the list do not match.
    const id = new RegExp(`deposit +(\\d+) +${player.mobile} +\\S.* +500 `).exec(listed)?.[1];
    if (id === undefined) throw new Error(`No deposit of ${player.mobile} among the requests:\n${listed}`);
    expect(await runAdmin(['approve', 'deposit', id])).toMatch(/now 500\./);
  });

  it('names a receipt without a name or type receipt.jpg, image/jpeg', async () => {
    await signIn(await createPlayer());
    // The stub answers each request, the QR load included, so it branches on the path; `{ data: {}
    // }` serves as a settings answer without a QR address.
    testServer().stub((request) =>
      request.path === depositPath ? { status: 200, body: { success: true } } : { body: { data: {} } },
    );
    await showLoaded();
    typeAmount('200');
    await attachReceipt({ mimeType: null, fileName: null });
    submit();
    await screen.findByText('Request Submitted');
    const parts = await formParts(testServer().requestsTo(depositPath)[0]);
    // The receipt is the second part, after the amount. The fallback name and type do not depend
    // on the content: the bytes are still those of a PNG.
    expect(parts[1]).toEqual({ name: 'image', fileName: 'receipt.jpg', type: 'image/jpeg', bytes: PNG_BYTES });
  });

  // The amount 50 passes the screen's own checks, so the minimum of ₹100 is enforced by the
  // backend and its message is shown word for word. The form stays filled so that the user can
  // correct the amount.
  it("shows the backend's refusal as a notice and keeps the form", async () => {
    await signIn(await createPlayer());
    await showLoaded();
    typeAmount('50');
    await attachReceipt();
    submit();
    await expectAlert('Notice', 'The minimum deposit is ₹100.', 'OK');
    expect(amountValue()).toBe('50');
    expect(screen.getByTestId('image-preview')).toBeTruthy();
  });

  // Longer than the 50 characters an error may quote: the cut falls right after the `<` that opens
  // `</title>`, so the alert ends in "502 Bad Gateway<".
  const page = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>';
  // Success needs both a good HTTP status and a body that says so: `success: true` under 422 is
  // still a notice. A body that parses as JSON leads to a success or a notice, with a general text
  // when it holds no usable message; a body that does not parse, or no answer at all, leads to
  // "Error".
  it.each([
    [
      'status 200 in the body',
      { status: 200, body: { status: 200 } },
      'Request Submitted',
      'Your deposit request has been submitted successfully and is pending approval.',
    ],
    [
      'status "success"',
      { status: 201, body: { status: 'success' } },
      'Request Submitted',
      'Your deposit request has been submitted successfully and is pending approval.',
    ],
    [
      'success true with HTTP 422',
      { status: 422, body: { success: true } },
      'Notice',
      'Deposit could not be completed.',
    ],
    [
      'a message that is not a text',
      { status: 422, body: { message: { text: 'no' } } },
      'Notice',
      'Deposit could not be completed.',
    ],
    ['null', { status: 200, body: 'null' }, 'Notice', 'Deposit could not be completed.'],
    ['a 401', { status: 401, body: { status: 'error', message: 'Unauthenticated.' } }, 'Notice', 'Unauthenticated.'],
    [
      'an HTML page',
      { status: 502, body: page, contentType: 'text/html' },
      'Error',
      `Server returned invalid data: ${page.slice(0, 50)}`,
    ],
    [
      'a 500 with plain text',
      { status: 500, body: 'Internal Server Error', contentType: 'text/plain' },
      'Error',
      'Server returned invalid data: Internal Server Error',
    ],
    ['an empty body', { status: 200, body: '' }, 'Error', 'Server returned invalid data: '],
    ['no answer', { drop: true }, 'Error', /fetch failed|network|socket/i],
  ])('answered with %s, shows it and is ready again', async (_, answer, title, message) => {
    await signIn(await createPlayer());
    testServer().stub((request) => (request.path === depositPath ? answer : { body: { data: {} } }));
    await showLoaded();
    typeAmount('500');
    await attachReceipt();
    // Created after the QR load has ended, so "not called" below judges the submission alone.
    const errorSpy = silenceConsole('error');
    submit();
    await expectAlert(title, message, title === 'Error' ? 'TRY AGAIN' : 'OK');
    if (title === 'Error') expect(errorSpy).toHaveBeenCalledWith('Outer Catch Hit:', expect.any(String));
    else expect(errorSpy).not.toHaveBeenCalled();
    errorSpy.mockRestore();
    // Each outcome, failures included, must release the busy guard, or the button would stay
    // disabled for good.
    expect(screen.getByRole('button', { name: 'SUBMIT DEPOSIT' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('logs only the start of a body that is not JSON', async () => {
    await signIn(await createPlayer());
    // The opening tag takes 6 characters, so the 50 that may be logged are `<html>` and 44 times
    // `x`. The same prefix appears twice: once where parsing fails, and once where the thrown
    // error is caught.
    const body = `<html>${'x'.repeat(500)}</html>`;
    testServer().stub((request) =>
      request.path === depositPath ? { status: 502, body, contentType: 'text/html' } : { body: { data: {} } },
    );
    await showLoaded();
    typeAmount('500');
    await attachReceipt();
    const errorSpy = silenceConsole('error');
    submit();
    await screen.findByText('Error');
    expect(errorSpy).toHaveBeenCalledWith('JSON Parse Failed. Raw Response:', body.slice(0, 50));
    expect(errorSpy).toHaveBeenCalledWith('Outer Catch Hit:', `Server returned invalid data: ${body.slice(0, 50)}`);
    errorSpy.mockRestore();
  });

  // Amount and receipt are both valid, so the submission gets past the form's checks and stops at
  // the token.
  it('fails with "No token found" and sends nothing without a token', async () => {
    await showLoaded();
    typeAmount('500');
    await attachReceipt();
    const errorSpy = silenceConsole('error');
    submit();
    await expectAlert('Error', 'No token found', 'TRY AGAIN');
    expect(errorSpy).toHaveBeenCalledWith('Outer Catch Hit:', 'No token found');
    errorSpy.mockRestore();
    await waitForStrayRequests();
    expect(testServer().requestsTo(depositPath)).toHaveLength(0);
  });

  it('sends one request per press: busy while it runs, even against a double tap', async () => {
    await signIn(await createPlayer());
    // The promise's executor runs at once, so `release` is the real resolver before the stub can
    // use it; the empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    testServer().stub(async (request) => {
      // Only the deposit is held. Holding the settings request too would keep the spinner up and
      // `showLoaded` waiting.
      if (request.path !== depositPath) return { body: { data: {} } };
      await held;
      return { status: 200, body: { success: true } };
    });
    await showLoaded();
    typeAmount('500');
    await attachReceipt();
    const button = screen.getByRole('button', { name: 'SUBMIT DEPOSIT' });
    // Two taps in one turn, before the screen can redraw the button disabled.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    const busy = await screen.findByRole('button', { name: 'PROCESSING...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    // The busy label appears before the request is sent, because the token and the form are read
    // in between; hence the wait for the count.
    await waitFor(() => expect(testServer().requestsTo(depositPath)).toHaveLength(1));
    release();
    await screen.findByText('Request Submitted');
    // Counted again after the answer, so a second request that was merely slower would show up
    // here.
    expect(testServer().requestsTo(depositPath)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'SUBMIT DEPOSIT' })).toBeTruthy();
  });
});

describe('AddMoneyScreen: the Enter key', () => {
  // Enter must act as the button does, including being ignored while the button is busy.
  it('in the amount presses SUBMIT DEPOSIT: its checks, then nothing more while the request runs', async () => {
    await signIn(await createPlayer());
    const held = heldAnswer({ status: 200, body: { success: true } });
    testServer().stub((request) => (request.path === depositPath ? held.answer() : { body: { data: {} } }));
    await showLoaded();
    const amount = 'Deposit Amount (₹)';
    expect(enterKeyOf(amount)).toBe('send');

    await pressEnter(amount);
    await expectAlert('Invalid Amount', 'Please enter a valid amount to deposit.', 'OK');
    typeAmount('500');
    await pressEnter(amount);
    await expectAlert('Receipt Required', 'Please upload a screenshot of your payment receipt.', 'OK');

    await attachReceipt();
    await pressEnter(amount);
    expect(await screen.findByRole('button', { name: 'PROCESSING...' })).toBeTruthy();
    await pressEnter(amount);
    // The emptied amount makes an ignored Enter visible: the handler checks the form before it
    // asks the busy guard, so a press that reached it would bring up "Invalid Amount" even during
    // the running request.
    typeAmount('');
    await pressEnter(amount);
    expect(screen.queryByText('Invalid Amount')).toBeNull();
    held.release();
    await screen.findByText('Request Submitted');
    expect(testServer().requestsTo(depositPath)).toHaveLength(1);
  });
});
