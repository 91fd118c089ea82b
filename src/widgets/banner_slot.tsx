import { Component, createRef } from 'preact';
import type { BannerAd } from '../platform/ads';

/** The loaded banner drawn inside a box of ours, before paint; taken away when the ad changes or goes. */
class BannerView extends Component<{ ad: BannerAd }> {
  private readonly host = createRef<HTMLDivElement>();
  private detach: (() => void) | null = null;

  override componentDidMount(): void {
    this.attach();
  }

  override componentDidUpdate(previous: { ad: BannerAd }): void {
    if (previous.ad === this.props.ad) return;
    this.detach?.();
    this.attach();
  }

  override componentWillUnmount(): void {
    this.detach?.();
  }

  private attach(): void {
    this.detach = this.host.current ? this.props.ad.attach(this.host.current) : null;
  }

  override render() {
    return <div ref={this.host} class="banner-view" />;
  }
}

/**
 * The last place of the content column. Anchored (home, game): a box of the banner's size. Fixed (end,
 * settings): a spacer, then a box as high as the banner with the banner centred in it.
 */
export function BannerSlot({ ad, spacer }: { ad: BannerAd | null; spacer?: number }) {
  if (!ad) return null;
  const { width, height } = ad.size;
  if (spacer === undefined) {
    return (
      <div
        class="banner-slot"
        data-testid="banner-slot"
        style={{ width: `${width}px`, height: `${height}px` }}
      >
        <BannerView ad={ad} />
      </div>
    );
  }
  return (
    <div class="banner-slot banner-slot--fixed" data-testid="banner-slot">
      <div style={{ height: `${spacer}px` }} />
      <div class="banner-slot__box" style={{ height: `${height}px` }}>
        <BannerView ad={ad} />
      </div>
    </div>
  );
}
