// Watching a page for a text: when it is first visible and when that frame has been painted
// (bench:web, profile:web).
import type { Page } from 'playwright-core';

/**
 * Page code (a text, so that the compiler adds no helpers to it): notes when a text node holding
 * `text` (exactly equal when `exact`) is first in the page and visible, and when the frame after
 * that has been painted, in ms since navigation start, as window[key + "Added" / "Shown"].
 * Only added nodes, and those found hidden, are looked at, so that watching costs the page little.
 */
export function watchScript(text: string, exact: boolean, key: string): string {
  return `(() => {
  const text = ${JSON.stringify(text)}, exact = ${exact}, key = ${JSON.stringify(key)};
  const holds = (s) => s != null && (exact ? s.trim() === text : s.includes(text));
  // The text nodes holding the text under \`node\`.
  const found = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return holds(node.nodeValue) ? [node] : [];
    const all = node.textContent;
    if (!all || !all.includes(text)) return [];
    const out = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) if (holds(t.nodeValue)) out.push(t);
    return out;
  };
  // A text put in the page hidden (a page built ahead beneath another) counts once it shows.
  const visible = (t) =>
    t.isConnected && t.parentElement &&
    t.parentElement.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  let hidden = [];
  const observer = new MutationObserver((records) => {
    let seen = hidden.some(visible);
    for (const r of records) {
      if (seen) break;
      if (r.type === 'attributes') continue;
      const nodes = r.type === 'characterData' ? [r.target] : Array.from(r.addedNodes);
      for (const n of nodes) {
        const texts = found(n);
        if (texts.some(visible)) seen = true;
        else hidden.push(...texts);
      }
    }
    hidden = hidden.filter((t) => t.isConnected);
    if (!seen) return;
    observer.disconnect();
    window[key + 'Added'] = performance.now();
    // The frame's callbacks, then the first task after them (ahead of the page's own tasks
    // where the browser can): the frame has been painted by then.
    requestAnimationFrame(() => {
      const note = () => {
        window[key + 'Shown'] = performance.now();
        // Elements in the page, and those drawn on the screen, once the frame is painted.
        const all = document.body.getElementsByTagName('*');
        let onScreen = 0;
        for (const el of all) {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 &&
              r.top < innerHeight && r.left < innerWidth) onScreen++;
        }
        window[key + 'Elements'] = [all.length, onScreen];
        const report = window[key + 'Report'];
        if (typeof report === 'function') report(String(window[key + 'Shown']));
      };
      if (window.scheduler && window.scheduler.postTask) {
        window.scheduler.postTask(note, { priority: 'user-blocking' });
      } else {
        const channel = new MessageChannel();
        channel.port1.onmessage = note;
        channel.port2.postMessage(null);
      }
    });
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    // A hidden page shown by a change of its style or class.
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-hidden'],
  });
})();`;
}

/**
 * Listens for the watch under `key` to report its text painted, through a binding of the
 * browser's debugging protocol; call it before the page opens. Nothing of the test driver runs in
 * the page while it is watched: waiting with `waitForFunction` put Playwright's own scripts into
 * the page (about 40–80 ms at 4× CPU) in the middle of its start-up, and polled it after that.
 * The waiter resolves to the time the watch noted (ms since navigation start).
 */
export async function listenShown(
  page: Page,
  key: string,
): Promise<(timeout: number) => Promise<number>> {
  const name = `${key}Report`;
  const cdp = await page.context().newCDPSession(page);
  const shown = new Promise<number>((resolve) => {
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name === name) resolve(Number(e.payload));
    });
  });
  // Bindings are reported only to a session with the runtime domain on.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name });
  return (timeout) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`"${key}": the text was not painted within ${timeout} ms`)),
        timeout,
      );
    });
    return Promise.race([shown, late]).finally(() => clearTimeout(timer));
  };
}
