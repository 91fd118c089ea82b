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
  constructor(
    readonly categoryName: string,
    readonly score: number,
  ) {
    Object.freeze(this);
  }
}

export class MyKivoSetting {
  readonly screen = 'setting';
  constructor() {
    Object.freeze(this);
  }
}

export type ScreenDescription = MyKivoApp | MyKivoGame | MyKivoEnd | MyKivoSetting;
