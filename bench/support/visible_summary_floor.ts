/**
 * A second floor for "Simulasi" → "Hasil": a plain page doing all the app's visible work
 * of the press, not only the sheet's lines. Pressed, it sends the same request and dims
 * itself under a spinner while the request is out; with the answer it takes the dimming
 * away, hides its own button (as the form is hidden) and writes the summary's first screen
 * as plain elements: a dark green bar with the same batik drawing, its title and a back
 * arrow, a row of two tabs, and a white, rounded, shadowed card with the sheet's texts and
 * lines in the app's order, the rules between them and a button under the card. Plain
 * JavaScript text, as in page_probes.ts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../../e2e/support/paths';
import { AppColors } from '../../src/core/constants/app_colors';

/** One entry of the sheet's card as the app shows it, in order. */
export type SheetItem =
  { kind: 'line'; label: string; value: string } | { kind: 'text'; text: string } | { kind: 'rule' };

/** The class of the floor's lines, for the screen probe. */
export const VISIBLE_FLOOR_LINE = '.bench-visible-line';

/**
 * An expression giving the card of the summary page shown as `SheetItem`s: every line
 * (`data-testid="line:…"`), every other text and every thin filled box (a rule), in the
 * order of the page.
 */
export const READ_SHEET_ITEMS = `(function () {
  var lines = [].filter.call(document.querySelectorAll('[data-testid^="line:"]'), function (node) {
    return !node.closest('[aria-hidden="true"]');
  });
  if (lines.length === 0) return [];
  var card = lines[0].parentElement;
  while (card && !card.contains(lines[lines.length - 1])) card = card.parentElement;
  while (card && card.parentElement && getComputedStyle(card).borderRadius === '0px') card = card.parentElement;
  var items = [];
  (function visit(node) {
    for (var child = node.firstElementChild; child; child = child.nextElementSibling) {
      var id = child.getAttribute('data-testid') || '';
      if (id.indexOf('line:') === 0) {
        items.push({ kind: 'line', label: id.slice(5), value: (child.children[1] ? child.children[1].textContent : '').replace(/^:\\s*/, '') });
      } else if (child.children.length === 0 && child.textContent) {
        items.push({ kind: 'text', text: child.textContent });
      } else if (child.children.length === 0 && child.getBoundingClientRect().height <= 2) {
        items.push({ kind: 'rule' });
      } else visit(child);
    }
  })(card);
  return items;
})()`;

/** An expression giving the title in the app bar of the page shown. */
export const READ_TITLE = `(function () {
  var heads = [].filter.call(document.querySelectorAll('[role="heading"], h1'), function (node) {
    return !node.closest('[aria-hidden="true"]') && node.getClientRects().length > 0;
  });
  return heads.length ? heads[0].textContent : '';
})()`;

/** The app bar's batik drawing, as the app draws it. */
function batikMarkup(): string {
  const svg = readFileSync(join(ROOT, 'assets', 'images', 'batik_kalku_appbar.svg'), 'utf8');
  return svg.replace(
    /<svg([^>]*?)\swidth="[^"]*"\s+height="[^"]*"/,
    '<svg$1 width="100%" height="100%" preserveAspectRatio="xMaxYMid slice"',
  );
}

/**
 * The floor, laid over the page as a full-screen layer with one plain button at its top;
 * `window.__benchVisibleFetch` gets the fetch's call and answer times.
 */
export function addVisibleSheet(
  request: { url: string; headers: Record<string, string>; body: string },
  title: string,
  items: readonly SheetItem[],
): string {
  const colours = AppColors;
  return `(function () {
    var request = ${JSON.stringify(request)};
    var items = ${JSON.stringify(items)};
    var title = ${JSON.stringify(title)};
    var batik = ${JSON.stringify(batikMarkup())};
    var c = ${JSON.stringify(colours)};
    if (!document.getElementById('bench-visible-style')) {
      var style = document.createElement('style');
      style.id = 'bench-visible-style';
      style.textContent = '@keyframes bench-spin { to { transform: rotate(360deg); } }';
      document.head.appendChild(style);
    }
    function el(tag, css, text) {
      var node = document.createElement(tag);
      if (css) node.style.cssText = css;
      if (text !== undefined) node.textContent = text;
      return node;
    }
    var box = el('div', 'position:fixed;inset:0;z-index:99999;background:#fff;display:flex;flex-direction:column;font:14px Inter-Regular, sans-serif;color:' + c.textDark);
    box.id = 'bench-visible';
    var button = el('button', 'display:block;width:100%;height:50px', 'visible sheet');
    box.appendChild(button);
    document.body.appendChild(box);
    var times = { called: null, answered: null, fields: 0 };
    window.__benchVisibleFetch = times;
    button.addEventListener('click', function () {
      times.called = performance.now();
      var answer = fetch(request.url, { method: 'POST', headers: request.headers, body: request.body });
      var dim = el('div', 'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,0.54);display:flex;align-items:center;justify-content:center');
      var panel = el('div', 'background:#fff;border-radius:8px;padding:24px');
      panel.setAttribute('role', 'dialog');
      panel.setAttribute('aria-label', 'Memuat');
      panel.innerHTML = '<svg width="36" height="36" viewBox="0 0 36 36" style="animation:bench-spin 0.75s linear infinite"><circle cx="18" cy="18" r="15" fill="none" stroke="' + c.green + '" stroke-width="4" stroke-dasharray="70 30"/></svg>';
      dim.appendChild(panel);
      document.body.appendChild(dim);
      panel.tabIndex = -1;
      panel.focus({ preventScroll: true });
      answer
        .then(function (response) { times.answered = performance.now(); return response.json(); })
        .then(function (json) {
          times.fields = Object.keys(json).length;
          dim.remove();
          button.style.display = 'none';
          var bar = el('div', 'position:relative;overflow:hidden;background:' + c.darkGreen + ';min-height:56px;display:flex;align-items:center;justify-content:center');
          var art = el('div', 'position:absolute;inset:0;pointer-events:none');
          art.innerHTML = batik;
          bar.appendChild(art);
          bar.appendChild(el('h1', 'position:relative;margin:0 56px;font:600 20px Inter-SemiBold, sans-serif;color:#fff;text-align:center', title));
          var back = el('button', 'position:absolute;left:4px;width:48px;height:48px;background:none;border:0');
          back.setAttribute('aria-label', 'Kembali');
          back.innerHTML = '<svg width="24" height="24" viewBox="0 0 24 24"><path d="M19.5 12H5M11 5.5L4.5 12L11 18.5" stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>';
          bar.appendChild(back);
          box.appendChild(bar);
          var tabs = el('div', 'display:flex;background:' + c.nearWhite);
          tabs.setAttribute('role', 'tablist');
          ['Hasil', 'Tabel Angsuran'].forEach(function (label, index) {
            var tab = el('button', 'min-height:50px;border:0;font:' + (index === 0 ? '500 16px Inter-Medium' : '16px Inter-Regular') + ', sans-serif;' + (index === 0 ? 'flex:1;background:' + c.tabGreen + ';color:' + c.darkGreen : 'flex:1;background:' + c.nearWhite + ';color:' + c.hintGrey), label);
            tab.setAttribute('role', 'tab');
            tabs.appendChild(tab);
          });
          box.appendChild(tabs);
          var scroll = el('div', 'flex:1;overflow:auto;padding:16px');
          var card = el('div', 'background:#fff;border-radius:10px;box-shadow:0px 5px 10px rgba(0,0,0,0.1);padding:15px 20px');
          items.forEach(function (item, index) {
            if (item.kind === 'rule') card.appendChild(el('div', 'height:1px;background:#000;margin:8px 0'));
            else if (item.kind === 'text') card.appendChild(el('div', index === 0 ? 'font:700 16px Inter-Bold, sans-serif;text-align:center;margin-bottom:12px' : 'margin-top:6px', item.text));
            else {
              var row = el('div', 'display:flex;padding:3px 0');
              row.className = 'bench-visible-line';
              row.appendChild(el('span', 'flex:1', item.label));
              row.appendChild(el('span', 'flex:1;font-family:Inter-SemiBold, sans-serif', ': ' + item.value));
              card.appendChild(row);
            }
          });
          scroll.appendChild(card);
          scroll.appendChild(el('button', 'display:block;width:100%;margin-top:16px;height:48px;border:0;border-radius:8px;color:#fff;background:' + c.darkGreen, 'Download'));
          box.appendChild(scroll);
        });
    }, { once: true });
  })()`;
}
