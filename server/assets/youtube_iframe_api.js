/*
 * Stand-in for the YouTube IFrame Player API, for the demo backend and the
 * browser tests: the same global names and events as the public API
 * reference describes (YT.Player, YT.PlayerState, onYouTubeIframeAPIReady,
 * onReady, onStateChange, onError, playVideo, pauseVideo, seekTo, ...), with
 * a player drawn in plain DOM from the demo's own video data: the video's
 * thumbnail and title, its state and a clock that runs while it plays. A
 * live video's duration grows with time (its live edge).
 *
 * For tests, each player's root carries data-testid="yt-player" and
 * data-video-id, data-state, data-current-time and data-player-vars, and
 * window.__ytStandIn counts players made and destroyed.
 */
(function () {
  'use strict';

  // document.currentScript is set only while this script first runs, so it is read here and kept.
  // Metadata requests then go to the server that supplied the script, even when the page has
  // another origin.
  var script = document.currentScript;
  var origin = script && script.src ? new URL(script.src).origin : window.location.origin;
  var PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  // Looked up with the numeric state, which JavaScript turns into a string key. The key for -1 is
  // quoted because a negative number cannot be a bare key.
  var STATE_NAMES = { '-1': 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering', 5: 'cued' };
  var RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
  var EVENTS = ['onReady', 'onStateChange', 'onPlaybackQualityChange', 'onPlaybackRateChange', 'onError', 'onApiChange'];
  var pageStart = Date.now();
  var counters = { created: 0, destroyed: 0 };
  // Players by id, from construction until destroy() removes them; the fullscreenchange listener
  // redraws each one.
  var players = new Map();
  var nextId = 1;
  // Holds promises by video id, not results, so players that ask for the same video share one
  // request.
  var metadata = {};

  // A second load keeps the YT already in place, with its players and counters, but still calls
  // the page's ready callback. announce is a function declaration, so it can be called above its
  // text.
  if (window.YT && window.YT.Player && window.YT.__standIn) {
    announce();
    return;
  }

  // The promise never rejects. It gives the video's data, an object with refused set to the
  // server's code on a 403, or null for any other status, a network failure or unreadable JSON. A
  // null stays cached too, so a failed id is not asked for again until the page reloads.
  function loadMetadata(videoId) {
    if (!metadata[videoId]) {
      // The embed request: like the real player's, it is refused (error 153) without an http(s) Referer.
      metadata[videoId] = fetch(origin + '/demo/youtube/videos/' + encodeURIComponent(videoId)).then((response) => {
        if (response.ok) return response.json();
        return response.status === 403 ? response.json().then((body) => ({ refused: body.code })) : null;
      }).catch(() => {
        return null;
      });
    }
    return metadata[videoId];
  }

  function element(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // Formats whole seconds: 65 gives 1:05, 3725 gives 1:02:05, and a negative value gives 0:00.
  function clock(seconds) {
    var s = Math.max(0, Math.floor(seconds));
    var h = Math.floor(s / 3600);
    var m = Math.floor((s % 3600) / 60);
    var rest = String(s % 60).padStart(2, '0');
    return h > 0 ? h + ':' + String(m).padStart(2, '0') + ':' + rest : m + ':' + rest;
  }

  // Numbers and digit strings become pixels (640 and '640' both give 640px), other text such as
  // 100% passes through, and a missing or empty value takes the fallback.
  function size(value, fallback) {
    if (value === undefined || value === null || value === '') return fallback + 'px';
    return typeof value === 'number' || /^\d+$/.test(String(value)) ? value + 'px' : String(value);
  }

  var STYLE_ID = 'yt-standin-style';
  function addStyle() {
    if (document.getElementById(STYLE_ID)) return;
    var style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = [
      '.yt-standin{position:relative;overflow:hidden;background:#000;color:#fff;font:13px/1.3 Roboto,Arial,sans-serif;direction:ltr;user-select:none;cursor:pointer}',
      '.yt-standin-poster{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;transition:opacity .2s}',
      '.yt-standin[data-state="playing"] .yt-standin-poster{opacity:.55}',
      '.yt-standin-title{position:absolute;top:0;left:0;right:0;padding:10px 12px;background:linear-gradient(#000c,#0000);font-size:15px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}',
      '.yt-standin-big{position:absolute;left:50%;top:50%;width:68px;height:48px;margin:-24px 0 0 -34px;border:0;border-radius:12px;background:#f00d;color:#fff;font-size:22px;cursor:pointer}',
      '.yt-standin[data-state="playing"] .yt-standin-big,.yt-standin[data-state="buffering"] .yt-standin-big,.yt-standin-error .yt-standin-big{display:none}',
      '.yt-standin-live{position:absolute;top:40px;left:12px;padding:1px 6px;border-radius:2px;background:#c00;font-size:11px;font-weight:bold;letter-spacing:.05em}',
      '.yt-standin-bar{position:absolute;left:0;right:0;bottom:0;display:flex;align-items:center;gap:8px;padding:4px 8px;background:linear-gradient(#0000,#000c)}',
      '.yt-standin-bar button{border:0;background:none;color:#fff;font:inherit;cursor:pointer;min-width:28px;min-height:28px}',
      '.yt-standin-bar input{flex:1;min-width:40px;accent-color:#f00}',
      '.yt-standin-message{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;padding:16px;text-align:center;background:#111}',
      '.yt-standin-spinner{position:absolute;left:50%;top:50%;width:36px;height:36px;margin:-18px;border:4px solid #fff4;border-top-color:#fff;border-radius:50%;animation:yt-standin-spin 1s linear infinite;display:none}',
      '.yt-standin[data-state="buffering"] .yt-standin-spinner{display:block}',
      '@keyframes yt-standin-spin{to{transform:rotate(360deg)}}',
    ].join('\n');
    document.head.appendChild(style);
  }

  // Replaces the target element at once with an empty player box, then fills it when the metadata
  // arrives. Until then _ready is false, and playVideo, pauseVideo, stopVideo and seekTo do
  // nothing.
  function Player(target, options) {
    var host = typeof target === 'string' ? document.getElementById(target) : target;
    if (!host || !host.parentNode) throw new Error('YT.Player: the element to replace is not in the document');
    options = options || {};
    var vars = options.playerVars || {};
    this._id = nextId++;
    this._vars = vars;
    this._videoId = typeof options.videoId === 'string' ? options.videoId : '';
    this._listeners = {};
    // Each known event gets a list before the caller's handlers are added, because
    // addEventListener ignores a name that has no list and _emit expects one.
    EVENTS.forEach((name) => { this._listeners[name] = []; });
    var events = options.events || {};
    Object.keys(events).forEach((name) => {
      if (typeof events[name] === 'function') this.addEventListener(name, events[name]);
    });
    this._state = PlayerState.UNSTARTED;
    this._ready = false;
    this._destroyed = false;
    this._meta = null;
    // The position is kept as _base, in media seconds, plus the time run since _since while
    // PLAYING. With _base 30, rate 1.5 and 10 seconds elapsed, the position is 45. Code that
    // changes the position or rate during play must reset both fields together.
    this._base = Number(vars.start) || 0;
    this._since = 0;
    this._rate = 1;
    this._muted = Number(vars.mute) === 1;
    this._volume = 100;
    this._timer = 0;
    this._buffering = 0;

    addStyle();
    var root = element('div', 'yt-standin');
    // Takes over the replaced element's id, so lookups by that id now find the player.
    root.id = host.id || 'yt-standin-' + this._id;
    root.setAttribute('data-testid', 'yt-player');
    root.setAttribute('data-video-id', this._videoId);
    root.setAttribute('data-player-vars', JSON.stringify(vars));
    root.setAttribute('role', 'region');
    root.setAttribute('aria-label', 'Video player');
    root.style.width = size(options.width, 640);
    root.style.height = size(options.height, 390);
    this._root = root;
    host.parentNode.replaceChild(root, host);
    players.set(this._id, this);
    counters.created += 1;
    this._render();
    root.addEventListener('click', (event) => {
      // The bar's controls handle their own clicks, and without this check a click on its play
      // button would toggle twice. It works even though that first toggle redraws the player: the
      // removed button still sits inside its removed bar, so closest finds it.
      if (event.target.closest && event.target.closest('.yt-standin-bar')) return;
      this._toggle();
    });

    // With no video id there is no request: onReady still fires, without an error, and playVideo
    // stays inert because _meta is null.
    var ready = this._videoId === '' ? Promise.resolve(null) : loadMetadata(this._videoId);
    ready.then((meta) => {
      // The player may have been destroyed while the request was under way.
      if (this._destroyed) return;
      this._meta = meta && meta.refused ? null : meta;
      // A refusal keeps the server's own code; a video that could not be loaded for another reason
      // gets 100.
      if (meta && meta.refused) this._failed = meta.refused;
      else if (this._videoId !== '' && !meta) this._failed = 100;
      this._render();
      // Set before onReady is emitted, so that a handler can call playVideo or seekTo straight
      // away. A failed video also gets onReady first, then onError.
      this._ready = true;
      this._emit('onReady', undefined);
      if (this._failed) {
        this._emit('onError', this._failed);
        return;
      }
      if (Number(vars.autoplay) === 1 && meta) this.playVideo();
    });
  }

  Player.prototype._emit = function (name, data) {
    var event = { target: this, data: data };
    // Iterates over a copy, so a listener that removes itself does not make the next one be
    // skipped.
    this._listeners[name].slice().forEach((listener) => {
      try {
        listener(event);
      } catch (error) {
        // Rethrown from a timer: the error still reaches the page's global error handling, but the
        // other listeners and the player's own step carry on.
        setTimeout(() => { throw error; });
      }
    });
  };

  Player.prototype._isLive = function () {
    return !!(this._meta && this._meta.live);
  };

  Player.prototype.getDuration = function () {
    if (!this._meta) return 0;
    // A live video is 7200 seconds long when the script loads and grows by one second per second,
    // so 90 seconds later it is 7290.
    if (this._isLive()) return 7200 + (Date.now() - pageStart) / 1000;
    return this._meta.seconds;
  };

  Player.prototype.getCurrentTime = function () {
    var time = this._base;
    if (this._state === PlayerState.PLAYING) time += ((Date.now() - this._since) / 1000) * this._rate;
    // Never past the end. A recorded video without a known duration reports 0 there, and the
    // fallback to time keeps its start offset from being cut to 0.
    return this._isLive() ? Math.min(time, this.getDuration()) : Math.min(time, this.getDuration() || time);
  };

  // Order matters. The position is frozen into _base while _state is still PLAYING, since
  // getCurrentTime adds elapsed time only in that state. The redraw comes before the event, so
  // listeners see the new data-state. Setting the current state again emits nothing.
  Player.prototype._setState = function (state) {
    if (this._state === state) return;
    if (this._state === PlayerState.PLAYING) this._base = this.getCurrentTime();
    if (state === PlayerState.PLAYING) this._since = Date.now();
    this._state = state;
    this._render();
    this._emit('onStateChange', state);
  };

  // Clears the old interval first, so a player has at most one. Every 250 ms it updates the clock
  // and checks for the end. A looping video goes back to 0 without a state event, and a live one
  // never ends here.
  Player.prototype._tick = function () {
    clearInterval(this._timer);
    if (this._state !== PlayerState.PLAYING) return;
    this._timer = setInterval(() => {
      if (!this._isLive() && this.getCurrentTime() >= this.getDuration()) {
        this._base = this.getDuration();
        if (Number(this._vars.loop) === 1) {
          this._base = 0;
          this._since = Date.now();
        } else {
          clearInterval(this._timer);
          this._setState(PlayerState.ENDED);
          return;
        }
      }
      this._renderTime();
    }, 250);
  };

  Player.prototype.playVideo = function () {
    if (!this._ready || this._destroyed || !this._meta || this._failed) return;
    if (this._state === PlayerState.PLAYING || this._state === PlayerState.BUFFERING) return;
    if (this._state === PlayerState.ENDED) this._base = 0;
    // A live video first starts at its live edge; after a pause it resumes from where it was
    // paused.
    if (this._isLive() && this._state === PlayerState.UNSTARTED) this._base = this.getDuration();
    this._setState(PlayerState.BUFFERING);
    clearTimeout(this._buffering);
    this._buffering = setTimeout(() => {
      // A pause or stop during the 60 ms cancels the start. The check is needed besides
      // clearTimeout, because an onStateChange listener can pause on BUFFERING, before this timer
      // has been created.
      if (this._destroyed || this._state !== PlayerState.BUFFERING) return;
      this._setState(PlayerState.PLAYING);
      // Must follow the change to PLAYING, as _tick returns at once in any other state.
      this._tick();
    }, 60);
  };

  Player.prototype.pauseVideo = function () {
    if (!this._ready || this._destroyed) return;
    if (this._state !== PlayerState.PLAYING && this._state !== PlayerState.BUFFERING) return;
    clearTimeout(this._buffering);
    clearInterval(this._timer);
    this._setState(PlayerState.PAUSED);
  };

  Player.prototype.stopVideo = function () {
    if (!this._ready || this._destroyed) return;
    clearTimeout(this._buffering);
    clearInterval(this._timer);
    this._base = 0;
    this._setState(PlayerState.CUED);
  };

  Player.prototype.seekTo = function (seconds, allowSeekAhead) {
    if (!this._ready || this._destroyed || !this._meta) return;
    var duration = this.getDuration();
    // Clamped to the video: with a duration of 120, a seek to 500 lands on 120, and a negative or
    // non-numeric value on 0.
    this._base = Math.max(0, Math.min(Number(seconds) || 0, duration));
    this._since = Date.now();
    this._seekAhead = allowSeekAhead !== false;
    // A paused player stays paused and only redraws at the new position.
    if (this._state === PlayerState.PAUSED) {
      this._render();
      return;
    }
    if (this._state === PlayerState.PLAYING) {
      clearInterval(this._timer);
      // Written directly, not through _setState, which would emit a PAUSED event. playVideo then
      // accepts the call and goes through BUFFERING to PLAYING again. If the player is already
      // buffering, playVideo returns and the pending start uses the new _base.
      this._state = PlayerState.PAUSED;
    }
    this.playVideo();
  };

  // Buffering counts as playing, so a second click within the 60 ms pauses.
  Player.prototype._toggle = function () {
    if (this._state === PlayerState.PLAYING || this._state === PlayerState.BUFFERING) this.pauseVideo();
    else this.playVideo();
  };

  Player.prototype.mute = function () { this._muted = true; };
  Player.prototype.unMute = function () { this._muted = false; };
  Player.prototype.isMuted = function () { return this._muted; };
  Player.prototype.setVolume = function (volume) { this._volume = Math.max(0, Math.min(100, Number(volume) || 0)); };
  Player.prototype.getVolume = function () { return this._volume; };
  Player.prototype.getPlayerState = function () { return this._state; };
  Player.prototype.getPlaybackRate = function () { return this._rate; };
  Player.prototype.getAvailablePlaybackRates = function () { return RATES.slice(); };
  // Rates outside RATES are ignored. During play the elapsed time is first folded into _base at
  // the old rate; otherwise, after 10 seconds at 1, a change to 2 would make the position jump
  // from 10 to 20.
  Player.prototype.setPlaybackRate = function (rate) {
    var wanted = Number(rate);
    if (RATES.indexOf(wanted) < 0 || wanted === this._rate) return;
    if (this._state === PlayerState.PLAYING) {
      this._base = this.getCurrentTime();
      this._since = Date.now();
    }
    this._rate = wanted;
    this._render();
    this._emit('onPlaybackRateChange', wanted);
  };
  Player.prototype.getVideoLoadedFraction = function () { return this._meta ? 1 : 0; };
  Player.prototype.getVideoUrl = function () { return origin + '/watch?v=' + encodeURIComponent(this._videoId); };
  Player.prototype.getVideoEmbedCode = function () { return ''; };
  // The player's root is a div, not an iframe.
  Player.prototype.getIframe = function () { return this._root; };
  Player.prototype.setSize = function (width, height) {
    this._root.style.width = size(width, 640);
    this._root.style.height = size(height, 390);
    return this;
  };

  Player.prototype.addEventListener = function (name, listener) {
    if (this._listeners[name] && typeof listener === 'function') this._listeners[name].push(listener);
  };
  // Removes one entry per call, so a listener added twice needs two removals.
  Player.prototype.removeEventListener = function (name, listener) {
    var list = this._listeners[name];
    if (!list) return;
    var index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  };

  // Later calls return early, so each player is counted once. The flag also stops a metadata reply
  // still on its way, and emptying the lists means no further events. The element replaced at
  // construction is not put back.
  Player.prototype.destroy = function () {
    if (this._destroyed) return;
    this._destroyed = true;
    clearTimeout(this._buffering);
    clearInterval(this._timer);
    EVENTS.forEach((name) => { this._listeners[name] = []; });
    if (document.fullscreenElement === this._root) document.exitFullscreen().catch(() => {});
    if (this._root.parentNode) this._root.parentNode.removeChild(this._root);
    players.delete(this._id);
    counters.destroyed += 1;
  };

  Player.prototype._renderTime = function () {
    var time = this.getCurrentTime();
    this._root.setAttribute('data-current-time', time.toFixed(1));
    if (this._timeLabel) this._timeLabel.textContent = this._isLive() ? clock(time) : clock(time) + ' / ' + clock(this.getDuration());
    if (this._progress) {
      // max is set before value because a range input limits its value to max: with the default of
      // 100, a value of 300 would be cut to 100. The floor of 1 keeps the range from being empty.
      this._progress.max = String(Math.max(1, Math.round(this.getDuration())));
      this._progress.value = String(Math.round(time));
    }
  };

  // Rebuilds all the content on each call, so nodes and their listeners must not be kept across
  // renders. A failure shows only its message, and before the metadata arrives only data-state and
  // the error class are updated.
  Player.prototype._render = function () {
    var root = this._root;
    var vars = this._vars;
    var meta = this._meta;
    root.setAttribute('data-state', STATE_NAMES[this._state]);
    while (root.firstChild) root.removeChild(root.firstChild);
    root.classList.toggle('yt-standin-error', !!this._failed);
    if (this._failed) {
      root.appendChild(element('div', 'yt-standin-message', 'This video cannot be played here (error ' + this._failed + ').'));
      return;
    }
    if (!meta) return;
    var poster = element('img', 'yt-standin-poster');
    poster.alt = '';
    poster.src = meta.thumbnail;
    poster.setAttribute('data-testid', 'yt-poster');
    root.appendChild(poster);
    var title = element('div', 'yt-standin-title', meta.title);
    // The root is fixed to left-to-right; auto lets a title in a right-to-left script take its own
    // direction.
    title.dir = 'auto';
    root.appendChild(title);
    if (meta.live) root.appendChild(element('div', 'yt-standin-live', 'LIVE'));
    root.appendChild(element('div', 'yt-standin-spinner'));
    var big = element('button', 'yt-standin-big', '\u25B6');
    big.type = 'button';
    big.setAttribute('aria-label', 'Play');
    root.appendChild(big);

    // Reset so that _renderTime does not write to removed nodes when the controls are off.
    this._timeLabel = null;
    this._progress = null;
    // Only a value that converts to 0 hides the bar; an absent setting becomes NaN, and the bar is
    // shown.
    if (Number(vars.controls) !== 0) {
      var bar = element('div', 'yt-standin-bar');
      var playing = this._state === PlayerState.PLAYING || this._state === PlayerState.BUFFERING;
      var play = element('button', '', playing ? '\u275A\u275A' : '\u25B6');
      play.type = 'button';
      play.setAttribute('aria-label', playing ? 'Pause' : 'Play');
      play.addEventListener('click', () => { this._toggle(); });
      bar.appendChild(play);
      this._timeLabel = element('span', 'yt-standin-time');
      bar.appendChild(this._timeLabel);
      var progress = element('input');
      progress.type = 'range';
      progress.min = '0';
      progress.setAttribute('aria-label', 'Seek');
      progress.addEventListener('input', () => { this.seekTo(Number(progress.value), true); });
      this._progress = progress;
      bar.appendChild(progress);
      var speed = element('button', '', this._rate + '\u00D7');
      speed.type = 'button';
      speed.setAttribute('aria-label', 'Playback speed');
      speed.addEventListener('click', () => {
        // Steps through RATES and wraps: 1 goes to 1.25, and 2 goes back to 0.25.
        this.setPlaybackRate(RATES[(RATES.indexOf(this._rate) + 1) % RATES.length]);
      });
      bar.appendChild(speed);
      if (Number(vars.fs) !== 0) {
        var full = element('button');
        full.type = 'button';
        // SVG elements need their namespace; createElement would make unknown HTML elements that
        // draw nothing.
        var icon = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
        icon.setAttribute('viewBox', '0 0 24 24');
        icon.setAttribute('width', '20');
        icon.setAttribute('height', '20');
        var corners = document.createElementNS('http://www.w3.org/2000/svg', 'path');
        corners.setAttribute('d', 'M3 9V3h6M15 3h6v6M21 15v6h-6M9 21H3v-6');
        corners.setAttribute('fill', 'none');
        corners.setAttribute('stroke', 'currentColor');
        corners.setAttribute('stroke-width', '2');
        icon.appendChild(corners);
        full.appendChild(icon);
        var inFull = document.fullscreenElement === root;
        full.setAttribute('aria-label', inFull ? 'Exit full screen' : 'Full screen');
        full.addEventListener('click', () => {
          if (document.fullscreenElement === root) document.exitFullscreen().catch(() => {});
          else if (root.requestFullscreen) root.requestFullscreen().catch(() => {});
        });
        bar.appendChild(full);
      }
      root.appendChild(bar);
    }
    this._renderTime();
  };

  // Full screen can also be left with the keyboard, so the button's label is refreshed from the
  // document's event, not from the click.
  document.addEventListener('fullscreenchange', () => {
    players.forEach((player) => { player._render(); });
  });

  // The timer lets the rest of the script assign window.YT first, and the callback is looked up
  // only when it fires, so the page may define it just after loading the script.
  function announce() {
    setTimeout(() => {
      if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
    }, 0);
  }

  window.YT = {
    Player: Player,
    PlayerState: PlayerState,
    loading: 1,
    loaded: 1,
    ready: (callback) => { setTimeout(callback, 0); },
    setConfig: () => {},
    __standIn: true,
  };
  // The same object the players update, so a reader sees current counts.
  window.__ytStandIn = counters;
  announce();
})();
