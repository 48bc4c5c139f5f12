/*
 * Turns an elevation and a position into a CSS box shadow. The elevation is the one measure:
 * spread, blur and offset are computed from it on each read, the offset through the function held
 * by the position. `toBoxShadow` and `toString` both format these derived values.
 */
import { alpha } from '@mui/material/styles';

/** Where a shadow falls, with the offset it gets for an elevation. */
export class MyShadowPosition {
  /**
   * Falls mostly sideways: elevation 2 gives 2 across and 0.5 down.
   */
  static readonly centerRight = new MyShadowPosition('centerRight', 'Center Right', (e) => ({ dx: e, dy: e * 0.25 }));
  static readonly bottom = new MyShadowPosition('bottom', 'Bottom', (e) => ({ dx: 0, dy: e }));
  static readonly bottomRight = new MyShadowPosition('bottomRight', 'Bottom Right', (e) => ({ dx: e, dy: e }));

  /**
   * Private, so the static instances above are the full set of positions.
   */
  private constructor(
    readonly name: string,
    readonly displayName: string,
    readonly offsetFor: (elevation: number) => { dx: number; dy: number },
  ) {}
}

/** The soft shadow of a card. */
export class MyShadow {
  /**
   * On a scale of 0 to 255; `toBoxShadow` divides by 255 for CSS.
   */
  readonly alpha = 25;
  /**
   * Appears in the text form alone; the drawn colour is the argument of `toBoxShadow`.
   */
  readonly color: string | null = null;
  readonly darkShadow = false;

  readonly elevation: number;
  readonly position: MyShadowPosition;

  /**
   * The `= {}` lets `new MyShadow()` work without an argument, giving elevation 3 to the bottom.
   */
  constructor({ elevation = 3, position = MyShadowPosition.bottom }: { elevation?: number; position?: MyShadowPosition } = {}) {
    this.elevation = elevation;
    this.position = position;
  }

  get spreadRadius(): number {
    return this.elevation * 0.125;
  }

  get blurRadius(): number {
    return this.elevation * 2;
  }

  get offset(): { dx: number; dy: number } {
    return this.position.offsetFor(this.elevation);
  }

  /** The CSS box shadow in the given colour at the shadow's alpha. */
  toBoxShadow(shadowColor: string): string {
    const { dx, dy } = this.offset;
    return `${dx}px ${dy}px ${this.blurRadius}px ${this.spreadRadius}px ${alpha(shadowColor, this.alpha / 255)}`;
  }

  toString(): string {
    const { dx, dy } = this.offset;
    return (
      `MyShadow{alpha: ${this.alpha}, elevation: ${this.elevation}, spreadRadius: ${this.spreadRadius}, ` +
      `blurRadius: ${this.blurRadius}, offset: (${dx}, ${dy}), position: ${this.position.name}, ` +
      `color: ${this.color}, darkShadow: ${this.darkShadow}}`
    );
  }
}
