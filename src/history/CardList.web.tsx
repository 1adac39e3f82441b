import { useLayoutEffect, useRef } from 'react';

import type { SameExports } from '../api/platformTwin';
import { Feather, glyphOf } from '../ui/icons';
import { badgeTints, colors, space, text } from '../ui/theme';
import { addStyleSheet, element, systemFont } from '../ui/webStyle';
import type * as NativeTwin from './CardList';
import { cardHeight, cardSlot, iconFont, listBottom, listTop } from './HistoryCard';
import { cardWindow, type CardModel } from './listRules';

// The card list of the web build: plain elements, built by hand, and only
// the cards from one screen above the view to one screen below it in the
// page. react-native-web's list re-renders its window through View and Text,
// several hooks, a style resolution and a size callback each, which on a
// slow phone's browser falls far behind a fling and leaves the view blank.
// Here every scroll event, which the browser sends before it draws the
// frame, puts in the cards that came near and takes out those that went
// far, so each frame shows its cards. Cards are kept by their key (the
// record's id, or its place), and look as on the phone: the same sizes,
// colours and single lines cut with an ellipsis. The body that holds the
// cards is as tall as all of them and as wide as the list, whatever they
// hold, so it is contained in its own size: the cards a scroll refills are
// laid out inside it, where the browser otherwise went up through the list
// and every box of the app above it on every frame of a fling. Each card
// also has a transform that moves nothing: it makes the card a piece of the
// page's painting of its own, so a frame repaints the cards it refilled and
// leaves the others be, where all the cards in one piece were compared item
// by item on every frame.

const css = `
.kestrova-cards{position:relative;flex:1 1 0%;min-height:0;overflow-x:hidden;overflow-y:auto;background-color:${colors.background};font-family:${systemFont};line-height:normal;scrollbar-width:none}
.kestrova-cards::-webkit-scrollbar{display:none}
.kestrova-cards [hidden]{display:none}
.kestrova-cards-empty{display:flex;flex-direction:column;justify-content:center}
.kestrova-cards-body{position:relative;width:100%;contain:size layout}
.kestrova-card{position:absolute;left:${space.l}px;right:${space.l}px;height:${cardHeight}px;box-sizing:border-box;display:flex;flex-direction:row;align-items:center;padding:0 14px;background-color:${colors.primarySurface};border:1px solid ${colors.divider};border-radius:14px;transform:translateY(0)}
.kestrova-card-badge{flex:none;width:42px;height:42px;border-radius:21px;display:flex;align-items:center;justify-content:center}
.kestrova-card-icon{font-family:"${iconFont}";font-size:${text.title}px;font-weight:normal;font-style:normal;user-select:none}
.kestrova-card-middle{flex:1 1 0%;min-width:0;margin:0 ${space.m}px;display:flex;flex-direction:column}
.kestrova-card-right{flex:none;max-width:45%;display:flex;flex-direction:column;align-items:flex-end}
.kestrova-card-line{max-width:100%;text-overflow:ellipsis;white-space:nowrap}
.kestrova-card-cut{overflow:hidden}
.kestrova-card-title{color:${colors.primaryText};font-size:${text.bodyLarge}px;font-weight:600}
.kestrova-card-date{color:${colors.secondaryText};font-size:${text.caption}px;margin-top:${space.xs}px}
.kestrova-card-amount{font-size:${text.button}px;font-weight:bold}
.kestrova-card-tag{max-width:100%;box-sizing:border-box;margin-top:6px;padding:${space.xxs}px 6px;border:1px solid ${colors.divider};border-radius:6px}
.kestrova-card-small{color:${colors.secondaryText};font-size:${text.tag}px}
.kestrova-card-note{margin-top:${space.xs}px}
`;

// A style given inline is parsed anew for every element that carries it, so
// every colour a card uses is a class of its own, and cards only pick among
// them. The palette's colours (the texts' and the badges') have theirs from
// the start, in the list's own sheet, which goes in the page as soon as the
// screen's code has loaded: a sheet added while the first cards are built
// has the browser take in its rules and match the page's styles again, for
// every sheet, as the player waits. Any other colour gets its class when it
// is first met.
type ColourProperty = 'color' | 'background-color';
const colourClasses = new Map<string, string>();

function colourRule(property: ColourProperty, value: string): { name: string; rule: string } {
  const name = `kestrova-colour-${colourClasses.size}`;
  colourClasses.set(`${property}:${value}`, name);
  return { name, rule: `.${name}{${property}:${value}}` };
}

const paletteRules = [
  ...Object.values(colors).map((value) => colourRule('color', value).rule),
  ...Object.values(badgeTints).map((value) => colourRule('background-color', value).rule),
].join('');
addStyleSheet(css + paletteRules);

function colourClass(property: ColourProperty, value: string): string {
  const name = colourClasses.get(`${property}:${value}`);
  if (name !== undefined) return name;
  const made = colourRule(property, value);
  addStyleSheet(made.rule);
  return made.name;
}

/**
 * The elements of one card, kept to be filled again with another record.
 * Each line's text is one text node of its own, changed in place: replacing
 * an element's text makes a new node and takes out the old one.
 */
type CardBox = {
  box: HTMLElement;
  badge: HTMLElement;
  icon: HTMLElement;
  amount: HTMLElement;
  tag: HTMLElement;
  note: HTMLElement;
  glyph: Text;
  title: Text;
  date: Text;
  amountText: Text;
  tagText: Text;
  noteText: Text;
  /** The single lines, in the card's order. */
  lines: HTMLElement[];
  /** What the elements show now, and where: a refill writes only what differs. */
  card?: CardModel;
  index?: number;
};

/** An element of `className` holding one text node, and that node. */
function textElement(tag: 'div' | 'span', className: string): [HTMLElement, Text] {
  const made = element(tag, className);
  const text = document.createTextNode('');
  made.appendChild(text);
  return [made, text];
}

function makeCard(): CardBox {
  const box = element('div', 'kestrova-card');
  const badge = element('div', 'kestrova-card-badge');
  const [icon, glyph] = textElement('span', 'kestrova-card-icon');
  icon.setAttribute('aria-hidden', 'true');
  badge.appendChild(icon);
  const middle = element('div', 'kestrova-card-middle');
  const [titleLine, title] = textElement('div', 'kestrova-card-line kestrova-card-title');
  const [dateLine, date] = textElement('div', 'kestrova-card-line kestrova-card-date');
  middle.append(titleLine, dateLine);
  const right = element('div', 'kestrova-card-right');
  const [amount, amountText] = textElement('div', 'kestrova-card-line kestrova-card-amount');
  const tag = element('div', 'kestrova-card-tag kestrova-card-line');
  const [tagLine, tagText] = textElement('span', 'kestrova-card-small');
  tag.appendChild(tagLine);
  const [note, noteText] = textElement('div', 'kestrova-card-line kestrova-card-small kestrova-card-note');
  right.append(amount, tag, note);
  box.append(badge, middle, right);
  const lines = [titleLine, dateLine, amount, tag, note];
  return { box, badge, icon, amount, tag, note, glyph, title, date, amountText, tagText, noteText, lines };
}

/**
 * Shows a record's card in `parts`, placed at its slot. Only what differs
 * from the card shown before is written: each write, even of the same text
 * or class, has the browser style and lay the element out again, and a fling
 * refills several cards a frame, mostly of the kinds they showed before.
 */
function fillCard(parts: CardBox, card: CardModel, index: number) {
  const was = parts.card;
  if (parts.index !== index) parts.box.style.top = `${listTop + cardSlot * index}px`;
  if (parts.box.hidden) parts.box.hidden = false;
  if (was?.badgeColor !== card.badgeColor) {
    parts.badge.className = `kestrova-card-badge ${colourClass('background-color', card.badgeColor)}`;
  }
  if (was?.iconColor !== card.iconColor) {
    parts.icon.className = `kestrova-card-icon ${colourClass('color', card.iconColor)}`;
  }
  if (was?.icon !== card.icon) parts.glyph.data = glyphOf(Feather, card.icon);
  if (was?.title !== card.title) parts.title.data = card.title;
  if (was?.date !== card.date) parts.date.data = card.date;
  if (was?.amountColor !== card.amountColor) {
    parts.amount.className = `kestrova-card-line kestrova-card-amount ${colourClass('color', card.amountColor)}`;
  }
  if (was?.amountText !== card.amountText) parts.amountText.data = card.amountText;
  if (was === undefined || was.tag !== card.tag) {
    parts.tag.hidden = card.tag === undefined;
    parts.tagText.data = card.tag ?? '';
  }
  if (was === undefined || was.note !== card.note) {
    parts.note.hidden = card.note === undefined;
    parts.noteText.data = card.note ?? '';
  }
  parts.card = card;
  parts.index = index;
}

/**
 * Cuts with an ellipsis the lines of a card that are wider than their room,
 * and only those. A box that hides its overflow is a clip for the browser to
 * fit into the page's layers on every frame, whether its text fits or not,
 * and the cards near the view hold a hundred such lines, nearly all short.
 * Reading the widths lays the cards out in the scroll's handler, once,
 * instead of in the frame that follows it.
 */
function cutLongLines(cards: Iterable<CardBox>) {
  const lines = [...cards].flatMap((parts) => parts.lines);
  // All widths first: a line cut between two reads would lay the cards out again.
  const isLong = lines.map((line) => line.scrollWidth > line.clientWidth);
  // A class already there, or already absent, is left untouched, so the
  // lines that stay as they were are not styled again.
  lines.forEach((line, i) => line.classList.toggle('kestrova-card-cut', isLong[i]));
}

/** A history list's cards, only those near the view in the page; `empty` stands in for none. */
export default function CardList({ rows, keyOf, toCard, empty }: NativeTwin.CardListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const count = rows.length;

  useLayoutEffect(() => {
    const list = listRef.current;
    const body = bodyRef.current;
    if (!list || !body) return undefined;
    // The cards in the page by their key; a card that leaves the window
    // waits, hidden, to show the next record that comes into it, so a
    // scroll changes texts and places and adds no elements once the window
    // is full.
    const shown = new Map<string, CardBox>();
    const spare: CardBox[] = [];
    let drawn = { first: 0, end: 0 };
    // The first frame has only the cards in sight to build, style and lay
    // out, which the player waits for; the view below them, and above once
    // scrolled, joins the page after that frame is painted, or with the
    // first scroll, whichever comes first.
    let viewsAround = 0;
    const place = () => {
      // Until the list has its own height, the window's stands in for it.
      const height = list.clientHeight || window.innerHeight;
      const next = cardWindow(list.scrollTop, height, count, listTop, cardSlot, viewsAround);
      if (next.first === drawn.first && next.end === drawn.end && shown.size > 0) return;
      const wanted = new Map<string, number>();
      for (let index = next.first; index < next.end; index++) wanted.set(keyOf(rows[index], index), index);
      for (const [key, parts] of shown) {
        if (!wanted.has(key)) {
          shown.delete(key);
          spare.push(parts);
        }
      }
      const filled: CardBox[] = [];
      for (const [key, index] of wanted) {
        if (shown.has(key)) continue;
        let parts = spare.pop();
        if (!parts) {
          parts = makeCard();
          body.appendChild(parts.box);
        }
        fillCard(parts, toCard(rows[index]), index);
        shown.set(key, parts);
        filled.push(parts);
      }
      // A card left over goes out of sight with nothing in it.
      for (const parts of spare) {
        if (parts.box.hidden) continue;
        parts.box.hidden = true;
        parts.title.data = '';
        parts.amountText.data = '';
        parts.card = undefined;
      }
      drawn = next;
      // Every write is done before the first width is read, so the cards are laid out once.
      cutLongLines(filled);
    };
    place();
    const placeWhole = () => {
      viewsAround = 1;
      place();
    };
    // A task queued from the painted frame's own callback runs once that frame is done.
    let widening: ReturnType<typeof setTimeout> | undefined;
    const painting = requestAnimationFrame(() => {
      widening = setTimeout(placeWhole, 0);
    });
    // React and react-native-web listen at the document for every scroll in
    // the page (React's events, the touch responder, the input modality),
    // and none of them has anything to do with this list's, which a fling
    // sends every frame, each followed by a scroll end when it moves by
    // script or key. The list takes its own on the window, before they
    // travel down to it, and stops them there.
    const onScroll = (event: Event) => {
      if (event.target !== list) return;
      event.stopPropagation();
      if (event.type === 'scroll') placeWhole();
    };
    const options = { capture: true, passive: true };
    window.addEventListener('scroll', onScroll, options);
    window.addEventListener('scrollend', onScroll, options);
    // A new width can make any line long or short.
    const resized = () => {
      place();
      cutLongLines(shown.values());
    };
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resized);
    resizes?.observe(list);
    return () => {
      cancelAnimationFrame(painting);
      clearTimeout(widening);
      window.removeEventListener('scroll', onScroll, options);
      window.removeEventListener('scrollend', onScroll, options);
      resizes?.disconnect();
      body.replaceChildren();
    };
  }, [rows, keyOf, toCard, count]);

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
        <div
          ref={bodyRef}
          className="kestrova-cards-body"
          style={{ height: listTop + cardSlot * count + listBottom }}
        />
      )}
    </div>
  );
}

true satisfies SameExports<typeof NativeTwin, typeof import('./CardList.web')>;
