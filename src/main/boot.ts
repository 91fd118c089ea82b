import 'virtual:fonts.css';
import '../styles.css';
import { afterFirstFrameOrLoad } from '../platform/web/page_load';

/**
 * The page's first script: the first screen is in the page already (drawn at build time), so the
 * game's own script is asked for only once that screen has been painted in its fonts. Fetched
 * earlier, it would compete with the first paint and count toward it.
 */
void document.fonts.ready
  .then(() => afterFirstFrameOrLoad(window))
  .then(() => import('./index'));
