// Put into the page after each load by the Gecko and WebKit lanes (WebKit's WebDriver has no
// script-on-new-document and no console log). Plain script: it runs as it is in either engine.
// The helpers stay inside the guard: put in twice, the script must not declare anything twice.
// oxlint-disable unicorn/consistent-function-scoping
if (!window.__lane) {
  const implicit = {
    A: 'link',
    BUTTON: 'button',
    H1: 'heading',
    H2: 'heading',
    H3: 'heading',
    H4: 'heading',
    H5: 'heading',
    H6: 'heading',
    LI: 'listitem',
    MAIN: 'main',
    OL: 'list',
    UL: 'list',
    NAV: 'navigation',
    SECTION: 'region',
  };
  const roleOf = (el) => el.getAttribute('role') || implicit[el.tagName] || null;
  const text = (el) => (el.textContent || '').replace(/\s+/g, ' ').trim();
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label) return label;
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      return by
        .split(/\s+/)
        .map((id) => document.getElementById(id))
        .filter(Boolean)
        .map(text)
        .join(' ');
    }
    return ['button', 'link', 'heading', 'listitem', 'menuitem', 'tab'].includes(roleOf(el))
      ? text(el)
      : '';
  };
  const shown = (el) =>
    !el.closest('[aria-hidden="true"],[inert]') && el.getClientRects().length > 0;
  const all = (role, name) =>
    [...document.querySelectorAll('*')].filter(
      (el) =>
        roleOf(el) === role &&
        shown(el) &&
        (name === undefined || name === null || nameOf(el) === name),
    );
  let marks = 0;
  const lines = [];
  const log = console.log.bind(console);
  console.log = (...args) => {
    lines.push(args.map(String).join(' '));
    log(...args);
  };
  const copied = [];
  if (navigator.clipboard && navigator.clipboard.writeText) {
    const write = navigator.clipboard.writeText.bind(navigator.clipboard);
    navigator.clipboard.writeText = (value) => {
      copied.push(value);
      return write(value);
    };
  }
  window.__lane = {
    count: (role, name) => all(role, name).length,
    texts: (role, name) => all(role, name).map(text),
    /** Marks the first element with the role and name; gives a selector for it, or null. */
    mark(role, name) {
      const el = all(role, name)[0];
      if (!el) return null;
      const mark = `m${++marks}`;
      el.setAttribute('data-lane', mark);
      return `[data-lane="${mark}"]`;
    },
    routes: () => [...document.querySelectorAll('[data-route]')].map((el) => el.dataset.route),
    lines: () => lines.slice(),
    copied: () => copied.slice(),
    /**
     * The camera: this engine's mock device shows a test pattern, not a code, so getUserMedia
     * gives a canvas's captureStream() of the rendered code, and the app's own frame path reads it.
     */
    async camera(pngDataUrl) {
      const image = new Image();
      image.src = pngDataUrl;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 1280;
      canvas.height = 720;
      const context = canvas.getContext('2d');
      const scale = Math.min((1280 * 0.6) / image.width, (720 * 0.6) / image.height);
      const width = image.width * scale;
      const height = image.height * scale;
      // Painted again and again, so the stream keeps giving frames.
      const paint = () => {
        context.fillStyle = '#fff';
        context.fillRect(0, 0, 1280, 720);
        context.drawImage(image, (1280 - width) / 2, (720 - height) / 2, width, height);
      };
      paint();
      setInterval(paint, 40);
      const fake = async () => canvas.captureStream(25);
      fake.lane = true;
      // On the prototype as well, so every MediaDevices of the page gives the code.
      MediaDevices.prototype.getUserMedia = fake;
      navigator.mediaDevices.getUserMedia = fake;
      return true;
    },
    /** What each video element plays: the lane's canvas, or something else (the mock device). */
    videoSources() {
      return [...document.querySelectorAll('video')].map((video) => {
        const track = video.srcObject && video.srcObject.getVideoTracks()[0];
        return track ? track.constructor.name : null;
      });
    },
  };
}
