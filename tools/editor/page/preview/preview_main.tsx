import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/700.css';
import '../../../../src/styles.css';
import '../../../../src/screens.css';
import { render } from 'preact';
import * as laterScreens from '../../../../src/main/later_screens';
import { createScreenObject } from '../../../../src/main/routes';
import { MyKivoGame, type ScreenDescription } from '../../../../src/screens/screen_descriptions';
import { Navigator } from '../../../../src/toolkit/navigator';
import { NavigatorView } from '../../../../src/toolkit/navigator_view';
import type { ScreenObject } from '../../../../src/toolkit/screen_object';
import { createPreviewPlatform } from './preview_platform';
import type { FrameMessage, ShowMessage } from './preview_protocol';

/**
 * The preview frame: the game's own game screen, on the game's styles and fonts, showing the one question
 * the editor sends, and on request the result dialog a tap on the right or the longest wrong answer opens.
 */
const root = document.getElementById('app')!;
let current: ScreenObject | null = null;
let chain = Promise.resolve();

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** Waits, a frame at a time, until `ready` holds; gives up after a few seconds' worth of frames. */
async function until(ready: () => boolean, frames = 300): Promise<boolean> {
  for (let i = 0; i < frames; i++) {
    if (ready()) return true;
    await nextFrame();
  }
  return ready();
}

const visibleLength = (text: string) => [...text.replace(/\p{M}/gu, '')].length;

/** The slot of the answer to tap: the right one (first, as the preview never shuffles) or the longest wrong one. */
function slotToTap(cards: HTMLElement[], view: 'right' | 'wrong'): HTMLElement | undefined {
  if (view === 'right') return cards[0];
  const wrong = cards.slice(1);
  return wrong.reduce<HTMLElement | undefined>(
    (best, card) =>
      best === undefined || visibleLength(card.textContent ?? '') > visibleLength(best.textContent ?? '')
        ? card
        : best,
    undefined,
  );
}

async function show(message: ShowMessage): Promise<void> {
  current?.dispose();
  current = null;
  render(null, root);
  for (const dialog of document.querySelectorAll('dialog')) dialog.remove();

  const platform = createPreviewPlatform(message.text, message.game);
  const navigator = new Navigator<ScreenDescription>({
    create: (description) => createScreenObject(description, { platform, push: () => {} }, laterScreens),
    onTopChanged: () => render(<NavigatorView navigator={navigator} metrics={platform.metrics} />, root),
  });
  navigator.push(new MyKivoGame(message.categoryKey));
  const screen = navigator.top;
  current = screen;
  await until(() => screen === null || screen.pending === 0);
  await nextFrame();
  if (message.view !== 'question') {
    const cards = [...root.querySelectorAll<HTMLElement>('[data-testid="answer-card"]')];
    // The modal dialog takes the focus as it opens, which would pull it out of the field the editor is typing
    // in. It goes back within the same task, before any further keystroke can arrive.
    const typing = window.parent.document.activeElement as HTMLElement | null;
    slotToTap(cards, message.view)?.click();
    if (typing && typing !== window.frameElement) typing.focus({ preventScroll: true });
    // The dialog's entrance is played to its end: the preview shows it at rest.
    for (const animation of document.getAnimations()) animation.finish();
  }
  await nextFrame();
}

function post(message: FrameMessage): void {
  window.parent.postMessage(message, window.location.origin);
}

window.addEventListener('message', (event: MessageEvent<ShowMessage>) => {
  if (event.source !== window.parent || event.origin !== window.location.origin) return;
  const message = event.data;
  if (message?.type !== 'show') return;
  chain = chain
    .then(() => show(message))
    .catch((error: unknown) => console.warn('preview:', error))
    .then(() => post({ type: 'shown', seq: message.seq }));
});

post({ type: 'ready' });
