// Redraws the phone projects' launcher icons, notification icon and splash screens from the
// app's own logo (src/common/core/res/images). Run by hand after the logo changes:
//   node scripts/native-assets.mjs
// Each picture keeps the size of the file it replaces; Chromium (as for the end-to-end tests) draws them.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const BRAND = '#EB1E49';
const logo = (name) =>
  `data:image/svg+xml;base64,${readFileSync(`src/common/core/res/images/${name}`).toString('base64')}`;
const WHITE_LOGO = logo('logo_white_512x512.svg');

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH');
}

function pngSize(file) {
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** kind: icon (logo on the brand colour), round, foreground (logo on nothing), mark (small white mark), splash. */
function html(kind, width, height) {
  const min = Math.min(width, height);
  const share = { icon: 0.62, round: 0.56, foreground: 0.42, mark: 0.92, splash: 0.28 }[kind];
  const background = kind === 'foreground' || kind === 'mark' ? 'transparent' : BRAND;
  const radius = kind === 'round' ? '50%' : '0';
  const size = Math.round(min * share);
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;background:transparent">
<div style="width:${width}px;height:${height}px;background:${background};border-radius:${radius};display:flex;align-items:center;justify-content:center">
<img src="${WHITE_LOGO}" style="width:${size}px;height:${size}px"></div></body></html>`;
}

const targets = [];
const res = 'android/app/src/main/res';
for (const dir of readdirSync(res)) {
  for (const [file, kind] of [
    ['ic_launcher.png', 'icon'],
    ['ic_launcher_round.png', 'round'],
    ['ic_launcher_foreground.png', 'foreground'],
    ['splash.png', 'splash'],
  ]) {
    const path = join(res, dir, file);
    if (existsSync(path)) targets.push({ path, kind, ...pngSize(path) });
  }
}
// The notification mark: 24 dp, white on transparent.
for (const [dir, px] of [['mdpi', 24], ['hdpi', 36], ['xhdpi', 48], ['xxhdpi', 72], ['xxxhdpi', 96]]) {
  targets.push({ path: join(res, `drawable-${dir}`, 'ic_stat_ic_notification.png'), kind: 'mark', width: px, height: px });
}
const assets = 'ios/App/App/Assets.xcassets';
for (const [set, kind] of [['AppIcon.appiconset', 'icon'], ['Splash.imageset', 'splash']]) {
  for (const file of readdirSync(join(assets, set)).filter((f) => f.endsWith('.png'))) {
    const path = join(assets, set, file);
    targets.push({ path, kind, ...pngSize(path) });
  }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const t of targets) {
  await page.setViewportSize({ width: t.width, height: t.height });
  await page.setContent(html(t.kind, t.width, t.height));
  await page.locator('img').evaluate((img) => img.decode());
  const transparent = t.kind === 'foreground' || t.kind === 'mark' || t.kind === 'round';
  const png = await page.screenshot({ omitBackground: transparent, type: 'png' });
  mkdirSync(join(t.path, '..'), { recursive: true });
  writeFileSync(t.path, png);
  console.log(`${t.path} ${t.width}x${t.height} ${t.kind}`);
}
await browser.close();
