import { Fragment, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { ScrollView, useWindowDimensions } from 'react-native';
import { RowOffsets } from './row_offsets';
import type { WindowedListProps } from './windowed_list_types';

/** The list's scrolled place: where its visible part starts, how long it is, which way it last went. */
interface ScrollPlace {
  offset: number;
  /** 0 until the list has been laid out. */
  length: number;
  direction: -1 | 0 | 1;
}

interface RowRange {
  first: number;
  last: number;
}

/**
 * The rows to draw: those in the visible part, and a screen more shared by the two sides, most of
 * it on the side the list is going (as the phone's list keeps half a screen each side). Before the
 * list has been laid out, the rows a window's height holds and no more.
 */
function rowsToDraw<T extends object>(rows: RowOffsets<T>, place: ScrollPlace, windowHeight: number): RowRange | null {
  if (place.length === 0) return rows.rowsBetween(0, windowHeight);
  const before = place.length * (place.direction > 0 ? 0.25 : place.direction < 0 ? 0.75 : 0.5);
  const after = place.length - before;
  return rows.rowsBetween(Math.max(0, place.offset - before), place.offset + place.length + after);
}

const sameRange = (a: RowRange | null, b: RowRange | null) => a?.first === b?.first && a?.last === b?.last;

/**
 * The browser's list. The page is as long as all the rows (those not drawn yet at the average
 * height of their kind), so a flick goes as far as it asks; the rows for the place scrolled to are
 * drawn in the scroll's own frame, not when the browser is idle (a busy scroll never lets it be);
 * where a fast flick outruns them, placeholder rows stand in until they are drawn.
 */
export function WindowedList<T extends object>({
  data,
  renderItem,
  itemKind,
  estimatedItemHeight,
  refreshControl,
  contentContainerStyle,
  keyboardShouldPersistTaps,
  testID,
  placeholder,
}: WindowedListProps<T>) {
  const { height: windowHeight } = useWindowDimensions();
  const [rows] = useState(() => new RowOffsets<T>({ estimate: estimatedItemHeight, kindOf: itemKind }));
  const [place, setPlace] = useState<ScrollPlace>({ offset: 0, length: 0, direction: 0 });
  const scrollRef = useRef<ScrollView>(null);
  const topRef = useRef<HTMLDivElement>(null);
  // What the page shows now: a render that React set aside must not be measured or scrolled by.
  const shown = useRef<{ data: readonly T[]; range: RowRange | null; place: ScrollPlace }>({ data, range: null, place });

  rows.setItems(data);
  const range = rowsToDraw(rows, place, windowHeight);
  const top = range === null ? 0 : rows.offsetOf(range.first);
  const bottom = range === null ? 0 : rows.length - rows.offsetOf(range.last + 1);

  // After each drawing, before its paint: the drawn rows' heights, and if the rows drawn no
  // longer cover what they should (rows shorter than assumed), the rows that do, at once. Every
  // drawing, as any of them may change a row's height; the next one changes nothing and stops.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    shown.current = { data, range, place };
    rows.setItems(data);
    const scroller = scrollerOf(scrollRef.current);
    // A list out of sight (a screen stacked over it) lays nothing out: every row would measure 0.
    if (scroller === null || !isLaidOut(scroller)) return;
    if (range !== null && topRef.current !== null) measureRows(rows, topRef.current, range);
    // Once laid out, for the place the list is at now: it may have scrolled since this drawing began.
    const now = place.length === 0 ? place : { ...place, offset: scroller.scrollTop, length: scroller.clientHeight };
    const spacersMoved = range !== null && (rows.offsetOf(range.first) !== top || rows.length - rows.offsetOf(range.last + 1) !== bottom);
    if (spacersMoved || !sameRange(rowsToDraw(rows, now, windowHeight), range)) setPlace(now === place ? { ...place } : now);
  });

  useEffect(() => {
    const scroller = scrollerOf(scrollRef.current);
    if (scroller === null) return undefined;
    const follow = (synchronously: boolean) => {
      if (!isLaidOut(scroller)) return;
      const { data: shownData, range: shownRange, place: shownPlace } = shown.current;
      const offset = scroller.scrollTop;
      const next: ScrollPlace = {
        offset,
        length: scroller.clientHeight,
        direction: offset > shownPlace.offset ? 1 : offset < shownPlace.offset ? -1 : shownPlace.direction,
      };
      rows.setItems(shownData);
      if (sameRange(rowsToDraw(rows, next, windowHeight), shownRange) && next.length === shownPlace.length) return;
      if (synchronously) flushSync(() => setPlace(next));
      else setPlace(next);
    };
    const onScroll = () => follow(true);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resizes = new ResizeObserver(() => follow(false));
    resizes.observe(scroller);
    // The rows beyond the first screen come a frame after the first rows were painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => follow(false), 0);
    });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resizes.disconnect();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [rows, windowHeight]);

  const cells = [];
  if (range !== null) {
    for (let index = range.first; index <= range.last; index += 1) {
      const row = renderItem(data[index], index);
      // Keyed by position: the rows on screen are redrawn with their new items when the list changes.
      cells.push(<Fragment key={index}>{row}</Fragment>);
    }
  }
  const rowPitch = rows.count === 0 ? estimatedItemHeight : rows.length / rows.count;
  return (
    <ScrollView
      ref={scrollRef}
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      testID={testID}
    >
      <div ref={topRef} style={placeholderStyle(top, rowPitch, placeholder, 'bottom')} data-testid={placeholder.testID} aria-hidden />
      {cells}
      <div style={placeholderStyle(bottom, rowPitch, placeholder, 'top')} data-testid={placeholder.testID} aria-hidden />
    </ScrollView>
  );
}

function scrollerOf(scrollView: ScrollView | null): HTMLElement | null {
  const node = (scrollView as unknown as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

/** Whether the list takes up room on the page: hidden, it has no size and its rows none either. */
function isLaidOut(scroller: HTMLElement): boolean {
  return scroller.isConnected && scroller.clientHeight > 0;
}

/** Each drawn row's height is where the next one starts less where it starts: its margins count. */
function measureRows<T extends object>(rows: RowOffsets<T>, topSpacer: HTMLElement, range: RowRange): void {
  let element = topSpacer.nextElementSibling;
  let start = element?.getBoundingClientRect().top ?? 0;
  for (let index = range.first; index <= range.last && element !== null; index += 1) {
    const next: Element | null = element.nextElementSibling;
    if (next === null) return;
    const end = next.getBoundingClientRect().top;
    rows.measure(index, end - start);
    element = next;
    start = end;
  }
}

/**
 * Rows not drawn yet: cards of the average row's height in a faint card colour, lined up with the
 * drawn rows next to them (the upper placeholder from its bottom, the lower one from its top).
 */
function placeholderStyle(
  height: number,
  pitch: number,
  { color, gap }: WindowedListProps<object>['placeholder'],
  from: 'top' | 'bottom',
): CSSProperties {
  const card = Math.max(0, pitch - gap);
  return {
    height,
    flexShrink: 0,
    backgroundImage: `linear-gradient(to bottom, ${color} 0, ${color} ${card}px, transparent ${card}px)`,
    backgroundSize: `100% ${pitch}px`,
    backgroundRepeat: 'repeat-y',
    backgroundPosition: `left ${from}`,
  };
}
