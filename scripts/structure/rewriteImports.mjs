// Points every import of a moved module at its new place: `node scripts/structure/rewriteImports.mjs`.
// A name that still finds its file is left alone, so it can run again after a merge brings in code
// written against the old places. Only the module names in quotes change; nothing else in a file is touched.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { TRY } from './importGraph.mjs';

/**
 * Taken from the script's own place, two folders up, so the working directory does not matter.
 * Paths below are relative to it and use forward slashes, as the keys of MOVES do.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Old path -> new one, from the project root. A module is named without its extension; a folder ends in
 * "/" and moves everything under it, so an old folder's name is not to be used again.
 * `node scripts/structure/rewriteImports.mjs --move` also moves the files themselves (git mv) before
 * pointing the imports at them.
 */
export const MOVES = {
  'src/common/core/utils/Logger': 'src/base/Logger',
  'src/common/config/BuildSettings': 'src/base/BuildSettings',
  'src/common/core/utils/clock': 'src/base/clock',
  'src/ecommerce/pages/order/pendingOrdersKey': 'src/ecommerce/core/utils/pendingOrdersKey',
  // The feature folders.
  'src/common/core/services/PlaceholderPage': 'src/test/PlaceholderPage',
  'src/ecommerce/core/utils/areaSwitch': 'src/ecommerce/widgets/areaSwitch',
  'src/ecommerce/core/utils/startupTestKit': 'src/test/startupTestKit',
  'src/ecommerce/core/utils/walletBalance': 'src/ecommerce/core/items/walletBalance',
  'src/ecommerce/core/utils/walletBalance.test': 'src/ecommerce/core/items/walletBalance.test',
  'src/ecommerce/widgets/RatingDetailsDialog.test': 'src/ecommerce/pages/catalogue/RatingDetailsDialog.test',
  'src/ecommerce/widgets/OrderAddressCard': 'src/ecommerce/pages/orders/OrderAddressCard',
  'src/ecommerce/widgets/CardHeader': 'src/ecommerce/pages/orders/CardHeader',
  'src/ecommerce/widgets/OrderCards.css': 'src/ecommerce/pages/orders/OrderCards.css',
  'src/ecommerce/widgets/OrderByPhoneDialog': 'src/ecommerce/pages/home/OrderByPhoneDialog',
  'src/ecommerce/widgets/RatingDetailsDialog': 'src/ecommerce/pages/catalogue/RatingDetailsDialog',
  'src/ecommerce/widgets/ShoppingCartRow': 'src/ecommerce/pages/checkout/ShoppingCartRow',
  'src/ecommerce/widgets/ShoppingCartRow.css': 'src/ecommerce/pages/checkout/ShoppingCartRow.css',
  'src/ecommerce/widgets/mapPickers.test': 'src/ecommerce/pages/addresses/mapPickers.test',
  'src/ecommerce/pages/checkout/deliveryPrice': 'src/ecommerce/widgets/placement/deliveryPrice',
  'src/ecommerce/pages/checkout/deliveryPrice.test': 'src/ecommerce/widgets/placement/deliveryPrice.test',
  'src/ecommerce/pages/orders/orderRequests': 'src/ecommerce/widgets/orderRequests',
  'src/ecommerce/pages/orders/orderRequests.test': 'src/ecommerce/widgets/orderRequests.test',
  'src/ecommerce/pages/account/signOut': 'src/ecommerce/widgets/signOut',
  'src/ecommerce/pages/account/signOut.test': 'src/ecommerce/widgets/signOut.test',
  'src/ecommerce/pages/account/customerPreferences': 'src/ecommerce/widgets/customerPreferences',
  'src/ecommerce/pages/AppMainPage': 'src/ecommerce/pages/catalogue/AppMainPage',
  'src/ecommerce/pages/AppMainPage.css': 'src/ecommerce/pages/catalogue/AppMainPage.css',
  'src/ecommerce/pages/account/HelpDialog': 'src/ecommerce/widgets/HelpDialog',
  'src/ecommerce/pages/account/HelpDialog.test': 'src/ecommerce/widgets/HelpDialog.test',
  'src/ecommerce/pages/address/mapPickers': 'src/ecommerce/widgets/mapPickers',
  'src/ecommerce/pages/address/mapPickers.test': 'src/ecommerce/widgets/mapPickers.test',
  'src/ecommerce/pages/attribute/orderSummary': 'src/ecommerce/widgets/orderSummary',
  'src/ecommerce/pages/kivora/errandPreferences': 'src/ecommerce/core/utils/errandPreferences',
  'src/ecommerce/pages/kivora/errandQuote': 'src/ecommerce/widgets/placement/errandQuote',
  'src/ecommerce/pages/kivora/errandQuote.test': 'src/ecommerce/widgets/placement/errandQuote.test',
  'src/ecommerce/pages/login/signInProvider': 'src/ecommerce/core/utils/signInProvider',
  'src/ecommerce/pages/login/signOut': 'src/ecommerce/pages/account/signOut',
  'src/ecommerce/pages/login/signOut.test': 'src/ecommerce/pages/account/signOut.test',
  'src/ecommerce/pages/login/customerPreferences': 'src/ecommerce/pages/account/customerPreferences',
  'src/ecommerce/pages/order/orderPlacement': 'src/ecommerce/widgets/placement/orderPlacement',
  'src/ecommerce/pages/order/orderPlacement.test': 'src/ecommerce/widgets/placement/orderPlacement.test',
  'src/ecommerce/pages/order/orderBody': 'src/ecommerce/widgets/placement/orderBody',
  'src/ecommerce/pages/order/orderBody.test': 'src/ecommerce/widgets/placement/orderBody.test',
  'src/ecommerce/pages/order/orderFigures': 'src/ecommerce/widgets/placement/orderFigures',
  'src/ecommerce/pages/order/orderFigures.test': 'src/ecommerce/widgets/placement/orderFigures.test',
  'src/ecommerce/pages/order/orderReply': 'src/ecommerce/widgets/placement/orderReply',
  'src/ecommerce/pages/order/orderReply.test': 'src/ecommerce/widgets/placement/orderReply.test',
  'src/ecommerce/pages/order/paymentInputs': 'src/ecommerce/widgets/placement/paymentInputs',
  'src/ecommerce/pages/order/paymentInputs.test': 'src/ecommerce/widgets/placement/paymentInputs.test',
  'src/ecommerce/pages/order/checkoutOrder': 'src/ecommerce/widgets/placement/checkoutOrder',
  'src/ecommerce/pages/order/checkoutOrder.test': 'src/ecommerce/widgets/placement/checkoutOrder.test',
  'src/ecommerce/pages/order/outdatedOrder': 'src/ecommerce/widgets/placement/outdatedOrder',
  'src/ecommerce/pages/order/outdatedOrder.test': 'src/ecommerce/widgets/placement/outdatedOrder.test',
  'src/ecommerce/pages/order/pendingPlacement': 'src/ecommerce/widgets/placement/pendingPlacement',
  'src/ecommerce/pages/order/pendingPlacement.test': 'src/ecommerce/widgets/placement/pendingPlacement.test',
  'src/ecommerce/pages/order/settlePending': 'src/ecommerce/widgets/placement/settlePending',
  'src/ecommerce/pages/order/settlePending.test': 'src/ecommerce/widgets/placement/settlePending.test',
  'src/ecommerce/pages/change_password/': 'src/ecommerce/pages/account/',
  'src/ecommerce/pages/videos/': 'src/ecommerce/pages/account/',
  'src/ecommerce/pages/address/': 'src/ecommerce/pages/addresses/',
  'src/ecommerce/pages/attribute/': 'src/ecommerce/pages/checkout/',
  'src/ecommerce/pages/cart/': 'src/ecommerce/pages/checkout/',
  'src/ecommerce/pages/favorite/': 'src/ecommerce/pages/catalogue/',
  'src/ecommerce/pages/kivora/': 'src/ecommerce/pages/errand/',
  'src/ecommerce/pages/login/': 'src/ecommerce/pages/signin/',
  'src/ecommerce/pages/main/': 'src/ecommerce/pages/catalogue/',
  'src/ecommerce/pages/market/': 'src/ecommerce/pages/home/',
  'src/ecommerce/pages/offers/': 'src/ecommerce/pages/home/',
  'src/ecommerce/core/pages/': 'src/ecommerce/pages/home/',
  'src/ecommerce/pages/order/details/': 'src/ecommerce/pages/orders/',
  'src/ecommerce/pages/order/list/': 'src/ecommerce/pages/orders/',
  'src/ecommerce/pages/order/': 'src/ecommerce/pages/checkout/',
  'src/ecommerce/pages/product/': 'src/ecommerce/pages/catalogue/',
  'src/ecommerce/pages/search/': 'src/ecommerce/pages/catalogue/',
};

const DIRS = ['src', 'fake-server', 'bench', 'e2e'];
const CODE = /\.(ts|tsx|mts)$/;
/**
 * Matches any quoted text that starts with ./ or ../, not just import statements, so paths handed
 * to calls are caught too. The back-reference makes the closing quote the same as the opening one.
 * Package names and names starting with / never match.
 */
const SPEC = /(['"])(\.{1,2}\/[^'"\n]*)\1/g;

/**
 * Gives paths from the project root, such as src/base/clock.ts. The recursion passes the same
 * `out` array down, so the nested calls add to one list.
 */
function files(dir, out = []) {
  for (const e of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    if (e.name === 'node_modules') continue;
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) files(rel, out);
    else if (CODE.test(e.name)) out.push(rel);
  }
  return out;
}

function relativeSpec(fromFile, target) {
  let spec = path.posix.relative(path.posix.dirname(fromFile), target);
  // A target in the same folder comes out as a bare `CardHeader`, which would be read as a package
  // name, hence the `./`. From src/ecommerce/pages/orders/ to src/base/clock the result is already
  // `../../../base/clock`.
  if (!spec.startsWith('.')) spec = `./${spec}`;
  return spec;
}

/**
 * TRY starts with the empty ending, so a name with its extension written out, such as a style
 * sheet, is found as it stands. That same empty ending also matches a folder, which is why isFile
 * is asked: a folder counts only through its index file.
 */
const onDisk = (rel) => TRY.some((t) => fs.existsSync(path.join(ROOT, rel + t)) && fs.statSync(path.join(ROOT, rel + t)).isFile());
/**
 * Only script extensions come off. A style sheet keeps `.css`, and `signOut.test.ts` becomes
 * `signOut.test`, so both need entries of their own in MOVES.
 */
const stemOf = (rel) => rel.replace(/\.(ts|tsx|mts|js)$/, '');

/** Where an old path went, or undefined when MOVES does not move it. */
function movedTo(rel) {
  // Holds the last place reached, and stays undefined when there is no first step. For example,
  // pages/login/signOut goes to pages/account/signOut and from there to widgets/signOut, where no
  // entry applies and the walk ends.
  let at;
  // A file moved twice follows the chain; the bound keeps a list that moves a file back from looping.
  for (let next = movedOnce(rel), n = 0; next && next !== at && n < 20; next = movedOnce(next), n++) at = next;
  return at;
}

function movedOnce(rel) {
  const stem = stemOf(rel);
  // An entry for a single module wins over its folder's entry: pages/order/orderBody.ts goes to
  // widgets/placement/, not to pages/checkout/. The slice puts back the extension that stemOf took
  // off, if there was one.
  if (MOVES[stem]) return MOVES[stem] + rel.slice(stem.length);
  // The first matching folder wins, in the order MOVES lists them. A nested folder must therefore
  // stand before its parent: with pages/order/ ahead of pages/order/list/, a file of the list
  // would land in checkout/list/ instead of orders/.
  for (const [from, to] of Object.entries(MOVES)) {
    if (from.endsWith('/') && rel.startsWith(from)) return to + rel.slice(from.length);
  }
  return undefined;
}

// The files of the last commit: where a file that the moves put elsewhere came from.
const committed = new Set(
  execFileSync('git', ['ls-tree', '-r', '--name-only', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).split('\n'),
);

/** Where a file now on disk was in the last commit, or undefined when it did not move. */
function cameFrom(rel) {
  if (committed.has(rel)) return undefined;
  // Runs the moves forward over the committed paths until one ends at this file, since MOVES
  // cannot be read backwards: several old folders lead to the same new one. A newly written file
  // usually matches nothing and gives undefined as well.
  return [...committed].find((f) => movedTo(f) === rel);
}

if (process.argv.includes('--move')) {
  const tracked = execFileSync('git', ['ls-files'], { cwd: ROOT, encoding: 'utf8' }).split('\n').filter(Boolean);
  for (const file of tracked) {
    const to = movedTo(file);
    // A file whose new place is already taken stays where it is, so nothing is overwritten and a
    // second run passes over what has been moved.
    if (!to || fs.existsSync(path.join(ROOT, to))) continue;
    // `git mv` does not create the target folder itself.
    fs.mkdirSync(path.dirname(path.join(ROOT, to)), { recursive: true });
    // This changes the index and the working tree but not HEAD, so `committed` still holds the old
    // path and cameFrom can find it afterwards.
    execFileSync('git', ['mv', file, to], { cwd: ROOT });
  }
}

let changed = 0;
for (const dir of DIRS) {
  if (!fs.existsSync(path.join(ROOT, dir))) continue;
  for (const file of files(dir)) {
    const full = path.join(ROOT, file);
    const text = fs.readFileSync(full, 'utf8');
    // Looked up once per file and not per name, because a file absent from the last commit costs a
    // walk through the whole list.
    const before = cameFrom(file);
    const next = text.replace(SPEC, (whole, quote, spec) => {
      const named = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
      // Tried first, from the file's present folder, which is what makes a repeated run change
      // nothing.
      if (onDisk(named)) return whole;
      // A moved importer's names still count from its old folder.
      const old = before ? path.posix.normalize(path.posix.join(path.posix.dirname(before), spec)) : named;
      // Three cases in turn: the importer moved but its target did not; the target moved, seen
      // from the old folder; the target moved, seen from the present folder. For example, a file
      // moved from pages/login/ to pages/signin/ that imports `./signInProvider` has the old name
      // pages/login/signInProvider, which leads to core/utils/signInProvider and is written as
      // `../../core/utils/signInProvider`.
      const to = onDisk(old) ? old : movedTo(old) ?? movedTo(named);
      // The new place must exist on disk, or the text stays as it was. This also leaves alone
      // quoted strings that merely look like paths, and imports of files that have not been moved
      // yet.
      return to && onDisk(to) ? `${quote}${relativeSpec(file, to)}${quote}` : whole;
    });
    // Files without a changed name are not written, so the count at the end covers only real
    // edits.
    if (next !== text) {
      fs.writeFileSync(full, next);
      changed++;
    }
  }
}
console.log(`imports rewritten in ${changed} files`);
