/*
 * Runs one operator command per process against the service's database. `main` looks the first
 * argument up in `commands`, opens the database for writing or for reading as that entry asks, and
 * hands the handler the remaining arguments. Handlers check their arguments, leave the change
 * itself to the domain modules and print what came of it. A refusal is thrown as an `AdminError`
 * and caught in `main`, which prints its message and returns exit code 1. `main` sets the
 * service's time zone before a handler runs, because the current day and the market hours depend
 * on it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { calendarDay, localDay, parseMinute, timeZoneName, setServiceTimeZone } from './domain/clock';
import { publishVersion, readAppSettings } from './domain/appSettings';
import { isReadOnlyStorageError, maxBalancePaise, openDatabase, openDatabaseForReading, type Db } from './domain/db';
import { BalanceCeilingError } from './domain/ledger';
import {
  findMarket,
  insertMarket,
  isMarketOpen,
  listMarkets,
  marketHours,
  setForced,
  type MarketRow,
} from './domain/markets';
import { paiseToRupees, parseRupees } from './domain/money';
import {
  approveDeposit,
  approveWithdrawal,
  pendingRequests,
  rejectDeposit,
  rejectWithdrawal,
  UnknownRequestError,
  type Decision,
  type RequestStatus,
} from './domain/moneyRequests';
import { findPlayerByMobile, getPlayer, listPlayers, setBalance, type PlayerRow } from './domain/players';
import { publishResult, ResultConflictError, twoDigitNumber } from './domain/results';
import { databaseFile, hiddenCharacters, readSettings, requestFilesDir, SettingError } from './settings';

/** A failure the operator can fix: printed without a stack. */
class AdminError extends Error {}

/**
 * Text as it may go to the terminal: a stored name or a typed argument could
 * hold escape sequences that move the cursor or rewrite earlier lines, or
 * direction overrides that make it read as something else, so every control
 * and formatting character (and the backslash that starts these spellings)
 * is written out as an escape.
 */
function printable(text: string): string {
  return text.replace(/[\\\p{Cc}\p{Cf}]/gu, (char) =>
    char === '\\' ? '\\\\' : `\\u{${(char.codePointAt(0) ?? 0).toString(16).padStart(2, '0')}}`,
  );
}

/** A message whose every inserted value is `printable`: shown`No market is named ${name}.` */
function shown(parts: TemplateStringsArray, ...values: unknown[]): string {
  // Without a start value, `reduce` begins with the first literal part and calls back from i = 1,
  // so `values[i - 1]` is the value standing just before part i. The literal parts are not
  // escaped; a finished message inserted as a value would have its backslashes doubled.
  return parts.reduce((text, part, i) => text + printable(String(values[i - 1])) + part);
}

/**
 * The refusal of a whole command because one of its credits would take a
 * balance past the ceiling, naming the player: the transaction it ran in
 * has been rolled back, so nothing of it was written.
 */
function overCeiling(db: Db, error: BalanceCeilingError, refused: string): AdminError {
  // Read after the rollback, so the balance in the message is the stored one, without the refused
  // credit.
  const player = getPlayer(db, error.playerId);
  return new AdminError(
    `${refused}: it would credit ${paiseToRupees(error.amountPaise)} to ` +
      shown`${player.mobile} (${player.name}), ` +
      `whose balance of ${paiseToRupees(player.balance_paise)} would then pass ${paiseToRupees(maxBalancePaise)}, ` +
      'the most a balance may hold. Nothing was written.',
  );
}

type Command = {
  usage: string;
  summary: string;
  /** Whether it changes the database; one that only reads opens it read-only, and works on a read-only folder. */
  writes: boolean;
  /**
   * Must finish its work before it returns: `main` closes the database right after the call, so a
   * handler that went on asynchronously would find the connection closed.
   */
  run: (db: Db, args: string[]) => void;
};

/**
 * Throws instead of returning nothing, so a handler can use the row without a check. An empty
 * argument counts as a missing one.
 */
function playerByMobile(db: Db, mobile: string | undefined): PlayerRow {
  if (!mobile) throw new AdminError('Give the mobile number of the player.');
  const player = findPlayerByMobile(db, mobile);
  if (!player) throw new AdminError(shown`No player has the mobile number ${mobile}.`);
  return player;
}

/**
 * Throws before the `market` and `result` commands have written anything, so a mistyped name
 * leaves the database as it was.
 */
function marketNamed(db: Db, name: string | undefined): MarketRow {
  if (!name) throw new AdminError('Give the name (or id) of the market.');
  const market = findMarket(db, name);
  if (!market) throw new AdminError(shown`No market is named ${name}; \`npm run admin -- markets\` lists them.`);
  return market;
}

type RequestKind = 'deposit' | 'withdrawal';

function requestKind(kind: string | undefined): RequestKind {
  // The comparison narrows the text to `RequestKind` without a cast. It is exact: `Deposit` is
  // refused.
  if (kind === 'deposit' || kind === 'withdrawal') return kind;
  throw new AdminError('Say deposit or withdrawal, then the request id (`npm run admin -- requests` lists them).');
}

function requestId(text: string | undefined): number {
  // `Number` alone would read `1e3` as 1000 and `0x10` as 16, and so decide a request nobody
  // named. With digits only, `007` still passes and means 7.
  if (!text || !/^[0-9]+$/.test(text))
    throw new AdminError('Give the id of the request, as `npm run admin -- requests` lists it.');
  return Number(text);
}

/**
 * Runs one decision on a request and says what it did. Deciding a request
 * the same way twice changes nothing and says so; the other way round is an
 * error, as the first decision stands.
 */
function decideRequest(
  db: Db,
  kind: RequestKind,
  id: number,
  wanted: Exclude<RequestStatus, 'pending'>,
  run: () => Decision<{ id: number; player_id: number; status: RequestStatus }>,
  done: string,
): void {
  // Declared outside the `try` so that the errors translated below are those of the decision
  // alone, not of the reading and printing that follow it.
  let result: ReturnType<typeof run>;
  try {
    result = run();
  } catch (error) {
    if (error instanceof UnknownRequestError) throw new AdminError(`There is no ${kind} request ${id}.`);
    // The message of a `RangeError` reaches the operator as it stands, without a stack.
    if (error instanceof RangeError) throw new AdminError(error.message);
    if (error instanceof BalanceCeilingError) throw overCeiling(db, error, `The ${kind} request ${id} stays pending`);
    // Other failures go on to `main`, which has its own answer for storage that cannot be written.
    throw error;
  }
  const { request } = result;
  // An unchanged request is one of two cases. Approving request 7 a second time finds the status
  // wanted, prints a note and ends with exit code 0; approving it after a rejection throws and
  // ends with 1.
  if (!result.changed) {
    if (request.status !== wanted) {
      throw new AdminError(`The ${kind} request ${request.id} was ${request.status} already; it stays so.`);
    }
    console.log(`The ${kind} request ${request.id} was ${wanted} already; nothing changed.`);
    return;
  }
  // Read after the decision ran, so the printed balance includes what it moved.
  const player = getPlayer(db, request.player_id);
  console.log(
    `${done} ${shown`Balance of ${player.mobile} (${player.name}) now ${paiseToRupees(player.balance_paise)}.`}`,
  );
}

/**
 * `widths` needs one entry per cell. Trimming the end drops the padding of the last column.
 */
function formatRow(cells: string[], widths: number[]): string {
  return cells
    .map((cell, i) => cell.padEnd(widths[i]))
    .join('  ')
    .trimEnd();
}

/**
 * The first row is the heading and fixes the number of columns, so there must be one, and the
 * other rows need as many cells.
 */
function printTable(rows: string[][]): void {
  const table = rows.map((cells) => cells.map(printable));
  const widths = table[0].map((_, i) => Math.max(...table.map((cells) => cells[i].length)));
  for (const cells of table) console.log(formatRow(cells, widths));
}

// New commands go here: each gets the open database and its own arguments.
const commands: Record<string, Command> = {
  balance: {
    usage: 'balance <mobile> <amount>',
    summary: "set a player's balance in rupees (2500, 1234.50)",
    writes: true,
    // The amount is the new total, not a difference: running the command twice with 2500 leaves
    // 2500, not 5000.
    run: (db, [mobile, amount]) => {
      const player = playerByMobile(db, mobile);
      if (amount === undefined) throw new AdminError('Give the new balance in rupees.');
      // Tested before parsing so that a minus sign gets its own message instead of the general one
      // about the format.
      if (amount.trim().startsWith('-')) throw new AdminError('A balance cannot be negative.');
      const paise = parseRupees(amount);
      // Compared with null rather than tested for falsiness, since 0 is a balance a player may
      // have.
      if (paise === null) {
        throw new AdminError(shown`"${amount}" is not an amount of rupees; write it like 2500 or 1234.50.`);
      }
      setBalance(db, player.id, paise);
      console.log(shown`Balance of ${player.mobile} (${player.name}) set to ${paiseToRupees(paise)}.`);
    },
  },
  players: {
    usage: 'players',
    summary: 'list the players',
    writes: false,
    run: (db) => {
      const rows = listPlayers(db);
      const table = [
        ['id', 'mobile', 'name', 'balance', 'referral code', 'created at'],
        ...rows.map((row) => [
          String(row.id),
          row.mobile,
          row.name,
          String(paiseToRupees(row.balance_paise)),
          row.referral_code,
          row.created_at,
        ]),
      ];
      printTable(table);
      // The heading is printed even when there are no players, so this line tells an empty list
      // from a cut-off one.
      if (rows.length === 0) console.log('(no players)');
    },
  },
  markets: {
    usage: 'markets',
    summary: 'list the markets, their hours and whether they take bets now',
    writes: false,
    run: (db) => {
      const table = [
        ['id', 'name', 'hours', 'override', 'now'],
        ...listMarkets(db).map((market) => {
          const { open_time, close_time } = marketHours(market);
          // A null `forced` shows as `-`: the market follows its hours. The last column is what
          // `isMarketOpen` makes of the market at this moment.
          return [
            String(market.id),
            market.name,
            `${open_time} - ${close_time}`,
            market.forced ?? '-',
            isMarketOpen(db, market) ? 'open' : 'closed',
          ];
        }),
      ];
      printTable(table);
    },
  },
  'add-market': {
    usage: 'add-market <name> <open HH:MM> <close HH:MM>',
    summary: 'add a market with the four game kinds, last in the list',
    writes: true,
    // A name with spaces must arrive as one quoted argument; otherwise its second word would be
    // taken for the opening time.
    run: (db, [name, open, close]) => {
      if (!name || name.trim() === '') throw new AdminError('Give the name of the new market.');
      // The name is shown in the app and printed here: plain text only.
      const hidden = hiddenCharacters(name);
      if (hidden) throw new AdminError(`A market name may not contain ${hidden}.`);
      const openMinute = parseMinute(open ?? '');
      const closeMinute = parseMinute(close ?? '');
      // Explicit null checks, because a time that parses to minute 0 is falsy and yet valid.
      if (openMinute === null || closeMinute === null) {
        throw new AdminError('Give the opening and closing times as HH:MM, 24-hour (09:30 17:00).');
      }
      // This is the lookup the other commands use, so a new market cannot take a name that already
      // leads them to another one.
      if (findMarket(db, name)) throw new AdminError(shown`A market named ${name.trim()} exists already.`);
      const market = insertMarket(db, { name: name.trim(), openMinute, closeMinute });
      // The hours are taken from the inserted row, not from the arguments, so the operator sees
      // what was stored.
      const { open_time, close_time } = marketHours(market);
      console.log(shown`Added market ${market.id}, ${market.name}, ${open_time} - ${close_time}.`);
    },
  },
  market: {
    usage: 'market <name> open|closed|auto',
    summary: 'open or close a market whatever the hour, or follow its hours again',
    writes: true,
    run: (db, [name, state]) => {
      const market = marketNamed(db, name);
      if (state !== 'open' && state !== 'closed' && state !== 'auto') {
        throw new AdminError('Say open, closed or auto after the market.');
      }
      // `auto` is stored as null, the absence of an override.
      const forced = state === 'auto' ? null : state;
      setForced(db, market.id, forced);
      // `market` was read before the write and still carries the old override, so the new one is
      // laid over it. Without that, a market forced closed and now set open would be reported as
      // closed.
      const now = isMarketOpen(db, { ...market, forced }) ? 'open' : 'closed';
      const change = state === 'auto' ? 'follows its hours' : `set ${state}`;
      console.log(shown`${market.name}: ${change}; it is ${now} now.`);
    },
  },
  result: {
    usage: 'result <market> <number> [day]',
    summary: "publish a market's number (00-99) for today or a day (YYYY-MM-DD) and settle its bets",
    writes: true,
    run: (db, [name, number, day]) => {
      const market = marketNamed(db, name);
      const result = twoDigitNumber(number ?? '');
      if (result === null) throw new AdminError('Give the number as one or two digits, 00 to 99.');
      // Taken once, so that the check below and the day published agree even if midnight passes
      // while the command runs.
      const today = localDay();
      if (day !== undefined) {
        // Must come before the comparison with today, which compares text: that gives calendar
        // order only when both days are written as YYYY-MM-DD.
        if (calendarDay(day) === null) {
          throw new AdminError(shown`"${day}" is not a day on the calendar; give it as YYYY-MM-DD, like ${today}.`);
        }
        // A result ends the day's betting on its market: one for a day to
        // come, a typo most likely, would close it for that whole day.
        if (day > today) {
          throw new AdminError(`${day} has not come yet: today is ${today} (${timeZoneName()}).`);
        }
      }
      try {
        const settled = publishResult(db, market, result, day ?? today);
        // The same number published again is harmless and ends with exit code 0. A number that
        // contradicts the published one arrives as a `ResultConflictError` below and ends with 1.
        if (!settled.isNew) {
          console.log(shown`${market.name} already has ${result} for ${day ?? 'today'}; nothing changed.`);
          return;
        }
        console.log(
          shown`${market.name}: ${result} published for ${day ?? 'today'}; ${settled.won} bets won ` +
            shown`(${paiseToRupees(settled.paidPaise)} paid), ${settled.lost} lost.`,
        );
      } catch (error) {
        // `main` prints messages as they are, so text from elsewhere is escaped here, where the
        // message is made.
        if (error instanceof ResultConflictError) throw new AdminError(printable(error.message));
        if (error instanceof BalanceCeilingError) {
          throw overCeiling(db, error, shown`No number was published for ${market.name} and no bet was settled`);
        }
        throw error;
      }
    },
  },
  requests: {
    usage: 'requests',
    summary: 'list the deposit and withdrawal requests waiting for a decision',
    writes: false,
    run: (db) => {
      const { deposits, withdrawals } = pendingRequests(db);
      // A handler gets no settings, so they are read again here. The folder is joined to each
      // stored file name to give a path the operator can open.
      const receipts = requestFilesDir(readSettings().dataDir);
      const table = [
        ['kind', 'id', 'mobile', 'name', 'amount', 'details', 'asked at'],
        ...deposits.map((row) => [
          'deposit',
          String(row.id),
          row.mobile,
          row.name,
          String(paiseToRupees(row.amount_paise)),
          `receipt ${path.join(receipts, row.receipt_file)}`,
          row.created_at,
        ]),
        ...withdrawals.map((row) => [
          'withdrawal',
          String(row.id),
          row.mobile,
          row.name,
          String(paiseToRupees(row.amount_paise)),
          row.method === 'upi'
            ? `UPI ${row.mobile_no}, QR code ${path.join(receipts, row.qr_file ?? '')}`
            : `bank ${row.account_number}, ${row.account_holder_name}, IFSC ${row.ifsc_code}`,
          row.created_at,
        ]),
      ];
      printTable(table);
      // A length of 1 means the heading alone.
      if (table.length === 1) console.log('(no requests waiting)');
    },
  },
  approve: {
    usage: 'approve deposit|withdrawal <id> [amount]',
    summary:
      'approve a request: a deposit is credited; a withdrawal is paid out, for less with an amount (the rest returns)',
    writes: true,
    run: (db, [kindText, idText, amount]) => {
      const kind = requestKind(kindText);
      const id = requestId(idText);
      if (kind === 'deposit') {
        // Refused rather than ignored: an operator who typed a smaller amount would otherwise see
        // the whole deposit credited.
        if (amount !== undefined) throw new AdminError('A deposit is approved for what it asked; give no amount.');
        decideRequest(db, kind, id, 'approved', () => approveDeposit(db, id), `Deposit ${id} approved and credited.`);
        return;
      }
      // Left undefined, it means the withdrawal is paid in full.
      let paise: number | undefined;
      if (amount !== undefined) {
        // Null from the parser is folded into undefined, which also stands for "no amount", so the
        // check that follows is essential: without it, a mistyped amount would approve the full
        // payout.
        paise = parseRupees(amount) ?? undefined;
        if (paise === undefined)
          throw new AdminError(`"${amount}" is not an amount of rupees; write it like 500 or 450.50.`);
      }
      // The approval is passed as a function so that it runs inside the `try` of `decideRequest`,
      // where its errors are translated.
      decideRequest(db, kind, id, 'approved', () => approveWithdrawal(db, id, paise), `Withdrawal ${id} approved.`);
    },
  },
  reject: {
    usage: 'reject deposit|withdrawal <id>',
    summary: 'reject a request: a withdrawal returns its held amount',
    writes: true,
    run: (db, [kindText, idText]) => {
      const kind = requestKind(kindText);
      const id = requestId(idText);
      if (kind === 'deposit') {
        decideRequest(
          db,
          kind,
          id,
          'rejected',
          () => rejectDeposit(db, id),
          `Deposit ${id} rejected; nothing credited.`,
        );
      } else {
        // The amount was held when the withdrawal was asked for, so the balance printed here has
        // risen by it; after a rejected deposit it is unchanged.
        decideRequest(
          db,
          kind,
          id,
          'rejected',
          () => rejectWithdrawal(db, id),
          `Withdrawal ${id} rejected; its amount returned.`,
        );
      }
    },
  },
  version: {
    usage: 'version <text> [--force]',
    summary: 'publish the newest app version (1.2.0); --force makes the update mandatory',
    writes: true,
    run: (db, args) => {
      // Options are picked out by their `--`, so `--force` may stand before or after the version.
      const flags = args.filter((arg) => arg.startsWith('--'));
      const words = args.filter((arg) => !arg.startsWith('--'));
      const unknown = flags.find((flag) => flag !== '--force');
      if (unknown) throw new AdminError(shown`Unknown option ${unknown}; the only one is --force.`);
      if (words.length !== 1) throw new AdminError('Give the one version to publish, like 1.2.0.');
      // Trimmed before the pattern test: `1.2.0` and `3` pass, while `v1.2`, `1.2.` and `1.2-beta`
      // are refused.
      const version = words[0].trim();
      // The app compares versions part by part as numbers; anything else would never read as newer.
      if (!/^\d+(\.\d+)*$/.test(version)) {
        throw new AdminError(shown`"${words[0]}" is not a version; write numbers separated by dots, like 1.2.0.`);
      }
      const isMandatory = flags.includes('--force');
      publishVersion(db, version, isMandatory);
      // This command does not take the link as an argument; it is read back so the operator sees
      // where the update will send players.
      const { update_url } = readAppSettings(db);
      console.log(
        shown`Published version ${version} (${isMandatory ? 'mandatory' : 'optional'} update, link ${update_url}).`,
      );
    },
  },
};

function usage(): string {
  // The usage column is 46 wide. The longest entry, `add-market`, takes 44; one of 46 or more
  // would run into its summary.
  const lines = Object.values(commands).map((command) => `  ${command.usage.padEnd(46)}${command.summary}`);
  return ['Usage: npm run admin -- <command>', '', 'Commands:', ...lines].join('\n');
}

/**
 * Returns the exit code: 0 for a command done or help asked for, 1 for a refusal, 2 for a missing
 * or unknown command.
 */
function main(argv: string[]): number {
  const [name, ...args] = argv;
  if (name === undefined || name === 'help' || name === '--help') {
    console.log(usage());
    return name === undefined ? 2 : 0;
  }
  const command = commands[name];
  if (!command) {
    // The usage text is added outside `shown`, which would turn its line breaks into escapes.
    console.error(shown`Unknown command "${name}".` + `\n\n${usage()}`);
    return 2;
  }
  // Both are declared outside the `try` because `catch` and `finally` need them; undefined means
  // the run failed before that point.
  let db: Db | undefined;
  let dataDir: string | undefined;
  try {
    const settings = readSettings();
    dataDir = settings.dataDir;
    // "Today" and the market hours are the service's, whatever zone this shell is in.
    setServiceTimeZone(settings.timeZone);
    const file = databaseFile(settings.dataDir);
    // An empty database made here would lack the demo world; the server makes it.
    if (!fs.existsSync(file)) {
      throw new AdminError(shown`There is no database at ${file} yet; start the server once.`);
    }
    // A one-off command may wait for the server's short writes; nothing else waits on it.
    db = command.writes ? openDatabase(file, { busyTimeoutMs: 5000 }).db : openDatabaseForReading(file);
    command.run(db, args);
    return 0;
  } catch (error) {
    if (error instanceof AdminError || error instanceof SettingError) {
      console.error(error.message);
      return 1;
    }
    // Covers failures while opening as well as while running. `dataDir` is undefined if the
    // settings themselves could not be read.
    if (command.writes && dataDir !== undefined && isReadOnlyStorageError(error)) {
      console.error(
        shown`The data folder ${dataDir} cannot be written, and \`${name}\` changes the database. ` +
          'Run it where the folder may be written; the commands that only read (players, markets, requests) work here.',
      );
      return 1;
    }
    // Leaves `main` uncaught, so Node prints the stack and exits with a failure code.
    throw error;
  } finally {
    // Runs on success, refusal and rethrow alike; `db` is still undefined when the failure came
    // before opening.
    db?.close();
  }
}

// Setting `exitCode` instead of calling `process.exit` lets output still on its way to a pipe be
// written first.
process.exitCode = main(process.argv.slice(2));
