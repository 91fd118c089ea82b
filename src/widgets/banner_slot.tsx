import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AdSize, BannerAd, SlotForecasts } from '../platform/ads';

/** Where empty slots are offered: set once by the root when the ads service places its banners before they load. */
let emptySlotsGoTo: SlotForecasts | null = null;

export function offerEmptySlotsTo(forecasts: SlotForecasts | null): void {
  emptySlotsGoTo = forecasts;
}

function BannerView({ ad }: { ad: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (host.current ? ad.attach(host.current) : undefined), [ad]);
  return <div ref={host} class="banner-view" />;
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

/** An empty mark at the slot's place, offered to a service that places its banner before it loads. */
function SlotAnchor({ forecasts, spacer }: { forecasts: SlotForecasts; spacer?: number }) {
  const mark = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!mark.current) return undefined;
    return forecasts.offer({
      mark: mark.current,
      view: (size, banner) => (
        <SlotFrame size={size} spacer={spacer}>
          {banner}
        </SlotFrame>
      ),
    });
  }, [forecasts, spacer]);
  return <div ref={mark} class="banner-anchor" aria-hidden="true" />;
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
