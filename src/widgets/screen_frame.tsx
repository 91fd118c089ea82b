import type { ComponentChildren } from 'preact';
import type { BuildContext } from '../toolkit/screen_object';
import { AssetText } from './asset_text';
import { type BottomBarItem, BottomNavItem } from './bottom_nav_bar';
import { FocusOnChange } from './focus_on_change';

/** The bottom bar's height: its items' (44px at the default text size, see styles.css) and insets of 8px. */
export const BOTTOM_BAR_HEIGHT = 'calc(var(--nav-item-height) + 16px)';

export interface ScreenFrameProps {
  readonly testId: string;
  readonly context: BuildContext;
  /** Height of the amber band as a share of the screen height. */
  readonly bandShare: number;
  readonly title: string;
  readonly subtitle: string;
  readonly gapAfterSubtitle: number;
  readonly children: ComponentChildren;
  readonly banner: ComponentChildren;
  readonly items: { readonly home: BottomBarItem; readonly setting: BottomBarItem };
  /** A short window: the column's own margins shrink, and so do the screen's gaps (page--compact). */
  readonly compact?: boolean;
}

/** The column's margin above the title and below the banner; on a short window, less. */
const COLUMN_MARGIN = 12;
const COMPACT_COLUMN_MARGIN = 4;

/** The frame every screen shares: band, title, subtitle, own content, banner slot, bottom bar. */
export function ScreenFrame(props: ScreenFrameProps) {
  const { context } = props;
  const safe = context.safeArea;
  return (
    <div
      class={props.compact ? 'page page--compact' : 'page'}
      data-testid={props.testId}
      style={{ height: `${context.height}px` }}
    >
      <div
        class="header-band"
        data-testid="header-band"
        style={{ height: `${props.bandShare * context.height}px` }}
      />
      <main
        class="content"
        style={{
          paddingTop: `${safe.top + (props.compact ? COMPACT_COLUMN_MARGIN : COLUMN_MARGIN)}px`,
          paddingLeft: `${safe.left}px`,
          paddingRight: `${safe.right}px`,
          bottom: `calc(${BOTTOM_BAR_HEIGHT} + ${safe.bottom}px)`,
        }}
      >
        {/* A screen opened from another gives its title the focus, so a screen reader starts there. */}
        <FocusOnChange focusKey={0} onMount={context.takesFocus === true}>
          <h1 class="screen-title" data-testid="screen-title" tabIndex={-1}>
            <AssetText text={props.title} />
          </h1>
        </FocusOnChange>
        <p class="screen-subtitle" data-testid="screen-subtitle">
          <AssetText text={props.subtitle} class="screen-subtitle__text" />
        </p>
        <div class="gap" style={{ height: `${props.gapAfterSubtitle}px` }} />
        {props.children}
        {props.banner}
      </main>
      <nav class="bottom-bar" data-testid="bottom-bar" style={{ paddingBottom: `${8 + safe.bottom}px` }}>
        <BottomNavItem {...props.items.home} screenWidth={context.width} testId="nav-home" />
        <BottomNavItem {...props.items.setting} screenWidth={context.width} testId="nav-setting" />
      </nav>
    </div>
  );
}
