import { request, type HttpResponse } from '../api/http';
import type { SubmitOutcome } from './betRules';

export type SendOutcome = SubmitOutcome | { kind: 'failed'; error: unknown };

/**
 * Sends one submission of bets as a JSON POST with the session token and
 * reads the answer with the screen's own success test. A request that never
 * got an answer (no token, no network) is `failed`, with its error.
 */
export async function sendBets(
  path: string,
  json: unknown,
  readAnswer: (response: HttpResponse) => SubmitOutcome,
): Promise<SendOutcome> {
  try {
    const response = await request(path, { method: 'POST', authorised: true, jsonContentType: true, json });
    return readAnswer(response);
  } catch (error) {
    return { kind: 'failed', error };
  }
}
