// A small web app that calls the bridge and keeps what it saw, for people and for the e2e tests.
(function () {
  var seq = 0;
  var pending = {};
  window.bridgeLog = { replies: [], events: [] };
  window.tamberJSBridgeCallback = function (id, reply, error) {
    window.bridgeLog.replies.push({ id: id, reply: reply, error: error });
    var p = pending[id];
    if (p) {
      delete pending[id];
      p(reply);
    }
    var li = document.createElement('li');
    li.textContent = id + ': ' + JSON.stringify(reply);
    document.getElementById('log').appendChild(li);
  };
  // Notices that came while this script was still loading.
  (window.tamberNotices || []).forEach(function (n) {
    window.bridgeLog.events.push(n);
  });
  ['tb:authChanged', 'tb:languageSeeded', 'tb:languageChanged'].forEach(function (name) {
    window.addEventListener(name, function (e) {
      window.bridgeLog.events.push({ name: name, detail: e.detail });
    });
  });
  /** Calls a bridge method; answers the reply, or null when none came within `waitMs`. */
  window.callBridge = function (method, params, waitMs) {
    var id = 'c' + ++seq + '"\\';
    return new Promise(function (resolve) {
      pending[id] = resolve;
      setTimeout(function () {
        if (pending[id]) {
          delete pending[id];
          resolve(null);
        }
      }, waitMs || 4000);
      window.TamberChannel.postMessage(JSON.stringify({ method: method, params: params || {}, callbackId: id }));
    });
  };
  window.sendRaw = function (text) {
    window.TamberChannel.postMessage(text);
  };
})();
