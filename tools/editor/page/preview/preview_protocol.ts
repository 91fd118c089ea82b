/** Messages between the editor page and a preview frame (same origin, window.postMessage). */

export type PreviewView = 'question' | 'right' | 'wrong';

/** Page to frame: show this question of this category as the game would. */
export interface ShowMessage {
  readonly type: 'show';
  readonly seq: number;
  /** text.json's text. */
  readonly text: string;
  /** A bank holding the category with this one question, as the editor would write it. */
  readonly game: string;
  readonly categoryKey: string;
  readonly view: PreviewView;
}

/** Frame to page: loaded and listening; and, for each show, done drawing it. */
export type FrameMessage = { readonly type: 'ready' } | { readonly type: 'shown'; readonly seq: number };
