import { Component, type ComponentChildren, createRef } from 'preact';

interface FitBoxProps {
  readonly children: ComponentChildren;
  readonly class?: string;
}

/**
 * Scales its content, keeping proportions, so it fits the box exactly (up or down). The content is
 * measured at its natural size before paint, and again when it changes size (a web font swapping in).
 * The measuring is left to the ResizeObserver, whose first report comes in the frame's own layout, before
 * paint: measuring at mount would make the browser lay the page out once more in the tap that opened
 * the screen. The scale goes straight onto the element: a state change would cost another render on
 * every screen.
 */
export class FitBox extends Component<FitBoxProps> {
  private readonly outer = createRef<HTMLDivElement>();
  private readonly inner = createRef<HTMLDivElement>();
  private observer: ResizeObserver | null = null;

  private readonly measure = () => {
    const box = this.outer.current;
    const content = this.inner.current;
    if (!box || !content) return;
    const w = content.offsetWidth;
    const h = content.offsetHeight;
    if (w === 0 || h === 0 || box.clientWidth === 0 || box.clientHeight === 0) return;
    content.style.transform = `scale(${Math.min(box.clientWidth / w, box.clientHeight / h)})`;
  };

  override componentDidMount(): void {
    if (typeof ResizeObserver === 'undefined') {
      this.measure();
      return;
    }
    this.observer = new ResizeObserver(this.measure);
    if (this.inner.current) this.observer.observe(this.inner.current);
    if (this.outer.current) this.observer.observe(this.outer.current);
  }

  override componentWillUnmount(): void {
    this.observer?.disconnect();
  }

  override render({ children, class: className }: FitBoxProps) {
    return (
      <div ref={this.outer} class={`fit-box ${className ?? ''}`}>
        <div ref={this.inner} class="fit-box__content">
          {children}
        </div>
      </div>
    );
  }
}
