import { field } from '../api/http';
import { isEmptyValue, receivedText } from '../api/values';
import { badgeTints, colors } from '../ui/theme';
import { shown, shownOr, type CardModel, type HistoryListValues } from './listRules';

// The deposit, withdrawal and win lists.

/** Only the exact "credit" is money in here; "Credit" is not (the statement ignores case, this list does not). */
export function isIncomingDeposit(type: unknown): boolean {
  return type === 'credit';
}

export function depositCard(record: unknown): CardModel {
  const isIncoming = isIncomingDeposit(field(record, 'transaction_type'));
  const color = isIncoming ? colors.live : colors.error;
  return {
    icon: isIncoming ? 'arrow-down-left' : 'arrow-up-right',
    iconColor: color,
    badgeColor: isIncoming ? badgeTints.live : badgeTints.error,
    title: shownOr(record, 'description', 'Deposit').toUpperCase(),
    date: shown(record, 'created_at'),
    amountText: (isIncoming ? '+ ₹ ' : '- ₹ ') + shown(record, 'amount'),
    amountColor: color,
  };
}

export function withdrawalTitle(record: unknown): string {
  const mobile = shownOr(record, 'mobile_no', '');
  return mobile === '' ? 'Bank Transfer' : `Mobile: ${mobile}`;
}

/**
 * The approved amount is worth a line only when it is there and differs from
 * what was asked; the two are compared as received, so 500 and "500" differ.
 */
export function approvedLine(record: unknown): string | undefined {
  const amount = field(record, 'amount');
  if (isEmptyValue(amount) || amount === field(record, 'request_money')) return undefined;
  return `Approved: ₹ ${receivedText(amount)}`;
}

export function withdrawalCard(record: unknown): CardModel {
  return {
    icon: 'arrow-up-right',
    iconColor: colors.error,
    badgeColor: badgeTints.error,
    title: withdrawalTitle(record).toUpperCase(),
    date: shown(record, 'created_at'),
    amountText: `- ₹ ${shown(record, 'request_money')}`,
    amountColor: colors.error,
    note: approvedLine(record),
  };
}

export function isWin(status: unknown): boolean {
  return status === 'won';
}

/**
 * A missing or null amount shows as 0; an empty text shows as 0 only on a
 * card that did not win, and stays empty on a win.
 */
export function wonAmountText(record: unknown): string {
  const amount = field(record, 'won_amount');
  const isMissing = amount === undefined || amount === null || (!isWin(field(record, 'status')) && amount === '');
  return isMissing ? '0' : receivedText(amount);
}

export function winCard(record: unknown): CardModel {
  const won = isWin(field(record, 'status'));
  const color = won ? colors.live : colors.secondaryText;
  return {
    icon: won ? 'award' : 'minus',
    iconColor: color,
    badgeColor: won ? badgeTints.live : badgeTints.faint,
    title: shownOr(record, 'Play_Name', 'Game').toUpperCase(),
    date: shown(record, 'created_at'),
    amountText: (won ? '+ ₹ ' : '₹ ') + wonAmountText(record),
    amountColor: color,
    note: `Bet Amount: ₹ ${shown(record, 'entered_amount')}`,
  };
}

export const depositList: HistoryListValues = {
  path: '/user/add-money-list',
  listKey: 'data',
  errorText: 'Failed to fetch deposit list',
  empty: {
    icon: 'download-cloud',
    title: 'No Deposits Yet',
    subtitle: 'Your deposit history will appear here once you add funds to your wallet.',
  },
  toCard: depositCard,
};

export const withdrawalList: HistoryListValues = {
  path: '/user/withdrawal-money',
  listKey: 'data',
  errorText: 'Failed to fetch withdrawal list',
  empty: {
    icon: 'briefcase',
    title: 'No Withdrawals Yet',
    subtitle: 'Your withdrawal history will appear here once you make a request.',
  },
  toCard: withdrawalCard,
};

export const winList: HistoryListValues = {
  path: '/user/won-money-list',
  listKey: 'data',
  errorText: 'Failed to fetch win history',
  empty: {
    icon: 'award',
    title: 'No Wins Yet',
    subtitle: 'Your winning history will appear here once you start winning games!',
  },
  toCard: winCard,
};
