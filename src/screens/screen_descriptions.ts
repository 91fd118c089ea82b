import type { FinishedGame } from './finished_game';

/** The immutable halves of the four screens: each carries its parameters and nothing else. */

export class MyKivoApp {
  readonly screen = 'home';
  constructor() {
    Object.freeze(this);
  }
}

export class MyKivoGame {
  readonly screen = 'game';
  constructor(readonly categoryKey: string) {
    Object.freeze(this);
  }
}

export class MyKivoEnd {
  readonly screen = 'end';
  /**
   * The game's account (its category, the record, the review), beside the two parameters rather than
   * among them: an end screen is described, and compared, by its category name and score alone.
   */
  readonly #game: FinishedGame | undefined;

  constructor(
    readonly categoryName: string,
    readonly score: number,
    game?: FinishedGame,
  ) {
    this.#game = game;
    Object.freeze(this);
  }

  /** Absent for a game that never had questions. */
  get game(): FinishedGame | undefined {
    return this.#game;
  }
}

export class MyKivoSetting {
  readonly screen = 'setting';
  constructor() {
    Object.freeze(this);
  }
}

export type ScreenDescription = MyKivoApp | MyKivoGame | MyKivoEnd | MyKivoSetting;
