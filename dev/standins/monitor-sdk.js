/*
 * Front-end monitoring SDK for the development host. `new Monitor(options)` then
 * `installAll()` records script errors (minus options.ignoreScriptErrMsg), unhandled
 * rejections, failed resources and the page's load timing; `report(name, data, key)` sends a
 * custom event. Every record carries options.appId() and the value options.userId() yields,
 * and goes to /__collect/monitor on the host that served this script.
 */
(function () {
  'use strict';
  // The browser sets document.currentScript only while the script itself runs; in a later callback
  // it would be null, so it is read here.
  var self = document.currentScript;
  var endpoint = new URL('/__collect/monitor', (self && self.src) || location.href).href;

  function Monitor(options) {
    this.options = options || {};
    this.installed = false;
    this.ignored = Array.isArray(this.options.ignoreScriptErrMsg) ? this.options.ignoreScriptErrMsg : [];
  }

  // Takes a function or a plain value. A function that throws yields '', so the record still goes
  // out.
  Monitor.prototype.appId = function () {
    try {
      return typeof this.options.appId === 'function' ? this.options.appId() : this.options.appId;
    } catch {
      return '';
    }
  };

  // Shared by all Monitor instances on the page, so the missing user is noted in the console at
  // most once.
  var noUserNoted = false;
  // Calling options.userId inside the promise turns a synchronous throw into a rejection, so a
  // plain value, a promise and a throw end on one path that does not reject. An undefined id
  // becomes null because JSON.stringify would drop the key.
  Monitor.prototype.userId = function () {
    var options = this.options;
    return new Promise(function (resolve) {
      resolve(typeof options.userId === 'function' ? options.userId() : options.userId);
    }).then(
      function (id) { return id === undefined ? null : id; },
      function (err) {
        // Hosts without the operation (the Android staff app) are expected: report without a user.
        if (options.log && !noUserNoted) console.log('[monitor] reporting without a user id:', err && err.message ? err.message : err);
        noUserNoted = true;
        return null;
      },
    );
  };

  Monitor.prototype.send = function (type, data) {
    var options = this.options;
    // Address and time are fixed before the wait for the user id, so a slow lookup does not shift
    // them.
    var record = { type: type, appId: this.appId(), url: location.href, time: Date.now(), isProd: !!options.isProd, data: data };
    return this.userId().then(function (userId) {
      record.userId = userId;
      if (options.log) console.log('[monitor]', record);
      // A text/plain body lets the cross-origin POST go without a preflight request, and keepalive
      // lets it finish while the page unloads.
      return fetch(endpoint, {
        method: 'POST',
        body: JSON.stringify(record),
        headers: { 'Content-Type': 'text/plain' },
        keepalive: true,
        credentials: 'omit',
      }).catch(function () { /* collection is best effort */ });
    });
  };

  // Matches by case-sensitive substring: the entry "Script error" also covers "Script error.".
  Monitor.prototype.isIgnored = function (message) {
    var text = String(message || '');
    for (var i = 0; i < this.ignored.length; i += 1) if (text.indexOf(this.ignored[i]) >= 0) return true;
    return false;
  };

  Monitor.prototype.installErrors = function () {
    // Failed resources raise error events that do not bubble, so the listener needs the capture
    // phase, the `true` at its end. An element as target means a resource; script errors have
    // window as target.
    window.addEventListener('error', (event) => {
      var target = event.target;
      if (target && target !== window && target.tagName) {
        this.send('resourceError', { tag: target.tagName.toLowerCase(), src: target.src || target.href || '' });
        return;
      }
      if (this.isIgnored(event.message)) return;
      this.send('jsError', {
        message: event.message,
        filename: event.filename,
        lineno: event.lineno,
        colno: event.colno,
        stack: event.error && event.error.stack ? String(event.error.stack).slice(0, 2000) : '',
      });
    }, true);
    window.addEventListener('unhandledrejection', (event) => {
      var reason = event.reason;
      // A rejection can carry any value: an Error gives its message, the string "x" gives "x",
      // undefined gives "undefined".
      var message = reason && reason.message ? reason.message : String(reason);
      if (this.isIgnored(message)) return;
      this.send('promiseError', { message: message });
    });
  };

  Monitor.prototype.installPerformance = function () {
    // Phases are differences, domReady and load count from the navigation's start, in
    // milliseconds: requestStart 40.2 and responseStart 95.6 give a ttfb of 55.
    var measure = () => {
      var nav = performance.getEntriesByType ? performance.getEntriesByType('navigation')[0] : null;
      if (!nav) return;
      this.send('performance', {
        dns: Math.round(nav.domainLookupEnd - nav.domainLookupStart),
        tcp: Math.round(nav.connectEnd - nav.connectStart),
        ttfb: Math.round(nav.responseStart - nav.requestStart),
        domReady: Math.round(nav.domContentLoadedEventEnd),
        load: Math.round(nav.loadEventEnd),
      });
    };
    // loadEventEnd is only set once the load handlers have finished.
    if (document.readyState === 'complete') setTimeout(measure, 0);
    else window.addEventListener('load', () => setTimeout(measure, 0));
  };

  // A second call does nothing; otherwise its listeners would report each error twice.
  Monitor.prototype.installAll = function () {
    if (this.installed) return;
    this.installed = true;
    this.installErrors();
    this.installPerformance();
  };

  Monitor.prototype.report = function (name, data, key) {
    return this.send('custom', { name: name, data: data, key: key });
  };

  window.Monitor = Monitor;
})();
