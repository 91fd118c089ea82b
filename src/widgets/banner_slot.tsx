import { type ComponentChildren, createContext, render } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import type { AdSize, BannerAd, SlotForecasts } from '../platform/ads';

/** Set by the root when the ads service places its banners before they load (the native shell). */
export const SlotForecastContext = createContext<SlotForecasts | null>(null);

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

/**
 * Where the slot will be once a banner has loaded, for a service that must place the banner first:
 * an empty mark at the slot's place that builds the slot for a moment when asked.
 */
function SlotAnchor({ forecasts, spacer }: { forecasts: SlotForecasts; spacer?: number }) {
  const anchor = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const mark = anchor.current;
    if (!mark) return undefined;
    return forecasts.offer((size, measure) => {
      // A box-less wrapper keeps the slot a flex item of the content column, as the real one is.
      const holder = mark.ownerDocument.createElement('div');
      holder.style.display = 'contents';
      mark.before(holder);
      render(
        <SlotFrame size={size} spacer={spacer}>
          <div class="banner-view">
            <div data-slot-forecast="" style={{ width: `${size.width}px`, height: `${size.height}px` }} />
          </div>
        </SlotFrame>,
        holder,
      );
      try {
        return measure(holder.querySelector<HTMLElement>('[data-slot-forecast]')!);
      } finally {
        render(null, holder);
        holder.remove();
      }
    });
  }, [forecasts, spacer]);
  return <div ref={anchor} class="banner-anchor" aria-hidden="true" />;
}

/** The last place of the content column: the banner once it has loaded. */
export function BannerSlot({ ad, spacer }: { ad: BannerAd | null; spacer?: number }) {
  const forecasts = useContext(SlotForecastContext);
  if (!ad) return forecasts ? <SlotAnchor forecasts={forecasts} spacer={spacer} /> : null;
  return (
    <SlotFrame size={ad.size} spacer={spacer} testId="banner-slot">
      <BannerView ad={ad} />
    </SlotFrame>
  );
}
