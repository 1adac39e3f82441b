import type { Ionicons } from '../ui/icons';
import type { ComponentProps } from 'react';

import { field } from '../api/http';
import type { HistoryId } from '../ui/routes';

// The history host's tab table and how it follows the side menu's requests.

type IconName = ComponentProps<typeof Ionicons>['name'];

export type HistoryTab = { key: HistoryId; label: string; icon: IconName };

// Keyed by id, so the type check sees that every id has its tab.
const tabsById: Record<HistoryId, HistoryTab> = {
  One: { key: 'One', label: 'STATEMENT', icon: 'document-text' },
  Two: { key: 'Two', label: 'PLAY GAME', icon: 'play-circle' },
  Three: { key: 'Three', label: 'ADD MONEY', icon: 'add-circle' },
  Four: { key: 'Four', label: 'WITHDRAW', icon: 'remove-circle' },
  Five: { key: 'Five', label: 'MY WIN', icon: 'trophy' },
};

/** The tabs in the order the strip shows them. */
export const historyTabs: readonly HistoryTab[] = Object.values(tabsById);

export function isHistoryId(value: unknown): value is HistoryId {
  return historyTabs.some((tab) => tab.key === value);
}

export function tabOf(id: HistoryId): HistoryTab {
  return tabsById[id];
}

/**
 * A request from the route parameters: the list asked for and, from the side
 * menu, the number of the press that asked. Without that number a repeated
 * id looks like no request at all, so a press after a tap on another tab
 * would do nothing.
 */
export type TabRequest = { tab: unknown; press: unknown };

export function requestOf(params: unknown): TabRequest {
  return { tab: field(params, 'initialTab'), press: field(params, 'menuPress') };
}

export function isSameRequest(a: TabRequest, b: TabRequest): boolean {
  return a.tab === b.tab && a.press === b.press;
}

/** The list shown when the host is created: the one asked for, else the statement. */
export function selectionOnCreation(request: TabRequest): HistoryId {
  return isHistoryId(request.tab) ? request.tab : 'One';
}

/**
 * What a new set of parameters selects: nothing when it repeats the last
 * request seen or names no list, else the list it names.
 */
export function selectionAfter(last: TabRequest, next: TabRequest): HistoryId | null {
  if (isSameRequest(last, next)) return null;
  return isHistoryId(next.tab) ? next.tab : null;
}

/** How far to scroll the strip so the tab stands in the middle of what shows, as far as the strip can scroll. */
export function centringOffset(tab: { x: number; width: number }, stripWidth: number, contentWidth: number): number {
  const centred = tab.x + tab.width / 2 - stripWidth / 2;
  return Math.max(0, Math.min(centred, Math.max(0, contentWidth - stripWidth)));
}
