import { Component, cloneElement, createRef, type VNode } from 'preact';

interface FocusOnChangeProps {
  /** A new value moves the focus; the first one does only when `onMount` is set. */
  readonly focusKey: number;
  readonly onMount?: boolean;
  /** Within the child, what takes the focus; the child itself when absent. */
  readonly selector?: string;
  readonly children: VNode;
}

/**
 * Moves the keyboard and screen-reader focus to its child (or a part of it) after the build in which
 * `focusKey` changed, so that a player who cannot see the screen is not left on an element that has
 * gone. The page is not scrolled for it: the screen's own regions place their content.
 */
export class FocusOnChange extends Component<FocusOnChangeProps> {
  private readonly root = createRef<HTMLElement>();

  override componentDidMount(): void {
    if (this.props.onMount) this.focus();
  }

  override componentDidUpdate(previous: FocusOnChangeProps): void {
    if (previous.focusKey !== this.props.focusKey) this.focus();
  }

  private focus(): void {
    const root = this.root.current;
    if (!root) return;
    // A modal on top (a full-screen ad opened by the same tap) keeps the focus it has taken.
    if (root.ownerDocument.activeElement?.closest('[aria-modal="true"], dialog[open]')) return;
    const target = this.props.selector ? root.querySelector<HTMLElement>(this.props.selector) : root;
    target?.focus({ preventScroll: true });
  }

  override render() {
    return cloneElement(this.props.children, { ref: this.root });
  }
}
