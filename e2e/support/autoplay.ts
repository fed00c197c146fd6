/**
 * The browser's autoplay rule, as a player's Chromium applies it to sound: no play() before the page's first
 * gesture. Headless Chromium starts sound without a gesture whatever `--autoplay-policy` says, so pages that
 * test the rule get it from this script, run before the app. Each refusal is counted in
 * `window.__refusedPlays`.
 */
export const BROWSER_AUTOPLAY_RULE = `(() => {
  let gestured = false;
  window.__refusedPlays = 0;
  ['pointerdown', 'keydown', 'touchend'].forEach(function (name) {
    window.addEventListener(name, function () { gestured = true; }, true);
  });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!gestured) {
      window.__refusedPlays += 1;
      return Promise.reject(new DOMException('play() failed because the user did not interact with the document first.', 'NotAllowedError'));
    }
    return play.call(this);
  };
})();`;
