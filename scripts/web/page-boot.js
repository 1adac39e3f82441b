// Starts the web app once the page's own splash is on screen. The app's
// scripts are fetched only after the splash logo has been painted, so on a
// slow network the picture the player waits on comes first and the code
// after it, rather than everything at once with the logo last. The scripts
// run in the order the export gave (scripts/build-web.mjs lists them in
// data-app-scripts).
(function () {
  const boot = document.currentScript;
  const scripts = ((boot && boot.getAttribute('data-app-scripts')) || '').split(' ').filter(Boolean);
  let started = false;

  function start() {
    if (started) return;
    started = true;
    scripts.forEach(function (src) {
      const script = document.createElement('script');
      script.src = src;
      // Added scripts run as they arrive unless told to keep their order.
      script.async = false;
      document.body.appendChild(script);
    });
  }

  // The logo is the page's only content, so its paint is the first
  // contentful paint; where the browser does not report paints, two frames
  // stand in for it.
  function whenPainted() {
    const types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    if (types.indexOf('paint') === -1) {
      requestAnimationFrame(function () {
        requestAnimationFrame(start);
      });
      return;
    }
    const observer = new PerformanceObserver(function (list) {
      if (list.getEntriesByName('first-contentful-paint').length > 0) {
        observer.disconnect();
        start();
      }
    });
    observer.observe({ type: 'paint', buffered: true });
  }

  whenPainted();
  // A logo that never arrives must not keep the app from starting.
  setTimeout(start, 3000);
})();
