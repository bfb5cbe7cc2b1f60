import { JustifiedText } from './JustifiedText';
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ElementType } from 'react';

const MIN_FONT_SIZE = 12;

/** Several texts that should end up the same size: each member reports what fits it, all use the smallest. */
export class ShrinkGroup {
  private readonly sizes = new Map<symbol, number>();
  private readonly listeners = new Set<() => void>();
  private smallest = Infinity;

  report(member: symbol, size: number | null): void {
    if (size === null) this.sizes.delete(member);
    else this.sizes.set(member, size);
    const next = this.sizes.size ? Math.min(...this.sizes.values()) : Infinity;
    if (next === this.smallest) return;
    this.smallest = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  get size(): number {
    return this.smallest;
  }
}

const noGroup = { subscribe: () => () => {}, size: Infinity };

export interface ShrinkTextProps {
  children: string;
  /** The size to start from; the text shrinks in steps of 1 until it fits its box, down to 12. */
  fontSize: number;
  group?: ShrinkGroup;
  style?: CSSProperties;
  component?: ElementType;
  /** A justified text whose leading spaces are indents to keep (see JustifiedText). */
  justified?: boolean;
  className?: string;
  id?: string;
}

/** A text that shrinks to fit its box (the box's size comes from the parent's layout). */
export function ShrinkText({
  children,
  fontSize,
  group,
  style,
  component: Tag = 'span',
  id,
  justified = false,
}: ShrinkTextProps) {
  const ref = useRef<HTMLElement>(null);
  const [own, setOwn] = useState(fontSize);
  const [member] = useState(() => Symbol('shrink'));
  const source = group ?? noGroup;
  const shared = useSyncExternalStore(
    source.subscribe,
    () => source.size,
    () => source.size,
  );

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      const overflows = () => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
      // Never under 12, even where the box's share of a small screen starts below it.
      let size = Math.max(fontSize, MIN_FONT_SIZE);
      el.style.overflowY = '';
      el.style.fontSize = `${size}px`;
      while (size > MIN_FONT_SIZE && overflows()) {
        size = Math.max(MIN_FONT_SIZE, size - 1);
        el.style.fontSize = `${size}px`;
      }
      // What does not fit at 12 scrolls rather than being cut off.
      if (overflows()) el.style.overflowY = 'auto';
      setOwn(size);
      group?.report(member, size);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(el.parentElement ?? el);
    return () => {
      observer?.disconnect();
      group?.report(member, null);
    };
  }, [children, fontSize, group, member]);

  const size = Math.min(own, shared);
  return (
    <Tag
      ref={ref}
      id={id}
      style={{ display: 'block', overflow: 'hidden', width: '100%', height: '100%', ...style, fontSize: size }}
    >
      {justified ? <JustifiedText text={children} /> : children}
    </Tag>
  );
}
