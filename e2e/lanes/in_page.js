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
  const inputRoles = { search: 'searchbox', radio: 'radio' };
  const roleOf = (el) =>
    el.getAttribute('role') ||
    (el.tagName === 'INPUT' ? inputRoles[el.type] : implicit[el.tagName]) ||
    null;
  const text = (el) => (el.textContent || '').replace(/\s+/g, ' ').trim();
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label) return label;
    if (el.tagName === 'INPUT' && el.labels && el.labels[0]) return text(el.labels[0]);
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
  // What the app downloads: each file's name and bytes, kept as its Blob URL is made.
  const blobs = new Map();
  const downloads = [];
  const makeUrl = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (blob) => {
    const url = makeUrl(blob);
    blobs.set(url, blob);
    return url;
  };
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target;
      if (link instanceof HTMLAnchorElement && link.download && blobs.has(link.href)) {
        downloads.push({ name: link.download, blob: blobs.get(link.href) });
        // Kept here: a browser's own download could open a dialog no driver answers.
        event.preventDefault();
      }
    },
    true,
  );
  // The system's file chooser cannot be driven: the next one the app opens is given this file.
  let nextFile = null;
  const openChooser = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function click() {
    if (this.type !== 'file' || nextFile === null) return openChooser.call(this);
    const transfer = new DataTransfer();
    transfer.items.add(nextFile);
    nextFile = null;
    this.files = transfer.files;
    this.dispatchEvent(new Event('change', { bubbles: true }));
  };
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
    /** The next file chooser gives this file, its bytes as numbers. */
    chooseNext(name, type, bytes) {
      nextFile = new File([Uint8Array.from(bytes)], name, { type });
      return true;
    },
    /** The files downloaded since the page loaded: name and bytes as numbers. */
    downloads: () =>
      Promise.all(
        downloads.map(async ({ name, blob }) => ({
          name,
          bytes: Array.from(new Uint8Array(await blob.arrayBuffer())),
        })),
      ),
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
