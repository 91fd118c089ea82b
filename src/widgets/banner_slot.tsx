import { useLayoutEffect, useRef } from 'preact/hooks';
import type { BannerAd } from '../platform/ads';

function BannerView({ ad }: { ad: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (host.current ? ad.attach(host.current) : undefined), [ad]);
  return <div ref={host} class="banner-view" />;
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
