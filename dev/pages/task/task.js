// Task page of another system. Opened from a schedule item's address, it hands its result
// back through the staff app's native storage under "resScheduleCase" and closes itself.
(function () {
  var RESULT_KEY = 'resScheduleCase';
  var query = new URLSearchParams(location.search);
  var itemId = query.get('itemId') || query.get('caseId') || '';
  var message = document.getElementById('message');

  document.getElementById('item-id').textContent = itemId || '-';
  document.getElementById('item-date').textContent = query.get('date') || '-';
  if (query.get('done') === '1') document.getElementById('item-state').textContent = '已完成';

  function show(text) {
    message.textContent = text;
  }

  function bridge() {
    return typeof window.$klBridge === 'function' ? window.$klBridge : null;
  }

  function close() {
    var call = bridge();
    if (!call) return show('请在员工 App 中打开此页面');
    call('closePage', {}).catch(function (err) { show('关闭页面失败：' + err.message); });
  }

  // The address the schedule keeps for the task from now on: this page, marked done.
  function doneUrl() {
    var next = new URLSearchParams(location.search);
    next.set('done', '1');
    return location.origin + location.pathname + '?' + next.toString();
  }

  function finish(status) {
    var call = bridge();
    if (!call) return show('请在员工 App 中打开此页面');
    if (!itemId) return show('缺少任务编号 itemId');
    var record = JSON.stringify({ status: status, url: status === 'CASEDONE' ? doneUrl() : location.href });
    call('setStorage', { key: RESULT_KEY, value: record })
      .then(close)
      .catch(function (err) { show('保存任务结果失败：' + err.message); });
  }

  document.getElementById('done').onclick = function () { finish('CASEDONE'); };
  document.getElementById('other').onclick = function () { finish('CASEPENDING'); };
  document.getElementById('back').onclick = close;
})();
