// Task page of another system. Opened from a schedule item's address, it closes the case on
// the task system (which tells the calendar), hands its result back through the staff app's
// native storage under "resScheduleCase" and closes itself.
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

  // The task system's server: it tells the calendar when a case is closed.
  function taskQuery() {
    var q = {};
    if (query.get('caseId')) q.caseId = query.get('caseId');
    if (query.get('itemId')) q.itemId = query.get('itemId');
    return q;
  }

  function gateway(method, path, body) {
    var init = { method: method, headers: {} };
    if (body) {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    return fetch(path, init).then(function (res) {
      return res.json().catch(function () { throw new Error('HTTP ' + res.status); });
    }).then(function (envelope) {
      if (envelope.code !== 10000) throw Object.assign(new Error(envelope.message || '任务系统无应答'), { code: envelope.code });
      return envelope.data;
    });
  }

  function showState(data) {
    document.getElementById('item-state').textContent = data.done ? '已完成' : '未完成';
  }

  var busy = false;
  function finish(status) {
    var call = bridge();
    if (!call) return show('请在员工 App 中打开此页面');
    if (!itemId) return show('缺少任务编号 itemId');
    if (busy) return;
    busy = true;
    var record = JSON.stringify({ status: status, url: status === 'CASEDONE' ? doneUrl() : location.href });
    var told = status === 'CASEDONE' ? gateway('POST', '/__dev/gateway/task/done', taskQuery()).then(showState) : Promise.resolve();
    told
      .catch(function (err) {
        // A case the calendar does not hold (a page opened by hand) has nothing to tell it.
        if (err.code !== 40400) throw new Error('提交任务失败：' + err.message);
      })
      .then(function () {
        return call('setStorage', { key: RESULT_KEY, value: record })
          .catch(function (err) { throw new Error('保存任务结果失败：' + err.message); });
      })
      .then(close)
      .catch(function (err) { show(err.message); })
      .then(function () { busy = false; });
  }

  if (itemId) gateway('GET', '/__dev/gateway/task?' + new URLSearchParams(taskQuery()).toString()).then(showState, function () {});

  document.getElementById('done').onclick = function () { finish('CASEDONE'); };
  document.getElementById('other').onclick = function () { finish('CASEPENDING'); };
  document.getElementById('back').onclick = close;
})();
