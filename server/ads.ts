import { faultsOf, sendWithFaults, type DemoModule } from './http_util';

/**
 * A stand-in for the Google Publisher Tag: the small part of the `googletag`
 * API the app's ad frame uses (cmd queue, defineSlot, pubads with set,
 * disableInitialLoad, addEventListener and refresh, enableServices, display,
 * destroySlots). It draws a house ad of our own in plain DOM (no outside
 * content), a link to a landing page of the demo backend, and fires
 * slotRenderEnded, slotOnload and impressionViewable as the real tag does.
 *
 * Like any third-party tag it then tries to reach the page that embeds it
 * (the top window's document, its storage and native bridge, its own
 * origin's storage) and writes what it found on the house ad as
 * `data-reach` (JSON: probe name to "reached" or "blocked").
 *
 * Failures for tests: a fault on the script request (`faultsOf('ads', req)`:
 * `status` answers that status, `down` drops the connection) makes the tag
 * fail to load; `noFill` ("all", or a part of an ad unit path) makes those
 * slots render empty (no fill), as does the flag `adempty=…` in the query of
 * the page address (`page_url`, else the tag's own page).
 */
function standInTag(noFill?: string): string {
  return `(function () {\n  'use strict';\n  var serverEmpty = ${JSON.stringify(noFill ?? null)};\n${STAND_IN_BODY}`;
}

const STAND_IN_BODY = String.raw`
  var previous = window.googletag;
  var queued = previous && Array.isArray(previous.cmd) ? previous.cmd : [];
  var listeners = {};
  var slots = {};
  var initialLoadDisabled = false;
  var attributes = {};
  var own = document.currentScript && document.currentScript.src ? new URL(document.currentScript.src).origin : '';
  var SVG = 'http://www.w3.org/2000/svg';

  function run(fn) {
    try { fn(); } catch (error) { setTimeout(function () { throw error; }); }
  }
  function emit(type, event) {
    (listeners[type] || []).slice().forEach(function (listener) { run(function () { listener(event); }); });
  }
  function clear(element) {
    while (element.firstChild) element.removeChild(element.firstChild);
  }
  function svg(name, attributes, text) {
    var node = document.createElementNS(SVG, name);
    Object.keys(attributes).forEach(function (key) { node.setAttribute(key, String(attributes[key])); });
    if (text) node.textContent = text;
    return node;
  }
  function draw(element, slot) {
    var width = slot.size[0], height = slot.size[1];
    var ad = document.createElement('a');
    ad.href = own + '/demo/ads/landing?unit=' + encodeURIComponent(slot.path);
    ad.target = '_blank';
    ad.rel = 'noopener';
    ad.style.display = 'block';
    ad.className = 'house-ad';
    ad.setAttribute('data-testid', 'house-ad');
    ad.setAttribute('data-ad-unit', slot.path);
    ad.setAttribute('role', 'img');
    ad.setAttribute('aria-label', 'Advertisement: ZELMO NEWS house ad');
    ad.style.width = width + 'px';
    ad.style.height = height + 'px';
    var picture = svg('svg', { width: width, height: height, viewBox: '0 0 ' + width + ' ' + height });
    var gradient = svg('linearGradient', { id: slot.id + '-g', x1: 0, y1: 0, x2: 1, y2: 1 });
    gradient.appendChild(svg('stop', { offset: 0, 'stop-color': '#c8102e' }));
    gradient.appendChild(svg('stop', { offset: 1, 'stop-color': '#0b3d91' }));
    var defs = svg('defs', {});
    defs.appendChild(gradient);
    picture.appendChild(defs);
    picture.appendChild(svg('rect', { width: width, height: height, rx: 6, fill: 'url(#' + slot.id + '-g)' }));
    picture.appendChild(svg('text', { x: width / 2, y: height / 2 - 6, 'text-anchor': 'middle', fill: '#fff', 'font-size': height > 120 ? 28 : 22, 'font-family': 'sans-serif', 'font-weight': 'bold' }, 'ZELMO NEWS'));
    picture.appendChild(svg('text', { x: width / 2, y: height / 2 + 18, 'text-anchor': 'middle', fill: '#fff', 'font-size': 13, 'font-family': 'sans-serif' }, 'Live TV and the day\u2019s stories'));
    ad.appendChild(picture);
    clear(element);
    element.appendChild(ad);
    reportReach(ad);
  }
  function attempt(read) {
    try { return read() === undefined ? 'blocked' : 'reached'; } catch (error) { return 'blocked'; }
  }
  function reportReach(ad) {
    var reach = {
      'own-document': attempt(function () { return document.title; }),
      'top-document': attempt(function () { return window.top.document.title; }),
      'parent-local-storage': attempt(function () { return window.parent.localStorage.length; }),
      'parent-native-bridge': attempt(function () { return window.parent.Capacitor; }),
      'local-storage': attempt(function () { return window.localStorage.length; }),
      'cookies': attempt(function () { return document.cookie; }),
      'indexed-db': attempt(function () { return indexedDB.open('zelmo-probe'); })
    };
    ad.setAttribute('data-reach', JSON.stringify(reach));
    // The favourites database lives in the origin's private files.
    if (!navigator.storage || !navigator.storage.getDirectory) return;
    navigator.storage.getDirectory().then(
      function () { reach['private-files'] = 'reached'; ad.setAttribute('data-reach', JSON.stringify(reach)); },
      function () { reach['private-files'] = 'blocked'; ad.setAttribute('data-reach', JSON.stringify(reach)); }
    );
  }
  function emptyFlag() {
    if (serverEmpty) return serverEmpty;
    var page = attributes.page_url;
    try { if (page) return new URL(page).searchParams.get('adempty'); } catch (error) { /* not an address */ }
    return new URLSearchParams(window.location.search).get('adempty');
  }
  function isEmpty(slot) {
    var empty = emptyFlag();
    return !!empty && (empty === 'all' || slot.path.indexOf(empty) >= 0);
  }
  function render(slot) {
    setTimeout(function () {
      if (slots[slot.id] !== slot) return;
      var element = document.getElementById(slot.id);
      var none = !element || isEmpty(slot);
      if (!none) draw(element, slot);
      emit('slotRenderEnded', { slot: slot, isEmpty: none, size: none ? null : slot.size });
      if (none) return;
      setTimeout(function () {
        if (slots[slot.id] !== slot) return;
        emit('slotOnload', { slot: slot });
        setTimeout(function () { if (slots[slot.id] === slot) emit('impressionViewable', { slot: slot }); }, 50);
      }, 0);
    }, 30);
  }
  function Slot(path, size, id) { this.path = path; this.size = size; this.id = id; }
  Slot.prototype.addService = function () { return this; };
  Slot.prototype.getSlotElementId = function () { return this.id; };
  Slot.prototype.getAdUnitPath = function () { return this.path; };

  var pubads = {
    set: function (key, value) { attributes[key] = String(value); return pubads; },
    get: function (key) { return attributes.hasOwnProperty(key) ? attributes[key] : null; },
    enableSingleRequest: function () { return true; },
    disableInitialLoad: function () { initialLoadDisabled = true; },
    addEventListener: function (type, listener) { (listeners[type] = listeners[type] || []).push(listener); return pubads; },
    refresh: function (list) { (list || Object.keys(slots).map(function (id) { return slots[id]; })).forEach(render); },
  };
  var tag = {
    apiReady: true,
    pubadsReady: true,
    cmd: { push: function () { Array.prototype.forEach.call(arguments, run); return 0; } },
    defineSlot: function (path, size, id) {
      if (slots[id]) return null;
      var slot = new Slot(path, size, id);
      slots[id] = slot;
      return slot;
    },
    pubads: function () { return pubads; },
    enableServices: function () {},
    display: function (id) { if (!initialLoadDisabled && slots[id]) render(slots[id]); },
    destroySlots: function (list) {
      (list || Object.keys(slots).map(function (id) { return slots[id]; })).forEach(function (slot) {
        delete slots[slot.id];
        var element = document.getElementById(slot.id);
        if (element) clear(element);
      });
      return true;
    },
  };
  window.googletag = tag;
  queued.forEach(run);
})();
`;

/** Where the house ad leads: a page of its own, as an advertiser's would be. */
const LANDING_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>ZELMO NEWS house ad</title></head>
<body><h1>ZELMO NEWS</h1><p>Live TV and the day\u2019s stories.</p></body></html>
`;

export const ads: DemoModule = {
  name: 'ads',
  async handle(request) {
    if (request.url.pathname === '/demo/ads/landing') {
      request.res.writeHead(200, { 'Content-Type': 'text/html; charset=UTF-8', 'Cache-Control': 'no-store' });
      request.res.end(LANDING_PAGE);
      return true;
    }
    if (request.url.pathname !== '/demo/ads/gpt.js') return false;
    const faults = faultsOf('ads', request.req);
    const status = faults.status && faults.status >= 400 ? faults.status : 200;
    const body = status === 200 ? standInTag(faults.noFill) : `/* ad tag unavailable (${status}) */`;
    await sendWithFaults(request, 'ads', status, { 'Content-Type': 'text/javascript; charset=UTF-8', 'Cache-Control': 'no-store' }, Buffer.from(body, 'utf8'));
    return true;
  },
};
