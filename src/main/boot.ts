import 'virtual:fonts.css';
import '../styles.css';
import { afterFirstPaint } from '../platform/web/first_paint';
import { linkLaterStyles } from '../platform/web/later_styles';
import { linkManifest } from '../platform/web/manifest_link';
import { catchShellTaps } from '../platform/web/shell_taps';
import { browserStartGuardHost, guardStart } from '../platform/web/start_guard';
import laterStylesheet from '../screens.css?url';

/**
 * The page's first script, kept small. The first screen is in the page already, drawn at build time
 * with its own stylesheet, so nothing else is asked for until the browser has painted it: asked for
 * earlier, the game's files would compete with that paint's fonts and be counted toward it. From the
 * start: the start guard, which heals a start that a damaged offline copy breaks, and the catcher of
 * taps on the drawn screen. After the paint: the other screens' stylesheet and the game's script.
 */
const gameFailed = guardStart(browserStartGuardHost(window));
catchShellTaps(document);
void afterFirstPaint(window).then(async () => {
  linkLaterStyles(document, laterStylesheet);
  linkManifest(document);
  await import('./index').catch((error: unknown) => {
    gameFailed();
    // Still an uncaught error of the page, as a failed script element's would be.
    throw error;
  });
});
