// The stand-in for the payment provider's web checkout script: the same
// constructor, options and events, with a small dialog in the page instead
// of the provider's. Pay reports a payment id, Fail an error with code and
// description, External wallet the chosen wallet, the close button or close()
// a dismiss.
(function () {
  'use strict';
  // Text is set through textContent, so a shop name or description containing markup is shown
  // literally and not run as HTML.
  function el(tag, css, text) {
    var e = document.createElement(tag);
    if (css) e.style.cssText = css;
    if (text !== undefined) e.textContent = text;
    return e;
  }
  // Payments are recorded by the back end that served this script.
  var script = document.currentScript;
  // currentScript is set only while the script first runs, so the origin has to be worked out here
  // and not in a click handler. It lets a page on another origin still reach the right back end;
  // without a script address the page's own origin is used.
  var origin = script && script.src ? new URL(script.src).origin : location.origin;
  function Checkout(options) {
    // Lets the constructor be called without new.
    if (!(this instanceof Checkout)) return new Checkout(options);
    if (!options || typeof options.key !== 'string' || options.key === '') throw new Error('key is required');
    // The amount has to be a positive number in hundredths. The text "75000" is refused, and so is
    // NaN, because the test is written as not greater than zero.
    if (typeof options.amount !== 'number' || !(options.amount > 0)) throw new Error('amount is required');
    this.options = options;
    this.failed = [];
    this.backdrop = null;
  }
  // Handlers add up and run in the order they were added. Other event names are ignored without an
  // error.
  Checkout.prototype.on = function (event, handler) {
    if (event === 'payment.failed' && typeof handler === 'function') this.failed.push(handler);
  };
  // Builds a new dialog on every call and puts it in the page only at the end, once all its
  // buttons are wired. this.backdrop holds the open dialog, or null when there is none.
  Checkout.prototype.open = function () {
    var self = this,
      o = this.options,
      prefill = o.prefill || {};
    var backdrop = el(
      'div',
      'position:fixed;inset:0;z-index:2000;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center;font-family:Arial,Helvetica,sans-serif',
    );
    backdrop.setAttribute('data-testid', 'sdk-checkout');
    var box = el(
      'div',
      'background:#fff;color:#1f2937;width:min(320px,86vw);border-radius:14px;box-shadow:0 20px 40px rgba(0,0,0,.3);overflow:hidden',
    );
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', 'Payment checkout');
    var head = el('div', 'background:#1B3C8C;color:#fff;padding:14px 16px;display:flex;align-items:center;gap:8px');
    var titles = el('div', 'flex:1;min-width:0');
    titles.appendChild(el('div', 'font-weight:700;font-size:16px', String(o.name || '')));
    titles.appendChild(el('div', 'font-size:12px;opacity:.8', String(o.description || '')));
    head.appendChild(titles);
    var closeBtn = el('button', 'background:none;border:0;color:#fff;font-size:22px;cursor:pointer;line-height:1', '\u00d7');
    closeBtn.setAttribute('aria-label', 'Close');
    head.appendChild(closeBtn);
    box.appendChild(head);
    var body = el('div', 'padding:16px');
    body.appendChild(el('div', 'font-size:12px;color:#6b7280', 'Amount'));
    // Shown in whole units: 75000 appears as 750.00.
    body.appendChild(el('div', 'font-size:24px;font-weight:700;margin:2px 0 10px', (o.amount / 100).toFixed(2)));
    body.appendChild(
      el(
        'div',
        'font-size:12px;color:#6b7280;overflow-wrap:anywhere',
        [prefill.contact, prefill.email].filter(Boolean).join(' \u00b7 '),
      ),
    );
    body.appendChild(el('div', 'font-size:11px;color:#9ca3af;margin-top:10px', 'Test mode: no money moves.'));
    box.appendChild(body);
    var actions = el('div', 'display:flex;flex-direction:column;gap:8px;padding:0 16px 16px');
    function button(label, bg, fg) {
      var b = el(
        'button',
        'height:42px;border-radius:10px;border:0;font-weight:700;font-size:14px;cursor:pointer;background:' + bg + ';color:' + fg,
        label,
      );
      actions.appendChild(b);
      return b;
    }
    var pay = button('Pay', '#1B3C8C', '#fff');
    var fail = button('Fail', '#fee2e2', '#b91c1c');
    var ext = button('External wallet', '#eef2ff', '#1B3C8C');
    box.appendChild(actions);
    backdrop.appendChild(box);
    // Removes the dialog without calling the dismiss handler, for the ways out that report a
    // result of their own. The comparison protects a newer dialog: if open() ran again while a
    // payment was under way, only the old one is taken down.
    function done() {
      if (self.backdrop === backdrop) self.backdrop = null;
      if (backdrop.parentNode) backdrop.parentNode.removeChild(backdrop);
    }
    pay.onclick = function () {
      // A second click during the request would record a second payment.
      pay.disabled = true;
      fetch(origin + '/sdk/payments', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ key: o.key, amount: o.amount, currency: o.currency || '' }),
      })
        .then(function (r) {
          // fetch rejects only when the request itself fails, so an error status such as 400 has
          // to be thrown by hand to reach the catch below.
          if (!r.ok) throw new Error('payment not recorded');
          return r.json();
        })
        .then(function (p) {
          // The dialog goes first, so the page's handler can show its own screen at once. The id
          // it receives is the one the back end recorded, and it is what bookTicket expects as
          // transaction_id.
          done();
          if (typeof o.handler === 'function') o.handler({ razorpay_payment_id: p.razorpay_payment_id });
        })
        .catch(function () {
          // After a failed request the dialog is still open, so Pay is enabled again for another
          // try.
          pay.disabled = false;
          var r = {
            error: {
              code: 'GATEWAY_ERROR',
              description: 'Payment could not be completed',
              source: 'gateway',
              step: 'payment_authorization',
              reason: 'payment_failed',
            },
          };
          self.failed.forEach(function (h) {
            h(r);
          });
        });
    };
    // Simulates a declined payment in the page alone, with no request to the back end. The dialog
    // stays open, so the user can still pay or close it.
    fail.onclick = function () {
      var r = {
        error: {
          code: 'BAD_REQUEST_ERROR',
          description: 'Payment failed',
          source: 'customer',
          step: 'payment_authorization',
          reason: 'payment_failed',
        },
      };
      self.failed.forEach(function (h) {
        h(r);
      });
    };
    // Reports the first wallet the page offered, or "paytm" if it offered none. The dismiss
    // handler isn't called, because choosing a wallet isn't a cancellation.
    ext.onclick = function () {
      done();
      var ex = o.external || {};
      var wallets = ex.wallets || [];
      if (typeof ex.handler === 'function') ex.handler({ external_wallet: wallets[0] || 'paytm' });
    };
    closeBtn.onclick = function () {
      self.close();
    };
    // Opening again replaces a dialog that is still showing, so there is at most one per checkout
    // object. The replaced one doesn't count as dismissed.
    if (this.backdrop && this.backdrop.parentNode) this.backdrop.parentNode.removeChild(this.backdrop);
    this.backdrop = backdrop;
    document.body.appendChild(backdrop);
  };
  // Closes an open dialog as the user's close button does: removed, then the dismiss handler.
  Checkout.prototype.close = function () {
    var backdrop = this.backdrop,
      o = this.options;
    // With nothing open this does nothing, so closing twice reports a single dismissal.
    if (!backdrop) return;
    // Cleared before the dismiss handler runs, so that handler may call open() again without its
    // new dialog being forgotten.
    this.backdrop = null;
    if (backdrop.parentNode) backdrop.parentNode.removeChild(backdrop);
    if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
  };
  // The page finds the constructor under this global name, so it has to stay as the provider's
  // script has it.
  window.Razorpay = Checkout;
})();
