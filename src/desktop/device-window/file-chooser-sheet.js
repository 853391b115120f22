// @ts-check
// The phone's file chooser: the sheet Android shows when a page's file input is tapped. It
// lists the camera (for inputs that take pictures), the gallery's pictures and the Download
// folder's files that the input accepts.

/** @typedef {import('./api-client.js').DeviceState} DeviceState */
/** @typedef {import('./api-client.js').FileChooserState} FileChooserState */

/**
 * @typedef {object} FileChooserActions
 * @property {(indexes: number[]) => void} pick
 * @property {() => void} camera
 * @property {() => void} cancel
 */

/** @param {number} bytes */
function sizeText(bytes) {
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(bytes < 10240 ? 1 : 0)} KB`;
}

/**
 * @param {string} tag
 * @param {string} className
 * @param {string} [text]
 */
function make(tag, className, text) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

const svgNamespace = 'http://www.w3.org/2000/svg';

/** A camera drawn as a path: an emoji needs a font the desktop may not have. */
function cameraIcon() {
  const svg = document.createElementNS(svgNamespace, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '18');
  svg.setAttribute('height', '18');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(svgNamespace, 'path');
  path.setAttribute('fill', 'currentColor');
  path.setAttribute(
    'd',
    'M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  );
  svg.append(path);
  return svg;
}

/**
 * @param {HTMLElement} host  the phone's app area, which the sheet covers
 * @param {FileChooserActions} actions
 */
export function createFileChooserSheet(host, actions) {
  const layer = make('div', 'sheet-layer');
  layer.id = 'file-chooser';
  layer.hidden = true;
  host.append(layer);
  /** The chooser drawn last, so that a redraw with the same chooser keeps the ticks. */
  let drawn = '';

  /** @param {FileChooserState} chooser */
  const draw = (chooser) => {
    layer.replaceChildren();
    const scrim = make('div', 'sheet-scrim');
    scrim.addEventListener('click', (event) => {
      if (event.target === scrim) actions.cancel();
    });
    const sheet = make('div', 'sheet');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Choose files');
    sheet.append(make('h3', 'sheet-title', chooser.multiple ? 'Choose files' : 'Choose a file'));
    if (chooser.accept !== '') sheet.append(make('p', 'sheet-hint', `Accepts ${chooser.accept}`));

    if (chooser.camera) {
      const camera = make('button', 'sheet-row sheet-camera');
      camera.setAttribute('type', 'button');
      camera.append(cameraIcon(), document.createTextNode('Camera'));
      if (chooser.capture !== null) camera.classList.add('preferred');
      camera.addEventListener('click', () => actions.camera());
      sheet.append(camera);
    }

    /** @type {HTMLInputElement[]} */
    const ticks = [];
    /** @param {'gallery' | 'downloads'} from @param {string} caption */
    const section = (from, caption) => {
      const rows = chooser.files
        .map((file, index) => ({ file, index }))
        .filter(({ file }) => file.from === from);
      if (rows.length === 0) return;
      sheet.append(make('h4', 'sheet-section', caption));
      for (const { file, index } of rows) {
        const row = make('label', 'sheet-row');
        row.dataset.index = String(index);
        if (chooser.multiple) {
          const tick = document.createElement('input');
          tick.type = 'checkbox';
          tick.value = String(index);
          ticks.push(tick);
          row.append(tick);
        } else {
          row.addEventListener('click', () => actions.pick([index]));
        }
        row.append(
          make('span', 'sheet-file-name', file.name),
          make('span', 'sheet-file-meta', `${file.type} · ${sizeText(file.bytes)}`),
        );
        sheet.append(row);
      }
    };
    section('gallery', 'Gallery');
    section('downloads', 'Files');
    if (chooser.files.length === 0) sheet.append(make('p', 'sheet-hint', 'No files to offer'));

    const buttons = make('div', 'dialog-buttons');
    const cancel = make('button', '', 'Cancel');
    cancel.setAttribute('type', 'button');
    cancel.addEventListener('click', () => actions.cancel());
    buttons.append(cancel);
    if (chooser.multiple) {
      const open = make('button', '', 'Open');
      open.setAttribute('type', 'button');
      open.addEventListener('click', () => {
        const picked = ticks.filter((t) => t.checked).map((t) => Number(t.value));
        if (picked.length > 0) actions.pick(picked);
      });
      buttons.append(open);
    }
    sheet.append(buttons);
    scrim.append(sheet);
    layer.append(scrim);
  };

  return {
    /** @param {DeviceState} state */
    render(state) {
      const chooser = state.running ? state.fileChooser : null;
      layer.hidden = chooser === null;
      const key = chooser === null ? '' : JSON.stringify(chooser);
      if (key === drawn) return;
      drawn = key;
      if (chooser === null) layer.replaceChildren();
      else draw(chooser);
    },
  };
}
