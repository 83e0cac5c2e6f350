// Stand-in for the CAPTCHA service's published script, served by the development page server in
// place of the public one. Like the real script it registers `TencentCaptcha`; `show` places a
// challenge on the page outside every dialog, and the user passes it or closes it, which answers
// the callback as the real challenge does: `ret` 0 with a ticket and a random string, or `ret` 2.
// A plain browser script (no module, no build step), so the page server can send it as it is.
(function registerStandIn() {
  var CLOSED_BY_USER = 2;

  function randomText(length) {
    var text = '';
    while (text.length < length) text += Math.random().toString(36).slice(2);
    return text.slice(0, length);
  }

  function element(tag, style, text) {
    var node = document.createElement(tag);
    node.setAttribute('style', style);
    if (text) node.textContent = text;
    return node;
  }

  function TencentCaptcha(appId, callback) {
    this.appId = String(appId);
    this.callback = callback;
    this.mask = null;
  }

  TencentCaptcha.prototype.show = function show() {
    if (this.mask) return;
    var self = this;
    var mask = element(
      'div',
      'position:fixed;inset:0;z-index:2000000000;display:flex;align-items:center;justify-content:center;' +
        'background:rgba(0,0,0,0.45);font-family:sans-serif;',
    );
    mask.setAttribute('data-captcha-stand-in', this.appId);
    var card = element(
      'div',
      'position:relative;width:340px;padding:28px 24px 24px;border-radius:8px;background:#fff;color:#222;' +
        'box-shadow:0 8px 32px rgba(0,0,0,0.3);text-align:center;',
    );
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-label', '安全验证');
    var close = element(
      'button',
      'position:absolute;top:8px;right:10px;border:none;background:none;font-size:20px;color:#888;cursor:pointer;',
      '×',
    );
    close.type = 'button';
    close.setAttribute('aria-label', '关闭验证');
    var title = element('div', 'font-size:16px;font-weight:600;margin-bottom:8px;', '安全验证');
    var hint = element('div', 'font-size:13px;color:#666;margin-bottom:20px;', '验证码替身：点击按钮即通过验证');
    var pass = element(
      'button',
      'width:100%;height:40px;border:none;border-radius:4px;background:#1a73e8;color:#fff;font-size:15px;cursor:pointer;',
      '完成验证',
    );
    pass.type = 'button';
    close.addEventListener('click', function () {
      self.answer({ ret: CLOSED_BY_USER, ticket: '', randstr: '' });
    });
    pass.addEventListener('click', function () {
      self.answer({ ret: 0, ticket: 'stand-in-' + randomText(32), randstr: '@' + randomText(6), appid: self.appId });
    });
    card.append(close, title, hint, pass);
    mask.appendChild(card);
    document.body.appendChild(mask);
    this.mask = mask;
  };

  TencentCaptcha.prototype.answer = function answer(result) {
    this.destroy();
    this.callback(result);
  };

  TencentCaptcha.prototype.destroy = function destroy() {
    if (this.mask) this.mask.remove();
    this.mask = null;
  };

  window.TencentCaptcha = TencentCaptcha;
})();
