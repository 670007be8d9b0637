/*
 * Heat-map plug-in of the development analytics SDK: records a $WebClick event for clicks on
 * links, buttons, form controls and elements carrying data-analytics-value, with the
 * properties that para.heatmap.custom_property finds on the clicked element.
 */
(function () {
  'use strict';
  var name = window.__analytics_global_name__ || 'analytics';
  var sdk = window[name];
  // Needs the SDK itself under the global name, which _t marks; the __heatmap__ flag keeps a
  // second load from recording each click twice.
  if (!sdk || !sdk._t || sdk.__heatmap__) return;
  sdk.__heatmap__ = true;
  var heatmap = (sdk.para && sdk.para.heatmap) || {};
  var CLICKABLE = 'a,button,input,textarea,select,[data-analytics-value]';

  // Climbs at most five elements and stops at the first id. The second link in the first item of a
  // list with id menu gives "#menu > li:nth-of-type(1) > a:nth-of-type(2)".
  function selector(el) {
    var path = [];
    for (var node = el; node && node.nodeType === 1 && path.length < 5; node = node.parentElement) {
      if (node.id) { path.unshift('#' + node.id); break; }
      var index = 1;
      for (var sib = node.previousElementSibling; sib; sib = sib.previousElementSibling) if (sib.tagName === node.tagName) index += 1;
      path.unshift(node.tagName.toLowerCase() + ':nth-of-type(' + index + ')');
    }
    return path.join(' > ');
  }

  // Listens in the capture phase, so a page handler that stops bubbling does not hide the click. A
  // click on an icon inside a button counts for the button, through closest.
  document.addEventListener('click', function (event) {
    try {
      var target = event.target;
      var el = target && target.closest ? target.closest(CLICKABLE) : null;
      if (!el) return;
      var props = {
        $element_type: el.tagName.toLowerCase(),
        $element_id: el.id || '',
        $element_class_name: typeof el.className === 'string' ? el.className : '',
        $element_content: (el.innerText || el.value || '').trim().slice(0, 100),
        $element_selector: selector(el),
        $page_x: event.pageX,
        $page_y: event.pageY,
      };
      var custom = typeof heatmap.custom_property === 'function' ? heatmap.custom_property(el) : undefined;
      // Copied last, so a custom property replaces a built-in one of the same name.
      if (custom && typeof custom === 'object') for (var k in custom) props[k] = custom[k];
      var current = window[name];
      if (current && typeof current.track === 'function') current.track('$WebClick', props);
    } catch (e) {
      console.warn('[analytics] click not recorded', e);
    }
  }, true);
})();
