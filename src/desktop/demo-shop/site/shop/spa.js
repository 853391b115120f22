// The shop's single-page part: product links change the address with history.pushState and
// draw the product without loading a page, as the real shop's product pages do.
(function () {
  'use strict';

  const products = [
    { id: 1, name: '린넨 셔츠 · Linen shirt', price: 39000, colour: '#4a7bb7' },
    { id: 2, name: '울 니트 · Wool knit', price: 59000, colour: '#d97b4a' },
    { id: 3, name: '캔버스 백 · Canvas bag', price: 29000, colour: '#5ba86b' },
    { id: 4, name: '데님 팬츠 · Denim pants', price: 49000, colour: '#9b6bb8' },
  ];

  // Groups the digits by thousands: 39000 becomes "39,000원".
  function price(won) {
    return won.toLocaleString('ko-KR') + '원';
  }

  // Returns null for any path that is not a product's. An id outside the list still gets a made-up
  // product, so /spa/product/77 draws "Product 77" at 10000.
  function productOfPath(pathname) {
    // The id ends at the next slash: /spa/product/2/info still gives "2".
    const match = /^\/spa\/product\/([^/]+)/.exec(pathname);
    if (!match) return null;
    const id = Number(match[1]);
    return (
      products.find(function (product) {
        // Strict comparison works because the path's text was turned into a number; text such as
        // "abc" becomes NaN, which equals no id.
        return product.id === id;
      }) || {
        id: match[1],
        name: '상품 ' + match[1] + ' · Product ' + match[1],
        price: 10000,
        colour: '#888',
      }
    );
  }

  function productListHtml() {
    return products
      .map(function (product) {
        return (
          '<a class="product" data-spa-link href="/spa/product/' +
          product.id +
          '" id="product-' +
          product.id +
          '"><div class="swatch" style="background:' +
          product.colour +
          '"></div><div class="name">' +
          product.name +
          '</div><div class="price">' +
          price(product.price) +
          '</div></a>'
        );
      })
      .join('');
  }

  // Draws whatever location.pathname names, so the address must be changed before this is called.
  // It may run any number of times on one page.
  function render() {
    const view = document.getElementById('spa-view');
    const home = document.getElementById('home');
    const product = productOfPath(location.pathname);
    // Fills the lists that the page itself brings, skipping those already filled by an earlier
    // run.
    document.querySelectorAll('[data-product-list]').forEach(function (list) {
      if (!list.hasChildNodes()) list.innerHTML = productListHtml();
    });
    if (!view) return;
    // On a page with a home part, leaving a product only swaps which part is visible. A page
    // without one gets the product list in the view instead.
    if (!product && home) {
      view.hidden = true;
      home.hidden = false;
      return;
    }
    if (!product) {
      view.innerHTML = '<h1>상품 · Products</h1><div class="products" data-product-list></div>';
      view.querySelector('[data-product-list]').innerHTML = productListHtml();
      return;
    }
    if (home) home.hidden = true;
    view.hidden = false;
    document.title = product.name + ' · PELMARO';
    view.innerHTML =
      '<div class="card"><div class="swatch" style="height:180px;border-radius:8px;background:' +
      product.colour +
      '"></div><h1 id="product-name">' +
      product.name +
      '</h1><p id="product-price"><b>' +
      price(product.price) +
      '</b></p><p class="muted">Address: <code id="spa-address">' +
      location.pathname +
      '</code> (drawn without a page load)</p>' +
      '<p><a class="button primary" href="/mobile/order/?order=100' +
      product.id +
      '">바로 구매 · Buy now</a> <button class="button" id="share-product" type="button">' +
      '공유하기 · Share</button> <a class="button" data-spa-link href="/">홈 · Home</a></p></div>' +
      '<h2>Other products</h2><div class="products" data-product-list></div>';
    // This list was created just now, after the loop at the top had run, so it is filled here.
    view.querySelector('[data-product-list]').innerHTML = productListHtml();
    // Shares the product's own address through the app's share sheet.
    view.querySelector('#share-product').addEventListener('click', function () {
      // With no time given, the wait for the bridge lasts up to 5 seconds; outside the app it
      // yields null and nothing is shared.
      window.demoShop.whenAppBridgeReady().then(function (app) {
        if (app) app.callHandler('share', location.href, product.name).catch(console.warn);
      });
    });
  }

  // One listener on the document also covers links that render draws later.
  document.addEventListener('click', function (event) {
    // The click usually lands on a swatch or name inside the link, so closest climbs to the link
    // itself.
    const link = event.target instanceof Element ? event.target.closest('a[data-spa-link]') : null;
    // Clicks already handled, made with another button, or with Ctrl or Meta held keep the
    // browser's own behaviour, such as opening a new tab.
    if (!link || event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey)
      return;
    const target = new URL(link.href);
    // Only the product pages and the home page are drawn here; everything else loads normally.
    if (target.pathname !== '/' && !target.pathname.startsWith('/spa/')) return;
    // Without a #home part there is no home page to reveal here, so the link loads it.
    if (target.pathname === '/' && !document.getElementById('home')) return;
    event.preventDefault();
    // Comes before render, which reads the new address. pushState fires no popstate event, so
    // render has to be called by hand.
    history.pushState({ spa: true }, '', target.pathname + target.search);
    render();
    window.scrollTo(0, 0);
  });

  // Back and forward between pushed addresses load no page; the address has already changed when
  // this fires, so render draws the right view.
  window.addEventListener('popstate', render);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', render);
  else render();
})();
