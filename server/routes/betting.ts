import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { isRefusal, readHarufLines, readId, readJodiLines } from '../domain/betInput';
import { MarketClosedError, placeBets, type BetLine } from '../domain/bets';
import { whenWritable, type Db } from '../domain/db';
import { ApiError, readJsonObject, type FieldErrors, type JsonObject } from '../http/api';
import { InsufficientBalanceError } from '../domain/ledger';
import {
  findGameKind,
  findMarketById,
  gameKindsOf,
  isMarketOpen,
  listMarkets,
  marketHours,
  type GameKindRow,
  type GameName,
  type MarketRow,
} from '../domain/markets';
import { paiseToRupees } from '../domain/money';
import { getPlayer } from '../domain/players';
import { requireSession, type AuthVariables } from '../http/requireSession';

type Env = { Variables: AuthVariables };

// The bet screens show a refusal's `error` text, so every refusal here
// carries one beside the `message` the other screens read.
function refusal(c: Context, status: ContentfulStatusCode, text: string, errors?: FieldErrors) {
  return c.json({ status: 'error', message: text, error: text, ...(errors ? { errors } : {}) }, status);
}

function refusalOf(c: Context, error: unknown) {
  if (error instanceof ApiError) return refusal(c, error.status, error.message, error.errors);
  throw error;
}

/** Runs a route, answering its refusals (ApiError) in the shape the bet screens read. */
function answering(handler: (c: Context<Env>) => Response | Promise<Response>) {
  return async (c: Context<Env>) => {
    try {
      return await handler(c);
    } catch (error) {
      return refusalOf(c, error);
    }
  };
}

/** The session check, with its 401 in the same shape. */
function signedInHere(signedIn: MiddlewareHandler<Env>): MiddlewareHandler<Env> {
  return async (c, next) => {
    let isThrough = false;
    try {
      return await signedIn(c, async () => {
        isThrough = true;
        await next();
      });
    } catch (error) {
      // Only the session check's own refusal is answered here; a failure
      // further on is the route's, and goes the usual way.
      if (isThrough) throw error;
      return refusalOf(c, error);
    }
  };
}

function refuse(status: ContentfulStatusCode, field: string, text: string): never {
  throw new ApiError(status, text, { [field]: [text] });
}

/**
 * The market and game kind a request names, checked: both ids well formed,
 * the kind one of that market's and one of the kinds this request is for.
 */
function marketAndKind(
  db: Db,
  categoryId: unknown,
  subcategoryId: unknown,
  kinds: readonly GameName[],
): { market: MarketRow; gameKind: GameKindRow } {
  const marketId = readId(categoryId);
  if (marketId === null) refuse(422, 'category_id', 'The category id must be the id of a market.');
  const market = findMarketById(db, marketId);
  if (!market) refuse(422, 'category_id', 'There is no such market.');
  const kindId = readId(subcategoryId);
  if (kindId === null) refuse(422, 'subcategory_id', 'The subcategory id must be the id of a game kind.');
  const gameKind = findGameKind(db, market.id, kindId);
  if (!gameKind) refuse(422, 'subcategory_id', `That game kind is not one of ${market.name}'s.`);
  if (!kinds.includes(gameKind.name)) {
    refuse(422, 'subcategory_id', `That game kind is ${gameKind.name}, not ${kinds.join(' or ')}.`);
  }
  return { market, gameKind };
}

/** The kind named in the body must be the kind the id points at. */
function checkKindName(body: JsonObject, gameKind: GameKindRow): void {
  if (body.subcategory_name !== gameKind.name) {
    refuse(422, 'subcategory_name', `The subcategory name must be ${gameKind.name} for this game kind.`);
  }
}

function rupees(paise: number): string {
  return `₹${paiseToRupees(paise)}`;
}

/** Places the bets and gives the answer's data, or refuses with a text the player can act on. */
async function place(db: Db, playerId: number, market: MarketRow, gameKind: GameKindRow, lines: BetLine[]) {
  try {
    const placed = await whenWritable(db, () => placeBets(db, { playerId, market, gameKind, lines }));
    const balance = getPlayer(db, playerId).balance_paise;
    return { bets: lines.length, total_amount: paiseToRupees(placed.totalPaise), balance: paiseToRupees(balance) };
  } catch (error) {
    if (error instanceof MarketClosedError) throw new ApiError(409, error.message);
    if (error instanceof InsufficientBalanceError) {
      const need = lines.reduce((sum, line) => sum + line.amountPaise, 0);
      const balance = getPlayer(db, playerId).balance_paise;
      throw new ApiError(
        422,
        `Insufficient balance: these bets need ${rupees(need)} and the wallet holds ${rupees(balance)}.`,
      );
    }
    if (error instanceof RangeError) throw new ApiError(422, 'These bets add up to more than one submission can hold.');
    throw error;
  }
}

const jodiKinds: readonly GameName[] = ['Double', 'Crossing', 'Jantri'];

/** Jantri's grid order: 01 to 99, then 00, as the app sends it ("100"). */
const jantriNumbers = [...Array.from({ length: 99 }, (_, i) => String(i + 1).padStart(2, '0')), '100'];
const harufDigits = Array.from({ length: 10 }, (_, i) => ({ number: i }));

/** Markets and bets: the market list, the Haruf and Jantri loads and the bet submissions. */
export function bettingRoutes(db: Db) {
  const routes = new Hono<Env>();
  const signedIn = signedInHere(requireSession(db));

  routes.get(
    '/user/sub-category',
    signedIn,
    answering((c) =>
      c.json({
        status: 'success',
        data: listMarkets(db).map((market) => ({
          category_id: market.id,
          category_name: market.name,
          ...marketHours(market),
          is_open: isMarketOpen(db, market),
          subcategories: gameKindsOf(db, market.id).map((kind) => ({
            subcategory_id: kind.id,
            subcategory_name: kind.name,
          })),
        })),
      }),
    ),
  );

  // Every submission is new bets, so the loads list the numbers without any
  // amount entered before.
  routes.get(
    '/user/play-games-haruf',
    signedIn,
    answering((c) => {
      marketAndKind(db, c.req.query('category_id'), c.req.query('sub_category_id'), ['Harup']);
      return c.json({
        status: 200,
        data: {
          user_amount: paiseToRupees(c.get('player').balance_paise),
          play_game: { ander_harup: harufDigits, bahar_harup: harufDigits },
        },
      });
    }),
  );

  routes.get(
    '/user/play-game-jodi',
    signedIn,
    answering((c) => {
      marketAndKind(db, c.req.query('category_id'), c.req.query('sub_category_id'), ['Jantri']);
      return c.json({
        status: 200,
        data: {
          user_amount: paiseToRupees(c.get('player').balance_paise),
          play_game: { jodi_harup: jantriNumbers.map((number) => ({ number })) },
        },
      });
    }),
  );

  routes.post(
    '/user/submit-double-game',
    signedIn,
    answering(async (c) => {
      const body = await readJsonObject(c);
      const { market, gameKind } = marketAndKind(db, body.category_id, body.subcategory_id, jodiKinds);
      checkKindName(body, gameKind);
      const lines = readJodiLines(body.entered_data);
      if (isRefusal(lines)) refuse(422, 'entered_data', lines.refusal);
      const data = await place(db, c.get('player').id, market, gameKind, lines);
      return c.json({ status: 200, message: 'Bets placed successfully.', data });
    }),
  );

  // The Haruf screen reads only the body: `status` 200 is success, anything
  // else a refusal.
  routes.post(
    '/user/submit-harup-game',
    signedIn,
    answering(async (c) => {
      const body = await readJsonObject(c);
      const { market, gameKind } = marketAndKind(db, body.category_id, body.subcategory_id, ['Harup']);
      checkKindName(body, gameKind);
      const lines = readHarufLines(body.entered_data);
      if (isRefusal(lines)) refuse(422, 'entered_data', lines.refusal);
      const data = await place(db, c.get('player').id, market, gameKind, lines);
      return c.json({ status: 200, message: 'Bets placed successfully.', data });
    }),
  );

  return routes;
}
