/*
 * Pins down the rules the bet screens share, from entry ids and the request body to the reading of
 * answers and the balance text. The functions take plain values, so no request is made and
 * `answer` builds each response by hand. The two answer readers have separate tables because one
 * judges success by the HTTP status and the other by the body's own `status`.
 */
import type { HttpResponse } from '../api/http';
import {
  doubleGameBody,
  newEntryId,
  readDoubleGameAnswer,
  readHarufAnswer,
  refusalMessage,
  sentJodiNumber,
  userAmountText,
  withoutSent,
} from './betRules';

/**
 * Derives isOk from the status, so a case cannot hold a flag that contradicts it: 201 gives true,
 * 422 false.
 */
const answer = (status: number, text: string): HttpResponse => ({ status, isOk: status >= 200 && status <= 299, text });

describe('entry ids', () => {
  it('stay unique when many are made in the same millisecond', () => {
    const ids = Array.from({ length: 1000 }, () => newEntryId());
    // A Set drops repeats, so a full 1000 means no two ids were equal, even where their time parts
    // were.
    expect(new Set(ids).size).toBe(1000);
  });

  it('leave a slip only for the entries that were sent', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((id) => ({ id }));
    // Here c plays the entry added while a and b were on their way.
    expect(withoutSent([c, a, b], [a, b])).toEqual([c]);
  });
});

describe('the Jodi number on the wire', () => {
  it.each([
    ['00', '100'],
    ['0', '0'],
    ['7', '7'],
    ['07', '07'],
    ['99', '99'],
  ])('%p travels as %p', (number, sent) => {
    // Only the exact text "00" changes; "0" and "07" show that nothing is parsed or padded.
    expect(sentJodiNumber(number)).toBe(sent);
  });
});

describe('the body of "/user/submit-double-game"', () => {
  it('keeps the ids in their JSON type and the fields in order', () => {
    // Compared as JSON text because toEqual would ignore the order of the fields.
    expect(
      JSON.stringify(
        doubleGameBody({ categoryId: 3, subCategoryId: '12' }, 'Crossing', [{ number: '100', amount: 10 }]),
      ),
    ).toBe(
      '{"category_id":3,"subcategory_id":"12","subcategory_name":"Crossing","entered_data":[{"number":"100","amount":10}]}',
    );
  });
});

describe('submission answers', () => {
  const fallback = 'the fallback';
  it.each<[string, HttpResponse, object]>([
    ['a 2xx JSON body', answer(201, '{"status":"whatever"}'), { kind: 'placed' }],
    ['a 2xx body of null', answer(200, 'null'), { kind: 'placed' }],
    [
      'a 2xx empty body',
      answer(200, ''),
      { kind: 'unreadable', description: 'The server answered 200 with a body that is not JSON' },
    ],
    ['a 2xx HTML page', answer(200, '<html></html>'), { kind: 'unreadable' }],
    [
      'a refusal with an error',
      answer(422, '{"error":"Market closed"}'),
      { kind: 'refused', message: 'Market closed' },
    ],
    ['a refusal with an empty error', answer(422, '{"error":""}'), { kind: 'refused', message: fallback }],
    ['a refusal whose error is an object', answer(422, '{"error":{"code":1}}'), { kind: 'refused', message: fallback }],
    ['a refusal that is a list', answer(400, '[]'), { kind: 'refused', message: fallback }],
    ['a 500 in plain text', answer(500, 'Internal error'), { kind: 'unreadable' }],
  ])('the Jodi-shaped one reads %s', (_, response, outcome) => {
    // toMatchObject checks just the fields a row lists, so a row without a description accepts
    // any. A body of null is placed because it is valid JSON, while an empty one is not.
    expect(readDoubleGameAnswer(response, fallback)).toMatchObject(outcome);
  });

  it.each<[string, HttpResponse, object]>([
    ['status 200 under a 500', answer(500, '{"status":200}'), { kind: 'placed' }],
    ['status "200"', answer(200, '{"status":"200","error":"not really"}'), { kind: 'refused', message: 'not really' }],
    ['status "success"', answer(200, '{"status":"success"}'), { kind: 'refused', message: fallback }],
    ['a bare text', answer(200, '"ok"'), { kind: 'refused', message: fallback }],
    ['an empty body', answer(200, ''), { kind: 'unreadable' }],
  ])("Haruf's reads %s", (_, response, outcome) => {
    // The comparison with 200 is strict, so the text "200" is refused even under an HTTP 200.
    expect(readHarufAnswer(response, fallback)).toMatchObject(outcome);
  });

  it('shows an error only when it is a non-empty text', () => {
    expect(refusalMessage({ error: 42 }, fallback)).toBe(fallback);
    expect(refusalMessage('error', fallback)).toBe(fallback);
  });
});

describe('the wallet balance of a load', () => {
  it.each([
    [1250, '1250'],
    ['1,250.50', '1,250.50'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [{ amount: 5 }, '0'],
    [true, '0'],
  ])('%p shows as %p', (value, shown) => {
    // Texts keep their own form, comma included, while objects and booleans fall through to "0".
    expect(userAmountText(value)).toBe(shown);
  });
});
