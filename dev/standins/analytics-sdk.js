/*
 * Analytics SDK for the development host. It takes over the page-wide queueing object named
 * by window.__analytics_global_name__, replays the calls queued so far and sends every event,
 * with the registered properties, to para.server_url. See README.md for the data schema.
 */
(function () {
  'use strict';
  var name = window.__analytics_global_name__ || 'analytics';
  var stub = window[name];
  // Without the queueing object there is nothing to take over, and _t on it means an SDK is
  // already installed, so a second load changes nothing.
  if (!stub || stub._t) return;
  var para = stub.para || {};
  var queue = stub._q || [];

  var state = {
    distinctId: storedId(),
    loginId: '',
    superProps: {},
    pageProps: {},
    lastUrl: document.referrer,
  };

  // Gives the visitor an id that survives page loads, made of the time and a random part in hex.
  // If storage throws, the id lasts only as long as this page.
  function storedId() {
    var key = 'analytics_distinct_id';
    try {
      var id = window.localStorage.getItem(key);
      if (!id) {
        id = Date.now().toString(16) + '-' + Math.random().toString(16).slice(2);
        window.localStorage.setItem(key, id);
      }
      return id;
    } catch {
      return 'anonymous-' + Math.random().toString(16).slice(2);
    }
  }

  function isObject(value) {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  // Copies the own properties of each later argument onto the first, so later sources win.
  // Anything that is not a plain object-like value, such as undefined props or an array, is
  // skipped.
  function assign(target) {
    for (var i = 1; i < arguments.length; i += 1) {
      var source = arguments[i];
      if (isObject(source)) for (var k in source) if (Object.prototype.hasOwnProperty.call(source, k)) target[k] = source[k];
    }
    return target;
  }

  function presetProps() {
    return {
      $lib: 'js',
      $url: location.href,
      $title: document.title,
      $referrer: state.lastUrl,
      $screen_width: window.screen ? window.screen.width : 0,
      $screen_height: window.screen ? window.screen.height : 0,
    };
  }

  function transport(record) {
    var url = para.server_url;
    if (!url) return;
    var body = JSON.stringify(record);
    if (typeof fetch === 'function') {
      // text/plain lets a cross-origin POST go out without a preflight request, and keepalive lets
      // it finish after the page is left.
      fetch(url, { method: 'POST', body: body, headers: { 'Content-Type': 'text/plain' }, keepalive: true, credentials: 'omit' })
        .catch(function () { /* collection is best effort */ });
    } else {
      new Image().src = url + (url.indexOf('?') < 0 ? '?' : '&') + 'data=' + encodeURIComponent(body);
    }
  }

  // The login id takes the place of the visitor id as soon as one is set, so callers that change
  // identity must do so before sending.
  function send(type, fields) {
    var record = assign({ type: type, distinct_id: state.loginId || state.distinctId, time: Date.now() }, fields);
    if (para.show_log) console.log('[analytics]', record);
    transport(record);
  }

  function track(event, props) {
    if (typeof event !== 'string' || event === '') {
      if (para.show_log) console.log('[analytics] track without a valid event name was dropped');
      return;
    }
    // The order sets precedence: preset, registered, page, then the call's own. With channel
    // registered as "a", a call passing channel "b" sends "b".
    send('track', { event: event, properties: assign(presetProps(), state.superProps, state.pageProps, props) });
  }

  function pageView(props) {
    track('$pageview', props);
    // Updated after the event is sent, so $referrer still names the previous view. Going from /a
    // to /b in a single-page app, the view of /b reports /a.
    state.lastUrl = location.href;
  }

  function profile(type) {
    return function (props) {
      send(type, { properties: isObject(props) ? assign({}, props) : props });
    };
  }

  var sdk = {
    _t: Date.now(),
    para: para,
    track: track,
    quick: function (what, props) {
      if (what === 'autoTrack' || what === 'autoTrackSinglePage') pageView(props);
    },
    register: function (props) { assign(state.superProps, props); },
    registerPage: function (props) { assign(state.pageProps, props); },
    // Tests for the key, not its value, so even an empty value registered earlier is kept.
    registerOnce: function (props) {
      if (!isObject(props)) return;
      for (var k in props) if (!(k in state.superProps)) state.superProps[k] = props[k];
    },
    clearAllRegister: function () { state.superProps = {}; },
    // Ties the visitor id to the account: distinct_id in the record is already the new login id,
    // while original_id carries the visitor id. Unlike login, it sends even when the id is
    // unchanged.
    trackSignup: function (id, event, props) {
      var original = state.distinctId;
      state.loginId = String(id);
      send('track_signup', { event: event || '$SignUp', original_id: original, properties: assign(presetProps(), props) });
    },
    trackAbtest: function (event, props) { track(event, props); },
    setProfile: profile('profile_set'),
    setOnceProfile: profile('profile_set_once'),
    appendProfile: profile('profile_append'),
    incrementProfile: profile('profile_increment'),
    deleteProfile: profile('profile_delete'),
    unsetProfile: function (keys) { send('profile_unset', { properties: { keys: [].concat(keys) } }); },
    identify: function (id) { if (id) state.distinctId = String(id); },
    // Compares as strings, so login(42) after login("42") sends nothing. An empty id is ignored,
    // and only logout clears the current one.
    login: function (id) {
      if (!id || String(id) === state.loginId) return;
      var original = state.distinctId;
      state.loginId = String(id);
      send('track_signup', { event: '$SignUp', original_id: original, properties: presetProps() });
    },
    // Later records fall back to the visitor id, which login never overwrote.
    logout: function () { state.loginId = ''; },
    trackLink: function (link, event, props) {
      var el = typeof link === 'string' ? document.querySelector(link) : link;
      if (el && el.addEventListener) el.addEventListener('click', function () { track(event, props); });
    },
    getAppStatus: function (callback) { if (typeof callback === 'function') callback(null); },
  };

  window[name] = sdk;
  // Each queue entry holds a method name and its arguments. Replaying in order matters, since a
  // queued register must apply to the track calls after it; unknown names are skipped and one
  // failing call does not stop the rest.
  for (var i = 0; i < queue.length; i += 1) {
    var call = queue[i];
    var method = sdk[call[0]];
    try {
      if (typeof method === 'function') method.apply(sdk, Array.prototype.slice.call(call[1] || []));
    } catch (e) {
      console.warn('[analytics] replay of', call[0], 'failed', e);
    }
  }

  // Comes after the global is replaced, because the plug-in looks the SDK up there and quits if it
  // finds no _t.
  if (para.heatmap && para.heatmap_url) {
    var plugin = document.createElement('script');
    plugin.async = true;
    plugin.src = para.heatmap_url;
    (document.head || document.documentElement).appendChild(plugin);
  }
})();
