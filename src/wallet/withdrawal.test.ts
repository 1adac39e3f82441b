/*
 * Pins the withdrawal rules for both methods, from the typed fields through the checks and the
 * text fields sent to the alert made from the answer. The method decides which form is read, so
 * several cases fill in the other form as well to show that it has no effect. Refusals are
 * compared whole, with title, message and type, which also fixes which check speaks first. The
 * picture part of the multipart body is not exercised here.
 */
import {
  checkWithdrawal,
  emptyBankForm,
  emptyUpiForm,
  ifscText,
  numberText,
  upiMobileText,
  readWithdrawalResponse,
  subtitleFor,
  withdrawalTextFields,
  type BankForm,
  type UpiForm,
} from './withdrawal';

const response = (body: unknown, status = 200) => ({
  status,
  isOk: status >= 200 && status <= 299,
  text: typeof body === 'string' ? body : JSON.stringify(body),
});

const qrImage = { uri: 'file:///qr.png' };
/**
 * Complete by presence only: the amount is 0 and the number has five digits, yet both pass. Cases
 * blank one field of a full form at a time, so the refusal can come from that field alone.
 */
const fullUpi: UpiForm = { mobile: '98765', amount: '0', qrImage };
const fullBank: BankForm = { amount: '700', holderName: '  ', accountNumber: '1234', ifscCode: 'sbin0001234' };

describe('fields as typed', () => {
  // The plain number filter knows nothing of country codes: "+91 98765 43210" keeps the 91 and
  // loses its last two digits to the limit. Without a limit, all twenty digits stay.
  it.each([
    ['98765-43210', 10, '9876543210'],
    ['+91 98765 43210', 10, '9198765432'],
    ['₹1,000', 10, '1000'],
    ['0012 3456 7890 1234 5678', undefined, '00123456789012345678'],
  ])('%j keeps %j digits', (typed, maxLength, kept) => {
    expect(numberText(typed, maxLength)).toBe(kept);
  });

  // The country code must go before the cut to ten digits, or the number's end would be lost. A
  // ten-digit number that merely begins with 91 stays whole, and a leading 0 is kept, which pushes
  // out the last digit.
  it.each([
    ['98765-43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['+91 98765 432109', '9876543210'],
    ['9198765432', '9198765432'],
    ['(0) 98765 43210 ext 5', '0987654321'],
  ])('takes the UPI mobile number %j as %j', (typed, kept) => {
    expect(upiMobileText(typed)).toBe(kept);
  });

  // Unlike the number fields, nothing is filtered here, so the hyphen stays; only the length is
  // limited.
  it('takes an IFSC code in the case typed, at most 11 characters', () => {
    expect(ifscText('sbin0001234extra')).toBe('sbin0001234');
    expect(ifscText('Sb-1')).toBe('Sb-1');
  });

  it.each([
    ['upi', 'Transfer directly to your UPI ID'],
    ['bank', 'Transfer directly to your Bank Account'],
    ['', 'Transfer directly to your Bank Account'],
  ])('the subtitle for %j', (method, subtitle) => {
    expect(subtitleFor(method)).toBe(subtitle);
  });
});

describe('checks before sending, in order', () => {
  const upiMissing = [
    'Missing Fields',
    'Please enter your mobile number, withdrawal amount, and upload your UPI QR code.',
    'warning',
  ];
  const bankMissing = ['Missing Fields', 'Please fill out all bank account details.', 'warning'];
  const invalidAmount = ['Invalid Amount', 'Please enter a valid withdrawal amount.', 'warning'];
  const invalidMethod = ['Error', 'Please select a valid payment method.', 'error'];

  // An empty method is refused even with a full bank form, although the subtitle treats it as
  // bank. With the bank form wholly empty the amount's alert wins, because the amount is checked
  // before the account fields.
  it.each([
    ['UPI, all empty', 'upi', emptyBankForm, emptyUpiForm, upiMissing],
    ['UPI without a mobile number', 'upi', emptyBankForm, { ...fullUpi, mobile: '' }, upiMissing],
    ['UPI without an amount', 'upi', emptyBankForm, { ...fullUpi, amount: '' }, upiMissing],
    ['UPI without a QR code', 'upi', emptyBankForm, { ...fullUpi, qrImage: null }, upiMissing],
    ['no method, with a full bank form', '', fullBank, emptyUpiForm, invalidMethod],
    ['an unknown method', 'cash', fullBank, fullUpi, invalidMethod],
    ['bank with an empty amount and empty fields', 'bank', emptyBankForm, emptyUpiForm, invalidAmount],
    ['bank with an amount of 000', 'bank', { ...fullBank, amount: '000' }, emptyUpiForm, invalidAmount],
    ['bank without an IFSC code', 'bank', { ...fullBank, ifscCode: '' }, emptyUpiForm, bankMissing],
    ['bank without an account number', 'bank', { ...fullBank, accountNumber: '' }, emptyUpiForm, bankMissing],
    ['bank without a holder name', 'bank', { ...fullBank, holderName: '' }, emptyUpiForm, bankMissing],
  ])('%s', (_, method, bank, upi, [title, message, type]) => {
    expect(checkWithdrawal(method, bank, upi)).toEqual({ kind: 'refused', alert: { title, message, type } });
  });

  // A holder name of two blanks passes because the fields are compared with the empty text and not
  // trimmed.
  it.each([
    ['UPI with the amount 0 and a short number (the backend judges them)', 'upi', emptyBankForm, fullUpi],
    ['bank with a holder name of blanks', 'bank', fullBank, emptyUpiForm],
  ])('lets %s go', (_, method, bank, upi) => {
    expect(checkWithdrawal(method, bank, upi)).toEqual({ kind: 'ready', method });
  });
});

describe('the text fields sent', () => {
  it('UPI: amount then mobile number', () => {
    expect(withdrawalTextFields('upi', fullBank, fullUpi)).toEqual([
      ['request_money', '0'],
      ['mobile_no', '98765'],
    ]);
  });

  // Values go out unchanged, so the blanks and the lower-case code reach the request as they were
  // typed.
  it('bank: amount, account number, holder name untrimmed, IFSC code in the case typed', () => {
    expect(withdrawalTextFields('bank', fullBank, fullUpi)).toEqual([
      ['request_money', '700'],
      ['account_number', '1234'],
      ['account_holder_name', '  '],
      ['ifsc_code', 'sbin0001234'],
    ]);
  });
});

describe('the answer', () => {
  const failed = (message: string) => ({ title: 'Withdrawal Failed', message, type: 'error' });

  // The success alert has a fixed text; the message "ok" in the second body is ignored.
  it.each([
    ['success true', 200, { success: true }],
    ['success as a text', 201, { success: 'yes', message: 'ok' }],
  ])('%s is a success', (_, status, body) => {
    expect(readWithdrawalResponse(response(body, status))).toEqual({
      title: 'Success',
      message: 'Withdrawal request submitted successfully! Your funds will be transferred after processing.',
      type: 'success',
    });
  });

  // Stricter than the deposit answer: a body status of "success" or 200 does not count without a
  // success value. With HTTP 422 even success true is a refusal, and the body's own message is
  // shown.
  it.each([
    [
      'success false with a message',
      200,
      { success: false, message: 'Insufficient balance.' },
      'Insufficient balance.',
    ],
    ['success false without one', 200, { success: false }, 'Something went wrong. Please check your balance.'],
    ['status "success" alone', 200, { status: 'success' }, 'Something went wrong. Please check your balance.'],
    ['status 200 alone', 200, { status: 200 }, 'Something went wrong. Please check your balance.'],
    [
      'success true with HTTP 422',
      422,
      { success: true, message: 'The minimum withdrawal is ₹500.' },
      'The minimum withdrawal is ₹500.',
    ],
    ['a 401', 401, { status: 'error', message: 'Unauthenticated.' }, 'Unauthenticated.'],
    ['a message that is a number', 422, { message: 500 }, 'Something went wrong. Please check your balance.'],
    ['null', 200, null, 'Something went wrong. Please check your balance.'],
    ['a list', 200, [], 'Something went wrong. Please check your balance.'],
  ])('%s is a refusal', (_, status, body, message) => {
    expect(readWithdrawalResponse(response(body, status))).toEqual(failed(message));
  });

  // Null means the body could not be parsed, whatever the status. A body of JSON null does parse
  // and is an ordinary refusal in the table above, so the caller has to handle the two apart.
  it.each([
    ['an HTML page', '<html>Bad Gateway</html>', 502],
    ['an empty body', '', 200],
    ['plain text', 'Internal Server Error', 500],
  ])('%s is not read at all', (_, text, status) => {
    expect(readWithdrawalResponse(response(text, status))).toBeNull();
  });
});
