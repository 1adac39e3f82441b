import type { ReactElement } from 'react';

import type { CardModel } from './historyList';

/** What both forms of the card list (the phone's and the web build's) are given. */
export type CardListProps = {
  rows: unknown[];
  keyOf: (record: unknown, index: number) => string;
  toCard: (record: unknown) => CardModel;
  /** Shown in place of the cards when there are none. */
  empty: ReactElement;
};
