import { TRANSPARENT, type Color } from './Color';

const INITIAL: Record<string, Color> = {
  black54: 0x8a000000,
  white: 0xffffffff,
  yellow: 0xffffeb3b,
  red: 0xfff44336,
};

/** Named colours looked up by pages; the registry only grows or replaces entries. */
export class AppColors {
  static readonly highlightText: Color = 0xff17a1d7;
  static readonly cardTransColor: Color = 0xd0fbfbfb;
  static readonly transBlack70Color: Color = 0xb3000000;

  private static _StringColors: Map<string, Color> = new Map(Object.entries(INITIAL));

  /** The registered colour, or transparent for a name never registered. */
  static StringColors(name: string): Color {
    return AppColors._StringColors.get(name) ?? TRANSPARENT;
  }

  static setStringColors(map: Readonly<Record<string, Color>>): void {
    for (const [name, color] of Object.entries(map)) AppColors._StringColors.set(name, color);
  }

  static resetForTests(): void {
    AppColors._StringColors = new Map(Object.entries(INITIAL));
  }
}
