import { AssetText } from './asset_text';
import { FitBox } from './fit_box';
import { Picture } from './inline_picture';

export type NavTarget = 'home' | 'setting' | 'none';
/** The screens an item can open; what opening one means is the screen's business, not the item's. */
export type NavDestination = Exclude<NavTarget, 'none'>;

export const HOME_ICON = 'assets/images/icons/home.png';
export const SETTING_ICON = 'assets/images/icons/setting.png';

/** The Home caption: the table's text, or "Home" only while that text is empty. */
export function homeCaption(copy: string): string {
  return copy === '' ? 'Home' : copy;
}

/** The Setting caption: the table's text, or "Setting" only while that text is empty. */
export function settingCaption(copy: string): string {
  return copy === '' ? 'Setting' : copy;
}

export interface BottomNavItemProps {
  readonly iconAsset: string;
  readonly caption: string;
  readonly targetScreen: NavTarget;
  readonly tapAction: () => Promise<void>;
  readonly open: (target: NavDestination) => void;
  readonly screenWidth: number;
  readonly testId: string;
}

export type BottomBarItem = Omit<BottomNavItemProps, 'screenWidth' | 'testId'>;

/** The two items every screen shows: captions from its copies, its own targets and tap action. */
export function bottomBarItems(
  copies: { readonly button1: string; readonly button3: string },
  targets: { readonly home: NavTarget; readonly setting: NavTarget },
  tapAction: () => Promise<void>,
  open: (target: NavDestination) => void,
): { home: BottomBarItem; setting: BottomBarItem } {
  return {
    home: {
      iconAsset: HOME_ICON,
      caption: homeCaption(copies.button1),
      targetScreen: targets.home,
      tapAction,
      open,
    },
    setting: {
      iconAsset: SETTING_ICON,
      caption: settingCaption(copies.button3),
      targetScreen: targets.setting,
      tapAction,
      open,
    },
  };
}

/** Starts the tap action (its synchronous part runs now), then opens the target at once. */
export function tapBottomNavItem(
  props: Pick<BottomNavItemProps, 'targetScreen' | 'tapAction' | 'open'>,
): void {
  void props.tapAction();
  if (props.targetScreen === 'none') return;
  props.open(props.targetScreen);
}

export function BottomNavItem(props: BottomNavItemProps) {
  return (
    <button
      type="button"
      class="nav-item"
      data-testid={props.testId}
      // The item that opens nothing is the one for the screen on show.
      aria-current={props.targetScreen === 'none' ? 'page' : undefined}
      style={{ width: `${0.45 * props.screenWidth}px` }}
      onClick={() => tapBottomNavItem(props)}
    >
      <FitBox>
        <span class="nav-item__stack">
          <Picture asset={props.iconAsset} class="nav-item__icon" side={24} sizedBy="stylesheet" />
          <span class="nav-item__caption">
            <AssetText text={props.caption} />
          </span>
        </span>
      </FitBox>
    </button>
  );
}
