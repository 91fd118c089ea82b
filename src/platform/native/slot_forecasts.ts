import { h, render } from 'preact';
import type { AdSize, EmptySlot, SlotForecasts } from '../ads';

/** Where a banner of a size would be: the slot built for it, measured, and taken away. */
export type SlotForecast = <T>(size: AdSize, measure: (box: HTMLElement) => T) => T;

/**
 * Builds `slot` next to its mark for a banner of `size`, hands the box the banner would take to
 * `measure` while it is in the page, and takes it away again in the same task, so it is never painted.
 */
function forecast<T>(slot: EmptySlot, size: AdSize, measure: (box: HTMLElement) => T): T {
  const { mark } = slot;
  if (!mark.isConnected) throw new Error('The screen is no longer shown.');
  // A box-less wrapper keeps the slot a flex item of the content column, as the real one is.
  const holder = mark.ownerDocument.createElement('div');
  holder.style.display = 'contents';
  mark.before(holder);
  const box = h('div', {
    'data-slot-forecast': '',
    style: { width: `${size.width}px`, height: `${size.height}px` },
  });
  render(slot.view(size, h('div', { class: 'banner-view' }, box)), holder);
  try {
    return measure(holder.querySelector<HTMLElement>('[data-slot-forecast]')!);
  } finally {
    render(null, holder);
    holder.remove();
  }
}

/** The empty slots the shown screens offer; the newest is the shown screen's. */
export class SlotForecastBoard implements SlotForecasts {
  private readonly offers: EmptySlot[] = [];

  offer(slot: EmptySlot): () => void {
    this.offers.push(slot);
    return () => {
      const index = this.offers.lastIndexOf(slot);
      if (index >= 0) this.offers.splice(index, 1);
    };
  }

  /** A forecast of the shown screen's slot, usable while that screen still offers it. */
  latest(): SlotForecast | null {
    const slot = this.offers.at(-1);
    if (!slot) return null;
    const offers = this.offers;
    return ((size, measure) => {
      if (!offers.includes(slot)) throw new Error('The screen is no longer shown.');
      return forecast(slot, size, measure);
    }) as SlotForecast;
  }
}
