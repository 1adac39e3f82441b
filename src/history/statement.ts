import { field } from '../api/http';
import { badgeTints, colors } from '../ui/theme';
import { shown, type CardModel, type FeatherName, type HistoryListValues } from './listRules';

// The statement: every movement of the wallet, by the kind of its type.

export type StatementKind = 'incoming' | 'outgoing' | 'other';

const incomingTypes = new Set(['credit', 'won', 'bonus']);
const outgoingTypes = new Set(['debit', 'loss', 'withdrawal']);

/** The kind of a type, whatever its case; anything that is not a known text is "other". */
export function statementKind(type: unknown): StatementKind {
  if (typeof type !== 'string') return 'other';
  const lower = type.toLowerCase();
  if (incomingTypes.has(lower)) return 'incoming';
  if (outgoingTypes.has(lower)) return 'outgoing';
  return 'other';
}

export type TransactionStyles = {
  icon: FeatherName;
  iconColor: string;
  badgeColor: string;
  sign: string;
  amountColor: string;
};

const styles: Record<StatementKind, TransactionStyles> = {
  incoming: {
    icon: 'arrow-down-left',
    iconColor: colors.live,
    badgeColor: badgeTints.live,
    sign: '+',
    amountColor: colors.live,
  },
  outgoing: {
    icon: 'arrow-up-right',
    iconColor: colors.error,
    badgeColor: badgeTints.error,
    sign: '-',
    amountColor: colors.error,
  },
  other: {
    icon: 'refresh-ccw',
    iconColor: colors.gold,
    badgeColor: badgeTints.gold,
    sign: '',
    amountColor: colors.primaryText,
  },
};

export function getTransactionStyles(type: unknown): TransactionStyles {
  return styles[statementKind(type)];
}

/** Every word with its first letter in capitals and the rest in small letters: "bet placed" reads "Bet Placed". */
export function titleCase(text: string): string {
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

export function statementCard(record: unknown): CardModel {
  const kind = getTransactionStyles(field(record, 'transaction_type'));
  return {
    icon: kind.icon,
    iconColor: kind.iconColor,
    badgeColor: kind.badgeColor,
    title: titleCase(shown(record, 'description')),
    date: shown(record, 'created_at_date'),
    // The other kind has no sign, so its text starts with the blank before ₹.
    amountText: `${kind.sign} ₹ ${shown(record, 'amount')}`,
    amountColor: kind.amountColor,
  };
}

export const statementList: HistoryListValues = {
  path: '/user/all-transaction',
  listKey: 'data',
  errorText: 'Failed to fetch transactions',
  empty: {
    icon: 'file-text',
    title: 'No Transactions Yet',
    subtitle: 'Your account activity will appear here once you start playing or adding funds.',
  },
  toCard: statementCard,
};
