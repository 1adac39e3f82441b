import { memo, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { colors } from '../shell/theme';
import { addStyleSheet, systemFont } from '../shell/webStyle';
import type { CardListProps } from './cardListProps';
import { cardHeight, cardSlot, glyphOf, iconFont, listBottom, listTop } from './HistoryCard';
import { cardWindow, type CardModel } from './historyList';

// The card list of the web build: plain elements, and only the cards near
// the view in the page. react-native-web's list re-renders its window on
// scroll through View and Text, several hooks and a style resolution each,
// which on a slow phone's browser runs past the frame on every fling. Here a
// scroll that brings new cards near draws just those, in the same frame
// (flushSync), and one that does not draws nothing. Cards look as on the
// phone: the same sizes, colours and single lines cut with an ellipsis.

const css = `
.kestrova-cards{position:relative;flex:1 1 0%;min-height:0;overflow-x:hidden;overflow-y:auto;background-color:${colors.background};font-family:${systemFont};line-height:normal;scrollbar-width:none}
.kestrova-cards::-webkit-scrollbar{display:none}
.kestrova-cards-empty{display:flex;flex-direction:column;justify-content:center}
.kestrova-cards-body{position:relative;width:100%}
.kestrova-card{position:absolute;left:16px;right:16px;height:${cardHeight}px;box-sizing:border-box;display:flex;flex-direction:row;align-items:center;padding:0 14px;background-color:${colors.primarySurface};border:1px solid ${colors.divider};border-radius:14px}
.kestrova-card-badge{flex:none;width:42px;height:42px;border-radius:21px;display:flex;align-items:center;justify-content:center}
.kestrova-card-icon{font-family:"${iconFont}";font-size:20px;font-weight:normal;font-style:normal;user-select:none}
.kestrova-card-middle{flex:1 1 0%;min-width:0;margin:0 12px;display:flex;flex-direction:column}
.kestrova-card-right{flex:none;max-width:45%;display:flex;flex-direction:column;align-items:flex-end}
.kestrova-card-line{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.kestrova-card-title{color:${colors.primaryText};font-size:15px;font-weight:600}
.kestrova-card-date{color:${colors.secondaryText};font-size:12px;margin-top:4px}
.kestrova-card-amount{font-size:16px;font-weight:bold}
.kestrova-card-tag{max-width:100%;box-sizing:border-box;margin-top:6px;padding:2px 6px;border:1px solid ${colors.divider};border-radius:6px}
.kestrova-card-small{color:${colors.secondaryText};font-size:11px}
.kestrova-card-note{margin-top:4px}
`;

type CardProps = { record: unknown; toCard: (record: unknown) => CardModel; index: number };

// Memoised like the phone's card: a card already in the page is not drawn
// again when the window moves.
const Card = memo(function Card({ record, toCard, index }: CardProps) {
  const card = toCard(record);
  return (
    <div className="kestrova-card" style={{ top: listTop + cardSlot * index }}>
      <div className="kestrova-card-badge" style={{ backgroundColor: card.badgeColor }}>
        <span className="kestrova-card-icon" style={{ color: card.iconColor }} aria-hidden="true">
          {glyphOf(card.icon)}
        </span>
      </div>
      <div className="kestrova-card-middle">
        <div className="kestrova-card-line kestrova-card-title">{card.title}</div>
        <div className="kestrova-card-line kestrova-card-date">{card.date}</div>
      </div>
      <div className="kestrova-card-right">
        <div className="kestrova-card-line kestrova-card-amount" style={{ color: card.amountColor }}>
          {card.amountText}
        </div>
        {card.tag !== undefined && (
          <div className="kestrova-card-tag kestrova-card-line">
            <span className="kestrova-card-small">{card.tag}</span>
          </div>
        )}
        {card.note !== undefined && <div className="kestrova-card-line kestrova-card-small kestrova-card-note">{card.note}</div>}
      </div>
    </div>
  );
});

/** A history list's cards, only those near the view in the page; `empty` stands in for none. */
export default function CardList({ rows, keyOf, toCard, empty }: CardListProps) {
  addStyleSheet(css);
  const listRef = useRef<HTMLDivElement>(null);
  // Until the list is measured, the window's height stands in for its own.
  const [view, setView] = useState(() => ({ scrollTop: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight }));
  const count = rows.length;
  const { first, end } = cardWindow(view.scrollTop, view.height, count, listTop, cardSlot);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return undefined;
    let shown = { scrollTop: -1, height: -1 };
    const follow = () => {
      const next = { scrollTop: list.scrollTop, height: list.clientHeight };
      const before = cardWindow(shown.scrollTop, shown.height, count, listTop, cardSlot);
      const after = cardWindow(next.scrollTop, next.height, count, listTop, cardSlot);
      const isSame = shown.height === next.height && before.first === after.first && before.end === after.end;
      if (isSame) return;
      shown = next;
      flushSync(() => setView(next));
    };
    follow();
    list.addEventListener('scroll', follow, { passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(follow);
    resizes?.observe(list);
    return () => {
      list.removeEventListener('scroll', follow);
      resizes?.disconnect();
    };
  }, [count]);

  const cards = [];
  for (let index = first; index < end; index++) {
    cards.push(<Card key={keyOf(rows[index], index)} record={rows[index]} toCard={toCard} index={index} />);
  }

  return (
    // Cards take no focus, so the list does, for keyboards to scroll it.
    <div
      ref={listRef}
      className={count === 0 ? 'kestrova-cards kestrova-cards-empty' : 'kestrova-cards'}
      role="region"
      aria-label="History"
      tabIndex={0}
    >
      {count === 0 ? (
        empty
      ) : (
        <div className="kestrova-cards-body" style={{ height: listTop + cardSlot * count + listBottom }}>
          {cards}
        </div>
      )}
    </div>
  );
}
