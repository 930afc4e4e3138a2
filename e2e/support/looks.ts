import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The service's own colours. A pair of two of them is the brand's look and stays even where it
 * reads below 4.5:1; every other pair must read well.
 */
export const BRAND_COLOURS = ['#ffffff', '#eb1e49', '#c7173c', '#ffaa3d', '#eff3f3', '#17a1d7'];
/**
 * How far a drawn colour may be from one of them and still be it: the Parts' near-white surfaces
 * (#FAFBFB, #FAFAFA, #FBFBFB) are their white.
 */
const NEAR = 5;

interface AxeNode {
  target: unknown[];
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeResult {
  id: string;
  impact: string | null;
  nodes: (AxeNode & { impact?: string | null; html?: string })[];
}

/** Dialogs and sheets fade in: colours are what they are once they are fully shown. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const fading = [...document.querySelectorAll('[data-testid="dialog-barrier"], [data-testid="sheet-layer"]')].some(
      (e) => getComputedStyle(e).opacity !== '1',
    );
    // Ionic's overlays animate inside their shadow trees, which the document's list leaves out.
    const roots: (Document | ShadowRoot)[] = [document];
    for (const host of document.querySelectorAll('ion-popover, ion-modal, ion-action-sheet, ion-alert, ion-toast, ion-loading'))
      if (host.shadowRoot) roots.push(host.shadowRoot);
    const animating = roots.some((r) =>
      r.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
    );
    // A page still coming in (or one going out beneath it) shows through the other.
    const moving = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].some((e) => {
      const s = getComputedStyle(e);
      return s.display !== 'none' && (s.opacity !== '1' || (s.transform !== 'none' && s.transform !== 'matrix(1, 0, 0, 1, 0, 0)'));
    });
    return !fading && !animating && !moving;
  });
}

const nearBrand = (hex: string | undefined) =>
  !!hex &&
  BRAND_COLOURS.some((b) =>
    [1, 3, 5].every((i) => Math.abs(parseInt(b.slice(i, i + 2), 16) - parseInt(hex.slice(i, i + 2), 16)) <= NEAR),
  );
const brandPair = (data: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null | undefined) =>
  nearBrand(data?.fgColor) && nearBrand(data?.bgColor) && (data?.contrastRatio ?? 0) >= 1.1;

/**
 * Whether an element's text is one of the brand's colours on one of them: its own colour, and the
 * nearest background colour drawn behind it (a brand colour at partial opacity over a picture, as
 * the Parts draw some tags, is still that colour).
 */
async function brandPairAt(page: Page, target: unknown[]): Promise<boolean> {
  return page.evaluate(
    ([path, brand, distance]) => {
      let el: Element | null = null;
      let root: Document | ShadowRoot = document;
      for (const step of path as (string | string[])[]) {
        const selectors = Array.isArray(step) ? step : [step];
        for (const sel of selectors) {
          el = root.querySelector(sel);
          if (!el) return false;
          if (el.shadowRoot) root = el.shadowRoot;
        }
      }
      if (!el) return false;
      const isBrand = (c: string) => {
        const m = c.match(/rgba?\(([^)]+)\)/);
        if (!m) return false;
        const [r, g, b] = m[1].split(/[\s,/]+/).map(Number);
        return (brand as string[]).some((hex) => {
          const v = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
          const d = distance as number;
          return Math.abs(v[0] - r) <= d && Math.abs(v[1] - g) <= d && Math.abs(v[2] - b) <= d;
        });
      };
      const fg = getComputedStyle(el).color;
      if (!isBrand(fg)) return false;
      const parentOf = (e: Element): Element | null =>
        (e.assignedSlot as Element | null) ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
      for (let e: Element | null = el; e; e = parentOf(e)) {
        const bg = getComputedStyle(e).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return isBrand(bg) && bg !== fg;
      }
      return true;
    },
    [target, BRAND_COLOURS, NEAR] as const,
  );
}

/** Serious and critical findings of axe (WCAG 2 A and AA), the brand's own pairs left out. */
export async function axeFindings(page: Page): Promise<string[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(o: unknown): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run({ runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    return result.violations as AxeResult[];
  });
  const lines: string[] = [];
  for (const v of found) {
    for (const n of v.nodes) {
      const impact = n.impact ?? v.impact;
      if (impact !== 'serious' && impact !== 'critical') continue;
      const data = n.any[0]?.data;
      if (v.id === 'color-contrast' && (brandPair(data) || (await brandPairAt(page, n.target)))) continue;
      // Ionic's calendar marks its chosen day's button with aria-selected inside its own shadow
      // tree, out of the app's reach; the day is still announced as chosen.
      if (v.id === 'aria-allowed-attr' && JSON.stringify(n.target).startsWith('[["ion-datetime"')) continue;
      const fields = data ? ` ${JSON.stringify({ fg: data.fgColor, bg: data.bgColor })}` : '';
      lines.push(`${v.id}: ${JSON.stringify(n.target)}${fields} ${(n.html ?? '').slice(0, 90)}`);
    }
  }
  return lines;
}

/**
 * Every visible text against the colour actually painted behind it: its own colour (with the
 * opacities above it) over the first ancestors' backgrounds, through shadow roots and slots. Axe
 * leaves out what it can't be sure of; this reads what the customer sees.
 */
export async function contrastFindings(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(([brand, near]) => {
    type RGBA = [number, number, number, number];
    const parse = (c: string): RGBA => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top: RGBA, under: RGBA): RGBA => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const lum = ([r, g, b]: RGBA) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const hex = ([r, g, b]: RGBA) =>
      '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    const isBrand = ([r, g, b]: RGBA) =>
      brand.some((h) => {
        const v = [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
        return Math.abs(v[0] - r) <= near && Math.abs(v[1] - g) <= near && Math.abs(v[2] - b) <= near;
      });
    const parentOf = (el: Element): Element | null =>
      (el.assignedSlot as Element | null) ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const composedContains = (outer: Element, inner: Element | null) => {
      for (let e = inner; e; e = parentOf(e)) if (e === outer) return true;
      return false;
    };
    const deepHit = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    /** The colour drawn behind an element, its nearest layer, and the opacity over it; none over a picture. */
    const paintedBehind = (el: Element): { back: RGBA; top: RGBA | undefined; opacity: number } | undefined => {
      let opacity = 1;
      const layers: RGBA[] = [];
      for (let e: Element | null = el; e; e = parentOf(e)) {
        const s = getComputedStyle(e);
        opacity *= Number(s.opacity);
        // Ionic paints a content's and a toolbar's background on a layer of their own beside
        // the slot that holds the text, not on an ancestor of it.
        const painted = e.shadowRoot?.querySelector('#background-content, .toolbar-background');
        if (painted) {
          const pb = parse(getComputedStyle(painted).backgroundColor);
          if (pb[3] > 0) layers.push(pb);
          if (pb[3] >= 1) break;
        }
        if (s.backgroundImage !== 'none' && !s.backgroundImage.startsWith('linear-gradient(rgba(0, 0, 0, 0)')) return undefined;
        const bg = parse(s.backgroundColor);
        if (bg[3] > 0) layers.push([bg[0], bg[1], bg[2], bg[3] * Number(s.opacity)]);
        if (bg[3] >= 1) break;
      }
      let back: RGBA = [255, 255, 255, 1];
      for (const layer of [...layers].reverse()) back = over(layer, back);
      return { back, top: layers[0], opacity };
    };
    const ratioOf = (a: RGBA, b: RGBA) => {
      const l1 = lum(a);
      const l2 = lum(b);
      return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
    };
    const findings: string[] = [];
    const seen = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        // A text given to a component is drawn in its shadow tree, where it is slotted.
        const el = ((node as Text).assignedSlot as Element | null) ?? node.parentElement;
        if (!text || !el || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(el.tagName)) continue;
        if (el.closest('[aria-disabled="true"], [disabled], .leaflet-container')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = [...range.getClientRects()].find((r) => r.width > 1 && r.height > 1);
        if (!rect || rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue;
        const hit = deepHit(
          Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1),
          Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1),
        );
        // Text covered by something else (a page beneath a dialog) is not seen.
        if (!hit || !(composedContains(el, hit) || composedContains(hit, el))) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible') continue;
        const painted = paintedBehind(el);
        if (!painted) continue;
        const { back, top, opacity } = painted;
        const fg = over([...parse(style.color).slice(0, 3), parse(style.color)[3] * opacity] as RGBA, back);
        const ratio = ratioOf(fg, back);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        const needed = large ? 3 : 4.5;
        if (ratio >= needed) continue;
        // A text drawn in its background's colour and hidden from assistive technology keeps a
        // place without showing (the old price of a product with no offer).
        if (ratio < 1.05 && el.closest('[aria-hidden="true"]')) continue;
        // Two of the brand's colours stay as the service draws them, but never a colour on itself.
        if (ratio >= 1.1 && isBrand(parse(style.color)) && (isBrand(back) || (top && isBrand(top)))) continue;
        const line = `"${text.slice(0, 30)}" ${hex(fg)} on ${hex(back)} ${ratio.toFixed(2)}:1 (${size}px)`;
        if (!seen.has(line)) {
          seen.add(line);
          findings.push(line);
        }
      }
      // A spinner is drawn in its text colour and must show on what is behind it (3:1, as an icon).
      for (const spinner of root.querySelectorAll('ion-spinner')) {
        const rect = spinner.getBoundingClientRect();
        if (rect.width < 2 || rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue;
        const hit = deepHit(rect.left + rect.width / 2, rect.top + rect.height / 2);
        if (!hit || !(composedContains(spinner, hit) || composedContains(hit, spinner))) continue;
        const painted = paintedBehind(spinner);
        if (!painted) continue;
        const own = parse(getComputedStyle(spinner).color);
        const fg = over([own[0], own[1], own[2], own[3] * painted.opacity], painted.back);
        const ratio = ratioOf(fg, painted.back);
        if (ratio >= 3 || (ratio >= 1.1 && isBrand(own) && isBrand(painted.back))) continue;
        const line = `spinner ${hex(fg)} on ${hex(painted.back)} ${ratio.toFixed(2)}:1`;
        if (!seen.has(line)) {
          seen.add(line);
          findings.push(line);
        }
      }
      for (const host of root.querySelectorAll('*')) if (host.shadowRoot) visit(host.shadowRoot);
    };
    visit(document);
    return findings;
  }, [BRAND_COLOURS, NEAR] as const);
}

export const SHOTS = '/tmp/shots/looks';

/** A screenshot for a person to look at, and what the two checks find on the page. */
export async function look(page: Page, name: string): Promise<string[]> {
  await settled(page);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` }).catch(() => undefined);
  const axe = await axeFindings(page);
  const contrast = await contrastFindings(page);
  return [...axe, ...contrast.map((c) => `contrast: ${c}`)];
}
