import { field } from '../api/http';
import { badgeTints, colors } from '../ui/theme';
import { shown, type CardModel, type FeatherName, type HistoryListValues } from './listRules';

// Play history: one card per bet, by its outcome.

export type BetOutcome = 'won' | 'lost' | 'open';

/** Matched exactly: "Won" with a capital is a bet still open. */
export function betOutcome(status: unknown): BetOutcome {
  if (status === 'won') return 'won';
  if (status === 'lost') return 'lost';
  return 'open';
}

const outcomes: Record<BetOutcome, { icon: FeatherName; color: string; badgeColor: string; prefix: string }> = {
  won: { icon: 'award', color: colors.live, badgeColor: badgeTints.live, prefix: '+ ₹ ' },
  lost: { icon: 'x-circle', color: colors.error, badgeColor: badgeTints.error, prefix: '- ₹ ' },
  open: { icon: 'clock', color: colors.gold, badgeColor: badgeTints.gold, prefix: '₹ ' },
};

/**
 * "45 (D)", "7 (B H)", "7 (A H)", "7 (B )": the number, then the game's first
 * letter, after the Haruf side whenever the record carries any play_type.
 */
export function betLabel(record: unknown): string {
  const game = field(record, 'Playing_Name');
  const letter = typeof game === 'string' && game !== '' ? Array.from(game)[0] : '';
  const playType = field(record, 'play_type');
  const marker =
    playType === undefined || playType === null ? letter : `${playType === 'bahar_harup' ? 'B' : 'A'} ${letter}`;
  return `${shown(record, 'entered_number')} (${marker})`;
}

export function playGameCard(record: unknown): CardModel {
  const outcome = outcomes[betOutcome(field(record, 'status'))];
  return {
    icon: outcome.icon,
    iconColor: outcome.color,
    badgeColor: outcome.badgeColor,
    title: shown(record, 'category_name').toUpperCase(),
    date: shown(record, 'created_at'),
    // The stake in every outcome; the winnings are the win list's.
    amountText: outcome.prefix + shown(record, 'entered_amount'),
    amountColor: outcome.color,
    tag: `Bet: ${betLabel(record)}`,
  };
}

export const playGamesList: HistoryListValues = {
  path: '/user/all-play-game',
  listKey: 'played_games',
  errorText: 'Failed to fetch games history',
  empty: {
    icon: 'crosshair',
    title: 'No Games Played',
    subtitle: 'Your betting history will appear here once you start playing.',
  },
  toCard: playGameCard,
};
