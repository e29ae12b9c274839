import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import './virtual_rows.css';

/** Rows drawn beyond each edge of the screen, so a quick fling does not show blank space. */
const OVERSCAN_ROWS = 6;

export interface VirtualRowsProps {
  readonly count: number;
  /** A first guess of a row's height in pixels; each drawn row is measured and the guess replaced. */
  readonly estimateHeight: number;
  /** Renders row `index`; rows keep their own markup, the list only places them. */
  readonly renderRow: (index: number) => ReactNode;
  /** A key that follows a row's record when the list changes; the row's index otherwise. */
  readonly rowKey?: (index: number) => string | number;
  readonly className?: string;
  readonly testId?: string;
  /** The list's accessible name, read with its row count. */
  readonly label?: string;
}

/** Ionic's content element; its scrolling box lives in its shadow root and is handed out asynchronously. */
interface IonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

function isIonContent(element: Element | null): element is IonContentElement {
  return element !== null && typeof (element as Partial<IonContentElement>).getScrollElement === 'function';
}

function scrollingAncestor(element: HTMLElement, stop: Element | null): HTMLElement | null {
  for (let node = element.parentElement; node !== null && node !== stop; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** The box that scrolls the list: the nearest scrolling ancestor, or the enclosing Ionic content's own box. */
function useScrollParent(list: RefObject<HTMLDivElement | null>): HTMLElement | null {
  const [parent, setParent] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const content = element.closest('ion-content');
    // A plain scrolling box between the list and the Ionic content is the one that scrolls.
    const own = scrollingAncestor(element, content);
    if (own !== null) {
      setParent(own);
      return;
    }
    if (!isIonContent(content)) return;
    let live = true;
    void content.getScrollElement().then((box) => {
      if (live) setParent(box);
    });
    return () => {
      live = false;
    };
  }, [list]);
  return parent;
}

/** How far below the top of the scrolled content the list starts (headers, messages above it). */
function listOffset(list: HTMLElement, parent: HTMLElement): number {
  return list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
}

/**
 * A long list that keeps only the rows on screen (and a few either side) in the page. Each row is
 * absolutely placed at its measured offset; its index is the row's place in the whole list, so parity
 * colours and numbers stay what they were when every row was drawn.
 */
export function VirtualRows(props: VirtualRowsProps): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const parent = useScrollParent(list);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (parent === null || element === null) return;
    const measure = (): void => setMargin(Math.round(listOffset(element, parent)));
    measure();
    // Whatever stands above the list (a message, a header) moves it when it grows or shrinks, and so
    // resizes the box that holds them both.
    const holder = element.parentElement;
    if (holder === null || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(holder);
    return () => watch.disconnect();
  }, [parent]);

  const rows = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: props.count,
    getScrollElement: () => parent,
    estimateSize: () => props.estimateHeight,
    overscan: OVERSCAN_ROWS,
    scrollMargin: margin,
    getItemKey: props.rowKey,
    // Until the scrolling box is known, the first draw fills one screen, not a single row.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  return (
    <div
      ref={list}
      className={`virtual-rows${props.className ? ` ${props.className}` : ''}`}
      data-testid={props.testId}
      data-row-count={props.count}
      role="list"
      aria-label={props.label}
      style={{ height: rows.getTotalSize() }}
    >
      {rows.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={rows.measureElement}
          className="virtual-rows-item"
          role="listitem"
          aria-setsize={props.count}
          aria-posinset={item.index + 1}
          data-index={item.index}
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          {props.renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
