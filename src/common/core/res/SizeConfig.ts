export interface ScreenMetrics {
  width: number;
  height: number;
  /** System insets (notch, home bar), in CSS pixels. */
  insets?: { top: number; right: number; bottom: number; left: number };
}

/** The screen's sizes, recorded at start-up and by the pages that lay out by them. */
export class SizeConfig {
  static mediaQueryData: ScreenMetrics | undefined = undefined;
  static screenWidth = 0;
  static screenHeight = 0;
  static blockSize = 0;
  static safeAreaHorizontal = 0;
  static safeAreaVertical = 0;
  static isPhone = true;

  static init(metrics: ScreenMetrics = currentScreen()): void {
    const insets = metrics.insets ?? { top: 0, right: 0, bottom: 0, left: 0 };
    SizeConfig.mediaQueryData = metrics;
    SizeConfig.screenWidth = metrics.width;
    SizeConfig.screenHeight = metrics.height;
    SizeConfig.blockSize = metrics.width / 100;
    SizeConfig.safeAreaHorizontal = insets.left + insets.right;
    SizeConfig.safeAreaVertical = insets.top + insets.bottom;
    SizeConfig.isPhone = Math.min(metrics.width, metrics.height) < 600;
  }
}

function insetOf(style: CSSStyleDeclaration, name: string): number {
  const value = parseFloat(style.getPropertyValue(name));
  return Number.isFinite(value) ? value : 0;
}

/** The window's size and, where Ionic exposes them, the safe-area insets. */
export function currentScreen(): ScreenMetrics {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  const style = getComputedStyle(document.documentElement);
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    insets: {
      top: insetOf(style, '--ion-safe-area-top'),
      right: insetOf(style, '--ion-safe-area-right'),
      bottom: insetOf(style, '--ion-safe-area-bottom'),
      left: insetOf(style, '--ion-safe-area-left'),
    },
  };
}
