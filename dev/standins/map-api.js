/*
 * Map service stand-in for the development host: the page-wide BMap with Point and a
 * reverse Geocoder whose getLocation(point, callback) asks /__collect/geocoder on the host
 * that served this script and calls back with { point, address, addressComponents }, or
 * with null when the lookup fails.
 */
(function () {
  'use strict';
  var self = document.currentScript;
  var endpoint = new URL('/__collect/geocoder', (self && self.src) || location.href).href;

  function Point(lng, lat) {
    this.lng = Number(lng);
    this.lat = Number(lat);
  }

  function Geocoder() {}

  Geocoder.prototype.getLocation = function (point, callback) {
    var url = endpoint + '?lng=' + encodeURIComponent(point && point.lng) + '&lat=' + encodeURIComponent(point && point.lat);
    fetch(url)
      .then(function (res) { return res.ok ? res.json() : null; })
      .then(function (body) { return body && body.status === 0 ? body.result : null; }, function () { return null; })
      .then(function (result) { if (typeof callback === 'function') callback(result); });
  };

  window.BMap = { Point: Point, Geocoder: Geocoder };
})();
