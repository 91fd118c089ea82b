import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { CategoryEntry, QuestionEntry } from './bank_model';
import type { PreviewView } from './editor_session';
import { formatJson, JsonObject } from './json_tree';
import type { FrameMessage, ShowMessage } from './preview/preview_protocol';

/** The phone screens the game is laid out for, smallest first. */
export const PREVIEW_SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

const GAP = 16;

type Content = Omit<ShowMessage, 'type' | 'seq'>;

/**
 * One phone-sized frame running the game's own screen. It is sent the newest content only when it has
 * finished drawing the one before, so fast typing never queues up redraws. The frame is inert: the dialog
 * it opens must not take the keyboard focus away from the field being typed in.
 */
function PreviewFrame({
  width,
  height,
  scale,
  content,
}: {
  width: number;
  height: number;
  scale: number;
  content: Content;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const link = useRef<{ ready: boolean; busy: boolean; seq: number; latest: Content; sent: Content | null }>({
    ready: false,
    busy: false,
    seq: 0,
    latest: content,
    sent: null,
  });
  const [shown, setShown] = useState(0);
  link.current.latest = content;

  const flush = () => {
    const state = link.current;
    const target = frame.current?.contentWindow;
    if (!state.ready || state.busy || !target || state.sent === state.latest) return;
    state.busy = true;
    state.sent = state.latest;
    state.seq++;
    const message: ShowMessage = { type: 'show', seq: state.seq, ...state.latest };
    target.postMessage(message, window.location.origin);
  };

  useEffect(() => {
    const onMessage = (event: MessageEvent<FrameMessage>) => {
      if (event.source !== frame.current?.contentWindow || event.origin !== window.location.origin) return;
      const state = link.current;
      if (event.data.type === 'ready') {
        // A frame that (re)loads has shown nothing yet.
        state.ready = true;
        state.busy = false;
        state.sent = null;
      } else {
        state.busy = false;
        setShown(event.data.seq);
      }
      flush();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => {
    flush();
  }, [content]);

  return (
    <figure class="preview" data-testid={`preview-${width}x${height}`} data-shown={shown}>
      <figcaption>
        {width} × {height}
      </figcaption>
      <div class="preview__box" style={{ width: `${width * scale}px`, height: `${height * scale}px` }}>
        <iframe
          ref={frame}
          src="./preview.html"
          title={`The question on a ${width} × ${height} screen`}
          width={width}
          height={height}
          inert
          tabIndex={-1}
          style={{ transform: `scale(${scale})` }}
        />
      </div>
    </figure>
  );
}

export interface PreviewPanelProps {
  readonly textSource: string;
  readonly category: CategoryEntry;
  readonly entry: QuestionEntry;
  readonly view: PreviewView;
  readonly onView: (view: PreviewView) => void;
}

const VIEWS: readonly [PreviewView, string][] = [
  ['question', 'Question'],
  ['right', 'Right answer tapped'],
  ['wrong', 'Wrong answer tapped'],
];

/** The question as a player sees it, on both screen sizes side by side, drawn by the game itself. */
export function PreviewPanel({ textSource, category, entry, view, onView }: PreviewPanelProps) {
  const column = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [actualSize, setActualSize] = useState(false);

  useLayoutEffect(() => {
    const box = column.current;
    if (!box) return;
    const measure = () => setWidth(box.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const total = PREVIEW_SIZES.reduce((sum, size) => sum + size.width, 0) + GAP;
  const scale = actualSize || width === 0 ? 1 : Math.min(1, width / total);

  const game = useMemo(() => {
    const node =
      category.node instanceof JsonObject ? category.node.with('listgame', [entry.value]) : category.node;
    return formatJson(new JsonObject([[category.key, node]]));
  }, [category.key, category.node, entry.value]);
  const content = useMemo<Content>(
    () => ({ text: textSource, game, categoryKey: category.key, view }),
    [textSource, game, category.key, view],
  );

  return (
    <div class="preview-panel" ref={column}>
      <fieldset class="preview-panel__tools">
        <legend class="preview-panel__legend">Preview of</legend>
        {VIEWS.map(([key, label]) => (
          <button
            type="button"
            key={key}
            class={`toggle ${view === key ? 'toggle--on' : ''}`}
            aria-pressed={view === key}
            data-testid={`preview-view-${key}`}
            onClick={() => onView(key)}
          >
            {label}
          </button>
        ))}
        <label class="preview-panel__zoom">
          <input
            type="checkbox"
            checked={actualSize}
            onChange={(e) => setActualSize(e.currentTarget.checked)}
          />
          Actual size
        </label>
      </fieldset>
      <p class="muted preview-panel__note">
        Answers stand in the file's order here (the right one first); the game shuffles them. The wrong-answer
        dialog uses the longest wrong answer, the tallest of the dialogs.
      </p>
      <div class="preview-panel__frames" style={{ gap: `${GAP}px` }}>
        {PREVIEW_SIZES.map((size) => (
          <PreviewFrame key={size.width} {...size} scale={scale} content={content} />
        ))}
      </div>
    </div>
  );
}
