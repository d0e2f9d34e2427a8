// The page side of the app's bridge, as web content brings it when the app shows it in a frame:
// requests go to the app's window (the top one), replies and the app's notices come back as
// messages from it. An inner frame reaches the same window, as an attack would: the app must drop
// it by its source. The page also reports each change of its address, and goes back when asked.
(function () {
  if (window.TamberChannel) return;
  // A frame of another site may be refused storage (third-party storage blocked): the notices still arrive.
  var store = null;
  try {
    store = window.localStorage;
  } catch {
    store = null;
  }
  // The app's notices, kept as well as sent, for page scripts that start after one has come.
  window.tamberNotices = [];
  var notify = function (name, detail) {
    window.tamberNotices.push({ name: name, detail: detail });
    window.dispatchEvent(new CustomEvent(name, { detail: detail }));
  };
  var app = window.top;
  if (app === window) {
    console.error('[JSB] TamberChannel is not available: this page is not shown by the app');
    return;
  }
  window.TamberChannel = {
    postMessage: function (message) {
      app.postMessage({ tamberChannel: String(message) }, '*');
    },
  };
  function canGoBack() {
    if (window.navigation && typeof window.navigation.canGoBack === 'boolean') return window.navigation.canGoBack;
    return history.length > 1;
  }
  // Where this document stands in its own frame's entries: a closing page walks that many off.
  function entryIndex() {
    return window.navigation && window.navigation.currentEntry ? window.navigation.currentEntry.index : undefined;
  }
  function reportAddress() {
    app.postMessage(
      { tamberAddress: location.href, tamberCanGoBack: canGoBack(), tamberEntryIndex: entryIndex() },
      '*',
    );
  }
  // Within this frame's own entries: the window's joint history may hold other frames' entries after them.
  function goBack() {
    if (!window.navigation || !window.navigation.canGoBack) return history.back();
    var r = window.navigation.back();
    // A traversal cut short by another navigation is no fault of the page's.
    r.committed.catch(function () {});
    r.finished.catch(function () {});
  }
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = history[name];
    history[name] = function () {
      var r = original.apply(history, arguments);
      reportAddress();
      return r;
    };
  });
  window.addEventListener('hashchange', reportAddress);
  window.addEventListener('popstate', reportAddress);
  // Again once loaded: the app forgets a report when the frame's load event comes.
  window.addEventListener('load', function () {
    setTimeout(reportAddress, 0);
  });
  window.addEventListener('message', function (e) {
    if (e.source !== app || !e.data || typeof e.data !== 'object') return;
    var d = e.data;
    try {
      if (d.type === 'tb:goBack') {
        goBack();
      } else if (d.type === 'tb:callback') {
        if (typeof window.tamberJSBridgeCallback === 'function')
          window.tamberJSBridgeCallback(d.callbackId, d.reply, d.error);
      } else if (d.type === 'tb:theme') {
        document.documentElement.classList.remove('light', 'dark');
        document.documentElement.classList.add(d.dark ? 'dark' : 'light');
      } else if (d.type === 'tb:seedLanguage') {
        if (store && store.getItem('language') === null) store.setItem('language', d.language);
        if (store && store.getItem('agent_language') === null) store.setItem('agent_language', d.language);
        notify('tb:languageSeeded', { language: d.language });
      } else if (d.type === 'tb:setLanguage') {
        if (store) store.setItem('language', d.language);
        notify('tb:languageChanged', { language: d.language });
      } else if (d.type === 'tb:authChanged') {
        notify('tb:authChanged', d.detail);
      } else if (d.type === 'tb:clearStorage') {
        var keep = {};
        if (store) {
          (d.keep || []).forEach(function (k) {
            var v = store.getItem(k);
            if (v !== null) keep[k] = v;
          });
          store.clear();
          Object.keys(keep).forEach(function (k) {
            store.setItem(k, keep[k]);
          });
        }
        try {
          sessionStorage.clear();
        } catch {
          // refused like local storage
        }
        // A third-party frame may be refused the cache store as it is refused storage: nothing to clear then.
        if (window.caches)
          caches.keys().then(
            function (ks) {
              ks.forEach(function (k) {
                caches.delete(k);
              });
            },
            function () {},
          );
        console.log('[JSB] web data cleared');
        app.postMessage({ tamberCleared: true }, '*');
      }
    } catch (err) {
      console.error('[JSB] ' + d.type + ' failed', err);
    }
  });
  // Tells the app that the document loaded and its bridge listens.
  app.postMessage({ tamberReady: true }, '*');
  reportAddress();
  console.log('[JSB] TamberChannel bridge initialized');
})();
