/** The family of every text (see the stylesheet), in the weights the screens use. */
const FAMILY = '"Noto Sans Thai"';
const WEIGHTS = [400, 700] as const;

/** Every Thai letter, digit and mark: text that only the whole Thai faces cover. */
function thaiBlock(): string {
  return Array.from({ length: 0x0e5b - 0x0e01 + 1 }, (_, i) => String.fromCodePoint(0x0e01 + i))
    .filter((c) => /\p{L}|\p{M}|\p{N}|\p{P}/u.test(c))
    .join('');
}

/**
 * Loads the whole Thai faces. The first screen comes with small faces of just its own characters
 * (the build's font tiers); the next screens show any text, and without this their first text would
 * be drawn in the fallback face and then redrawn when the whole face arrives. Never fails: a face
 * that does not load leaves the text in the fallback face, as any font that fails to load does.
 */
export function loadWholeTextFaces(
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): Promise<void> {
  if (!fonts) return Promise.resolve();
  const text = thaiBlock();
  return Promise.all(WEIGHTS.map((weight) => fonts.load(`${weight} 16px ${FAMILY}`, text))).then(
    () => undefined,
    () => undefined,
  );
}

export const _forTests = { thaiBlock };
