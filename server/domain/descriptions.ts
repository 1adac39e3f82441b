import type { Side } from './bets';
import type { GameName } from './markets';
import type { RequestStatus, WithdrawalMethod } from './moneyRequests';

// What the statement and the deposit list call each movement. The app shows
// a description on one line beside its amount, cut at the end when too long
// (title-cased in the statement, in capitals in the deposit list), so each
// one says first what happened and leaves the parts that may be cut, such as
// a market's name, to the end. Short enough for a phone about 412 dp wide.

/** The stake of one submission: "Double Bet, Sunrise Bazaar". */
export function betPlaced(game: GameName, marketName: string): string {
  return `${game} Bet, ${marketName}`;
}

/** A winning bet's payout: "Won Double 45, Sunrise Bazaar"; a Haruf digit with its side, "Won Harup A 3, …". */
export function betWon(game: GameName, side: Side | null, number: string, marketName: string): string {
  const sideLetter = side === 'bahar_harup' ? 'B ' : side === 'ander_harup' ? 'A ' : '';
  return `Won ${game} ${sideLetter}${number}, ${marketName}`;
}

export function depositApproved(id: number): string {
  return `Deposit #${id} Approved`;
}

/** The hold a withdrawal request takes: "Withdrawal #4, Bank Transfer", as the wallet names the two ways. */
export function withdrawalHeld(id: number, method: WithdrawalMethod): string {
  return `Withdrawal #${id}, ${method === 'upi' ? 'UPI Transfer' : 'Bank Transfer'}`;
}

/** A refused withdrawal's whole hold given back. */
export function withdrawalReturned(id: number): string {
  return `Withdrawal #${id} Returned`;
}

/** What a withdrawal approved for less did not pay out, given back. */
export function withdrawalRestReturned(id: number): string {
  return `Withdrawal #${id} Rest Returned`;
}

export const welcomeBonus = 'Welcome Bonus';

export const balanceAdjusted = 'Balance Adjusted';

const depositStates: Record<RequestStatus, string> = {
  pending: 'Deposit Pending',
  approved: 'Deposit Approved',
  rejected: 'Deposit Rejected',
};

/** A deposit request in the deposit list, by where it stands. */
export function depositListed(status: RequestStatus): string {
  return depositStates[status];
}
