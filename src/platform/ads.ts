import type { ComponentChild, ComponentChildren } from 'preact';

/**
 * The client interface of the mobile ads service. Every call returns at once; outcomes arrive later
 * as callbacks on the UI thread. Implementations: the in-app test network, "none", and the native
 * service of the app shell.
 */

/** An empty ad request, made anew for every load. */
export interface AdRequest {
  readonly kind: 'AdRequest';
}

export function newAdRequest(): AdRequest {
  return { kind: 'AdRequest' };
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The fixed medium rectangle. */
export const MEDIUM_RECTANGLE: AdSize = Object.freeze({ width: 300, height: 250 });

/** An error of the ads service; its text form appears in console lines. */
export interface AdError {
  toString(): string;
}

/** Anything the service loaded: it has a text form and can be released (releasing twice is harmless). */
export interface Ad {
  toString(): string;
  dispose(): void;
}

export interface BannerListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdOpened(ad: BannerAd): void;
  onAdClosed(ad: BannerAd): void;
}

export interface BannerAd extends Ad {
  /** The fixed name of the banner kind, written at the start of banner console lines. */
  readonly kindName: string;
  readonly size: AdSize;
  /** Starts the load; exactly one of loaded or failed to load follows. */
  load(): void;
  /**
   * Draws the loaded banner inside `host` (one view at a time); the returned function takes it away.
   * A native banner may instead place itself over the host's position.
   */
  attach(host: HTMLElement): () => void;
}

export interface FullScreenCallbacks {
  onAdShowedFullScreenContent?(ad: FullScreenAd): void;
  onAdDismissedFullScreenContent?(ad: FullScreenAd): void;
  onAdFailedToShowFullScreenContent?(ad: FullScreenAd, error: AdError): void;
}

export interface FullScreenAd extends Ad {
  fullScreenContentCallback: FullScreenCallbacks | null;
  /** Presents the ad over the screens; resolves once the request to show is handed over. */
  show(): Promise<void>;
}

export interface FullScreenLoadCallbacks {
  onAdLoaded(ad: FullScreenAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** The shown screen's banner slot while it is empty: a mark at its place, and how it is built. */
export interface EmptySlot {
  /** An empty element where the slot will be, the last of the content column. */
  readonly mark: HTMLElement;
  /** The slot's view for a banner of `size`, with `banner` where the banner goes. */
  readonly view: (size: AdSize, banner: ComponentChildren) => ComponentChild;
}

/**
 * Where a service that must place its banner before it has loaded (a native view drawn over the
 * page) learns where the slot will be: the shown screen offers its empty slot.
 */
export interface SlotForecasts {
  /** Returns the function that withdraws the offer (the screen is no longer shown). */
  offer(slot: EmptySlot): () => void;
}

/** The entry point to the ads consent choices that the consent rules require in some regions. */
export interface PrivacyOptions {
  /** Whether the entry point must be offered; false until known and when the consent flow failed. */
  required(): Promise<boolean>;
  /** Shows the privacy options form; settles once it has closed. */
  show(): Promise<void>;
}

export interface AdsService {
  /** Present when banner slots must be forecast before their banners load. */
  readonly slotForecasts?: SlotForecasts;
  /** Present when the service has consent choices the player can revisit. */
  readonly privacyOptions?: PrivacyOptions;
  /** Starts the service; may throw at once when there is no service. */
  initialize(): Promise<unknown>;
  /** The anchored adaptive size for portrait and the given whole width, or null when none comes. */
  getAnchoredBannerSize(orientation: 'portrait', width: number): Promise<AdSize | null>;
  createBanner(unitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd;
  loadInterstitial(unitId: string, request: AdRequest, callbacks: FullScreenLoadCallbacks): Promise<void>;
  /** Completes once the request is handed over; the outcome comes only through the callbacks. */
  loadAppOpen(
    unitId: string,
    request: AdRequest,
    orientation: 1,
    callbacks: FullScreenLoadCallbacks,
  ): Promise<void>;
}

/** The three unit ids, build-time settings. */
export interface AdUnitIds {
  readonly appOpen: string;
  readonly banner: string;
  readonly interstitial: string;
}
