/** The editor server's API, as the page uses it. */

export interface OpenedFile {
  readonly name: string;
  readonly source: string;
  readonly version: string;
}

export type Opening =
  | { readonly ok: true; readonly folder: string; readonly text: OpenedFile; readonly game: OpenedFile }
  | { readonly ok: false; readonly message: string };

export type Saving =
  | { readonly ok: true; readonly version: string }
  | {
      readonly ok: false;
      readonly reason: 'changed' | 'busy' | 'invalid' | 'failed';
      readonly message: string;
      readonly problems?: readonly string[];
    };

const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function openContent(): Promise<Opening> {
  try {
    const response = await fetch('/api/content', { cache: 'no-store' });
    return (await response.json()) as Opening;
  } catch (error) {
    return { ok: false, message: `the editor server did not answer: ${failure(error)}` };
  }
}

export async function saveGame(source: string, version: string): Promise<Saving> {
  try {
    const response = await fetch('/api/content/game.json', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ source, version }),
    });
    return (await response.json()) as Saving;
  } catch (error) {
    return { ok: false, reason: 'failed', message: `the editor server did not answer: ${failure(error)}` };
  }
}
