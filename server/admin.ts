import fs from 'node:fs';
import { openDatabase, type Db } from './db';
import { paiseToRupees, parseRupees } from './money';
import { findPlayerByMobile, setBalance, type PlayerRow } from './players';
import { databaseFile, readSettings, SettingError } from './settings';

/** A failure the operator can fix: printed without a stack. */
class AdminError extends Error {}

/**
 * Text as it may go to the terminal: a stored name or a typed argument could
 * hold escape sequences that move the cursor or rewrite earlier lines, so
 * every control character (and the backslash that starts these spellings)
 * is written out as an escape.
 */
function printable(text: string): string {
  return text.replace(/[\\\p{Cc}]/gu, (char) =>
    char === '\\' ? '\\\\' : `\\u{${char.codePointAt(0)!.toString(16).padStart(2, '0')}}`,
  );
}

type Command = {
  usage: string;
  summary: string;
  run: (db: Db, args: string[]) => void;
};

function playerByMobile(db: Db, mobile: string | undefined): PlayerRow {
  if (!mobile) throw new AdminError('Give the mobile number of the player.');
  const player = findPlayerByMobile(db, mobile);
  if (!player) throw new AdminError(`No player has the mobile number ${printable(mobile)}.`);
  return player;
}

function formatRow(cells: string[], widths: number[]): string {
  return cells.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd();
}

// New commands go here: each gets the open database and its own arguments.
const commands: Record<string, Command> = {
  balance: {
    usage: 'balance <mobile> <amount>',
    summary: "set a player's balance in rupees (2500, 1234.50)",
    run: (db, [mobile, amount]) => {
      const player = playerByMobile(db, mobile);
      if (amount === undefined) throw new AdminError('Give the new balance in rupees.');
      if (amount.trim().startsWith('-')) throw new AdminError('A balance cannot be negative.');
      const paise = parseRupees(amount);
      if (paise === null) {
        throw new AdminError(`"${printable(amount)}" is not an amount of rupees; write it like 2500 or 1234.50.`);
      }
      setBalance(db, player.id, paise);
      console.log(`Balance of ${printable(player.mobile)} (${printable(player.name)}) set to ${paiseToRupees(paise)}.`);
    },
  },
  players: {
    usage: 'players',
    summary: 'list the players',
    run: (db) => {
      const rows = db
        .prepare('SELECT id, mobile, name, balance_paise, referral_code, created_at FROM players ORDER BY id')
        .all() as Pick<PlayerRow, 'id' | 'mobile' | 'name' | 'balance_paise' | 'referral_code' | 'created_at'>[];
      const table = [
        ['id', 'mobile', 'name', 'balance', 'referral code', 'created at'],
        ...rows.map((row) =>
          [
            String(row.id),
            row.mobile,
            row.name,
            String(paiseToRupees(row.balance_paise)),
            row.referral_code,
            row.created_at,
          ].map(printable),
        ),
      ];
      const widths = table[0].map((_, i) => Math.max(...table.map((cells) => cells[i].length)));
      for (const cells of table) console.log(formatRow(cells, widths));
      if (rows.length === 0) console.log('(no players)');
    },
  },
};

function usage(): string {
  const lines = Object.values(commands).map((command) => `  ${command.usage.padEnd(28)}${command.summary}`);
  return ['Usage: npm run admin -- <command>', '', 'Commands:', ...lines].join('\n');
}

function main(argv: string[]): number {
  const [name, ...args] = argv;
  if (name === undefined || name === 'help' || name === '--help') {
    console.log(usage());
    return name === undefined ? 2 : 0;
  }
  const command = commands[name];
  if (!command) {
    console.error(`Unknown command "${printable(name)}".\n\n${usage()}`);
    return 2;
  }
  let db: Db | undefined;
  try {
    const file = databaseFile(readSettings().dataDir);
    // An empty database made here would lack the demo world; the server makes it.
    if (!fs.existsSync(file)) {
      throw new AdminError(`There is no database at ${printable(file)} yet; start the server once.`);
    }
    // A one-off command may wait for the server's short writes; nothing else waits on it.
    db = openDatabase(file, { busyTimeoutMs: 5000 }).db;
    command.run(db, args);
    return 0;
  } catch (error) {
    if (error instanceof AdminError || error instanceof SettingError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    db?.close();
  }
}

process.exitCode = main(process.argv.slice(2));
