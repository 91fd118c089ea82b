import { Component, type ComponentChildren, createRef } from 'preact';
import type { AdSize, BannerAd, SlotForecasts } from '../platform/ads';

/** Where empty slots are offered: set once by the root when the ads service places its banners before they load. */
let emptySlotsGoTo: SlotForecasts | null = null;

export function offerEmptySlotsTo(forecasts: SlotForecasts | null): void {
  emptySlotsGoTo = forecasts;
}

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
 * Anchored (home, game): a box of the banner's size. Fixed (end, settings): a spacer, then a box as
 * high as the banner with the banner centred in it.
 */
function SlotFrame(props: { size: AdSize; spacer?: number; testId?: string; children: ComponentChildren }) {
  const { width, height } = props.size;
  if (props.spacer === undefined) {
    return (
      <div
        class="banner-slot"
        data-testid={props.testId}
        style={{ width: `${width}px`, height: `${height}px` }}
      >
        {props.children}
      </div>
    );
  }
  return (
    <div class="banner-slot banner-slot--fixed" data-testid={props.testId}>
      <div style={{ height: `${props.spacer}px` }} />
      <div class="banner-slot__box" style={{ height: `${height}px` }}>
        {props.children}
      </div>
    </div>
  );
}

interface AnchorProps {
  forecasts: SlotForecasts;
  spacer?: number;
}

/** An empty mark at the slot's place, offered to a service that places its banner before it loads. */
class SlotAnchor extends Component<AnchorProps> {
  private readonly mark = createRef<HTMLDivElement>();
  private withdraw: (() => void) | undefined;

  override componentDidMount(): void {
    this.offer();
  }

  override componentDidUpdate(previous: AnchorProps): void {
    if (previous.forecasts === this.props.forecasts && previous.spacer === this.props.spacer) return;
    this.withdraw?.();
    this.offer();
  }

  override componentWillUnmount(): void {
    this.withdraw?.();
  }

  private offer(): void {
    const { forecasts, spacer } = this.props;
    this.withdraw = this.mark.current
      ? forecasts.offer({
          mark: this.mark.current,
          view: (size, banner) => (
            <SlotFrame size={size} spacer={spacer}>
              {banner}
            </SlotFrame>
          ),
        })
      : undefined;
  }

  override render() {
    return <div ref={this.mark} class="banner-anchor" aria-hidden="true" />;
  }
}

/** The last place of the content column: the banner once it has loaded. */
export function BannerSlot({ ad, spacer }: { ad: BannerAd | null; spacer?: number }) {
  if (!ad) return emptySlotsGoTo ? <SlotAnchor forecasts={emptySlotsGoTo} spacer={spacer} /> : null;
  return (
    <SlotFrame size={ad.size} spacer={spacer} testId="banner-slot">
      <BannerView ad={ad} />
    </SlotFrame>
  );
}
