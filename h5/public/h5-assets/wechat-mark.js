// Runs in the head before the first paint: marks a page opened inside WeChat or WeChat Work,
// so its full-screen guide shows at once and the page never flashes through.
;(function () {
  if (/micromessenger|wxwork/i.test(navigator.userAgent || '')) {
    document.documentElement.classList.add('is-wechat')
  }
})()
