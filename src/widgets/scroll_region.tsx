import { Component, type ComponentChildren, createRef } from 'preact';

export interface ScrollRegionProps {
  readonly class: string;
  /** A new value brings the region back to its top, before paint. */
  readonly resetKey: number;
  readonly children: ComponentChildren;
}

/**
 * A part of a screen that scrolls by itself where its content does not fit. Its element is kept
 * across rebuilds (a live region inside it keeps announcing), so its offset is reset here instead.
 */
export class ScrollRegion extends Component<ScrollRegionProps> {
  private readonly host = createRef<HTMLDivElement>();

  override componentDidUpdate(previous: ScrollRegionProps): void {
    if (previous.resetKey !== this.props.resetKey && this.host.current) this.host.current.scrollTop = 0;
  }

  override render() {
    return (
      <div ref={this.host} class={this.props.class}>
        {this.props.children}
      </div>
    );
  }
}
