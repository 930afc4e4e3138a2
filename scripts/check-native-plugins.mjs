// Fails when a native Capacitor plugin named in package.json is missing from the plugin list of
// the Android or the iOS project, as the last `cap sync` wrote them. Run after `cap sync`.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const pkg = JSON.parse(readFileSync('package.json', 'utf8'));

const native = Object.keys(pkg.dependencies ?? {}).filter((name) => {
  if (['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'].includes(name)) return false;
  try {
    const meta = require(`${name}/package.json`);
    return Boolean(meta.capacitor?.android || meta.capacitor?.ios);
  } catch {
    return false;
  }
});

const lists = {
  android: 'android/capacitor.settings.gradle',
  ios: 'ios/App/CapApp-SPM/Package.swift',
};

let missing = 0;
for (const [platform, file] of Object.entries(lists)) {
  if (!existsSync(file)) {
    console.error(`${platform}: ${file} is missing; run the build and cap sync first`);
    missing++;
    continue;
  }
  const text = readFileSync(file, 'utf8');
  for (const name of native) {
    const meta = require(`${name}/package.json`);
    if (!meta.capacitor?.[platform]) continue;
    if (!text.includes(`node_modules/${name}/`) && !text.includes(`node_modules/${name}"`)) {
      console.error(`${platform}: ${name} is not in ${file}`);
      missing++;
    }
  }
}
if (missing > 0) process.exit(1);
console.log(`native plugin lists hold all ${native.length} plugins of package.json`);
