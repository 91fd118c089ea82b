import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { runnerImport } from 'vite';

const markups = new Map<string, Promise<string>>();

/**
 * The first home screen's markup, drawn from the packaged text table by the app's own view code
 * (src/main/home_shell.tsx); made once per project root and build.
 */
export function firstScreenMarkup(root: string): Promise<string> {
  let markup = markups.get(root);
  if (!markup) {
    markup = (async () => {
      const { module } = await runnerImport<typeof import('../../src/main/home_shell.tsx')>(
        resolve(root, 'src/main/home_shell.tsx'),
        { configFile: false, root, plugins: [preact()], logLevel: 'warn' },
      );
      return module.homeShellMarkup(readFileSync(resolve(root, 'public/assets/jsons/text.json'), 'utf-8'));
    })();
    markups.set(root, markup);
  }
  return markup;
}

/** The characters the first screen shows: the text of its markup. */
export function textOfMarkup(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, '')
    .replace(/&(?:#(\d+)|#x([0-9a-f]+)|(amp|lt|gt|quot|apos));/gi, (_m, dec, hex, name) => {
      if (dec) return String.fromCodePoint(Number(dec));
      if (hex) return String.fromCodePoint(Number.parseInt(hex, 16));
      return { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }[String(name).toLowerCase()]!;
    });
}
