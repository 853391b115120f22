// The review page: shows what each file input holds (name, size and a preview of pictures)
// whenever it changes, as a shop's review form does before posting.
(function () {
  function sizeText(bytes) {
    return bytes < 1024 ? bytes + ' B' : (bytes / 1024).toFixed(1) + ' KB';
  }

  function show(input, list) {
    list.replaceChildren();
    for (const file of input.files) {
      const item = document.createElement('li');
      item.className = 'preview';
      item.dataset.name = file.name;
      item.dataset.bytes = String(file.size);
      item.dataset.type = file.type;
      if (file.type.startsWith('image/')) {
        const picture = document.createElement('img');
        picture.alt = file.name;
        picture.src = URL.createObjectURL(file);
        picture.addEventListener('load', () => {
          item.dataset.width = String(picture.naturalWidth);
        });
        item.append(picture);
      }
      const caption = document.createElement('span');
      caption.textContent = file.name + ' · ' + sizeText(file.size);
      item.append(caption);
      list.append(item);
    }
  }

  for (const list of document.querySelectorAll('ul.previews')) {
    const input = document.getElementById(list.dataset.for);
    input.addEventListener('change', () => show(input, list));
    // A chooser closed without a choice fires "cancel" (the input keeps what it had).
    input.addEventListener('cancel', () => {
      list.dataset.cancelled = String(Number(list.dataset.cancelled || '0') + 1);
    });
    show(input, list);
  }
})();
