import { Component, type ComponentChildren, createRef } from 'preact';

export interface ScrollRegionProps {
  readonly class: string;
  /** A new value brings the region back to its top, before paint. */
  readonly resetKey: number;
  readonly children: ComponentChildren;
}

/** Which edges of a scrolled box have more beyond them: "above", "below", both, or none (""). */
export function hiddenEdges(box: {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}): string {
  // A pixel of slack: zoomed pages report fractional offsets.
  const above = box.scrollTop > 1;
  const below = box.scrollTop + box.clientHeight < box.scrollHeight - 1;
  return [above ? 'above' : '', below ? 'below' : ''].filter(Boolean).join(' ');
}

/**
 * A part of a screen that scrolls by itself where its content does not fit. Its element is kept
 * across rebuilds (a live region inside it keeps announcing), so its offset is reset here instead.
 * A region that holds more than it shows says so: `data-more` names the edges with more beyond them,
 * which the stylesheet fades. It is set on the element, not through a render, as it follows every
 * scroll; it is read when the region or its content changes size (the ResizeObserver reports in the
 * frame's own layout, before paint) and after each scroll.
 */
export class ScrollRegion extends Component<ScrollRegionProps> {
  private readonly host = createRef<HTMLDivElement>();
  private observer: ResizeObserver | null = null;

  private readonly markEdges = () => {
    const box = this.host.current;
    if (!box) return;
    const edges = hiddenEdges(box);
    if (box.dataset.more !== edges) box.dataset.more = edges;
  };

  override componentDidMount(): void {
    const box = this.host.current;
    if (!box) return;
    box.addEventListener('scroll', this.markEdges, { passive: true });
    if (typeof ResizeObserver === 'undefined') {
      this.markEdges();
      return;
    }
    // The region's children stay the same elements across rebuilds; their sizes follow their content.
    this.observer = new ResizeObserver(this.markEdges);
    this.observer.observe(box);
    for (const child of box.children) this.observer.observe(child);
  }

  override componentDidUpdate(previous: ScrollRegionProps): void {
    if (previous.resetKey !== this.props.resetKey && this.host.current) this.host.current.scrollTop = 0;
  }

  override componentWillUnmount(): void {
    this.observer?.disconnect();
    this.host.current?.removeEventListener('scroll', this.markEdges);
  }

  override render() {
    return (
      <div ref={this.host} class={this.props.class}>
        {this.props.children}
      </div>
    );
  }
}
