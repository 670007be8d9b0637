// Stand-in for the maker's other web apps: shows which app and page the schedule tool
// opened, with the parameters it passed.
(function () {
  var NAMES = {
    'business-platform': '业务平台',
    'data-center': '数据中心',
    'task-center': '任务中心',
    other: '其他应用',
  };
  var query = new URLSearchParams(location.search);
  var app = query.get('app') || 'other';
  var target = query.get('target') || '';
  var name = NAMES[app] || NAMES.other;
  document.title = name;
  document.getElementById('app-name').textContent = name;
  document.getElementById('target').textContent = target || '-';

  var url = null;
  try {
    url = new URL(target || 'invalid:', location.href);
    if (!/^https?:$/.test(url.protocol)) throw new Error('not a web address');
    // opened by the plain browser through a redirect, the route came along on this address
    if (!url.hash && location.hash) url.hash = location.hash;
    document.getElementById('target').textContent = url.href;
  } catch {
    url = null;
    document.getElementById('message').textContent = '地址无效';
  }
  if (url) {
    // Hash-routed apps carry their route and query after "#".
    var hash = url.hash.replace(/^#/, '');
    var route = hash ? hash.split('?')[0] : url.pathname;
    var search = hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : url.search.replace(/^\?/, '');
    document.getElementById('route').textContent = route || '/';
    // The raw query shows the keys in the order the opener wrote them.
    document.getElementById('query').textContent = search || '-';
    var table = document.getElementById('params');
    new URLSearchParams(search).forEach(function (value, key) {
      var row = table.insertRow();
      row.insertCell().textContent = key;
      row.insertCell().textContent = value;
    });
  }

  document.getElementById('back').onclick = function () {
    if (typeof window.$klBridge === 'function') {
      window.$klBridge('closePage', {}).catch(function () { history.back(); });
    } else {
      history.back();
    }
  };
})();
