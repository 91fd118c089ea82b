import 'virtual:fonts.css';
import '../styles.css';
import { afterFirstPaint } from '../platform/web/first_paint';
import { linkLaterStyles } from '../platform/web/later_styles';
import { linkManifest } from '../platform/web/manifest_link';
import { catchShellTaps } from '../platform/web/shell_taps';
import laterStylesheet from '../screens.css?url';

/**
 * The page's first script, kept to a few hundred bytes. The first screen is in the page already, drawn
 * at build time with its own stylesheet, so nothing else is asked for until the browser has painted it:
 * asked for earlier, the game's files would compete with that paint's fonts and be counted toward it.
 * A tap on the drawn screen is kept from the start. After the paint: the other screens' stylesheet,
 * the start guard, and the game after it, so that the guard sees the game's script fail.
 */
catchShellTaps(document);
void afterFirstPaint(window).then(async () => {
  linkLaterStyles(document, laterStylesheet);
  linkManifest(document);
  let gameFailed = () => {};
  try {
    const guard = await import('../platform/web/start_guard');
    gameFailed = guard.guardStart(guard.browserStartGuardHost(window));
  } catch {
    // Without the guard the game still starts; only its healing is lost.
  }
  await import('./index').catch((error: unknown) => {
    gameFailed();
    // Still an uncaught error of the page, as a failed script element's would be.
    throw error;
  });
});
