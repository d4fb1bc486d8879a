// Scripts for the page, as text: functions compiled by tsx would carry helpers that the page lacks.

const STORE_KEY = 'file:web://documents/secure-storage/secure-file-storage';
const QUIET_MS = 500;
const SETTLE_LIMIT_MS = 5_000;

/**
 * Installed before the page's own scripts. Times are on the page's clock (0 = navigation start): `qr` is the
 * first animation frame with the first QR code on screen and its modules drawn, `form` the first with the
 * registration form's first field on screen, `cacheRead` the app's first read of its encrypted store; the
 * presses and the refresh spinner's coming and going.
 */
export const MARKS_SCRIPT = `(() => {
  const marks = {
    qr: null, form: null, cacheRead: null,
    pressedVerify: null, pressedLogout: null, pressedRefresh: null, refreshBusy: null, refreshDone: null,
  };
  window.__bench = marks;
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    if (marks.cacheRead === null && key === ${JSON.stringify(STORE_KEY)}) marks.cacheRead = performance.now();
    return getItem.call(this, key);
  };
  const onScreen = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
  };
  const qrDrawn = () => {
    const svg = document.querySelector('[role="img"][aria-label^="QR code 1 of "] svg');
    return Boolean(svg && svg.querySelector('path, rect')) && onScreen(svg);
  };
  const formShown = () => onScreen(document.querySelector('input[aria-label="First Name"]'));
  const refreshBusy = () => {
    const button = document.querySelector('[role="button"][aria-label="Refresh"]');
    return button !== null && (button.getAttribute('aria-disabled') === 'true' || button.querySelector('[role="progressbar"]') !== null);
  };
  const frame = () => {
    const now = performance.now();
    if (marks.qr === null && qrDrawn()) marks.qr = now;
    if (marks.form === null && formShown()) marks.form = now;
    if (marks.pressedRefresh !== null && marks.refreshDone === null) {
      const busy = refreshBusy();
      if (busy && marks.refreshBusy === null) marks.refreshBusy = now;
      else if (!busy && marks.refreshBusy !== null) marks.refreshDone = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  addEventListener('pointerdown', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    const name = (button && (button.getAttribute('aria-label') || button.textContent)) || '';
    if (name.includes('Verify & Proceed')) marks.pressedVerify = event.timeStamp;
    if (name === 'Logout') marks.pressedLogout = event.timeStamp;
    if (name === 'Refresh') {
      marks.pressedRefresh = event.timeStamp;
      marks.refreshBusy = null;
      marks.refreshDone = null;
    }
  }, true);
})();`;

/** Resolves once the document has not changed for a while, or after a limit. */
export const SETTLE_SCRIPT = `new Promise((resolve) => {
  let timer;
  const done = () => {
    observer.disconnect();
    clearTimeout(cap);
    clearTimeout(timer);
    resolve();
  };
  const observer = new MutationObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(done, ${QUIET_MS});
  });
  const cap = setTimeout(done, ${SETTLE_LIMIT_MS});
  timer = setTimeout(done, ${QUIET_MS});
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})`;
