import { HIDE_WEB_TOAST_MS, SAVE_FAILED_TOAST_MS, TOAST_MS } from './constants';
import { saveFailedMessage, savedMessage } from './messages';

export interface SaveFile {
  (file: { name: string; text: string }): Promise<{ saved?: unknown } | undefined>;
}

export interface NativeSaveHooks {
  save: SaveFile;
  toast(message: string, ms?: number): void;
  hideWebToastFor(ms: number): void;
}

/**
 * Takes over the page's download offers (a link with a file name and a blob: or data: address)
 * and hands name and text to the phone's save dialog instead, since a download does nothing
 * inside the phone app.
 */
export function takeOverDownloads(hooks: NativeSaveHooks): void {
  const blobs = new Map<string, Blob>();
  const createObjectURL = URL.createObjectURL.bind(URL);
  const revokeObjectURL = URL.revokeObjectURL.bind(URL);
  // Remember the content behind each text address so it can be read without a fetch, which the
  // page's Content-Security-Policy may not allow. Images and the like are left alone.
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = createObjectURL(obj);
    if (obj instanceof Blob && isText(obj.type)) blobs.set(url, obj);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    blobs.delete(url);
    revokeObjectURL(url);
  };

  const offer = (link: HTMLAnchorElement): boolean => {
    const name = link.getAttribute('download') ?? '';
    const href = link.href;
    if (!name || !(href.startsWith('blob:') || href.startsWith('data:'))) return false;
    hooks.hideWebToastFor(HIDE_WEB_TOAST_MS);
    const reading = readOffered(href, blobs.get(href));
    void reading
      .then((text) => hooks.save({ name, text }))
      .then(
        (result) => hooks.toast(savedMessage(name, result?.saved === true), TOAST_MS),
        (failure: unknown) => hooks.toast(saveFailedMessage(failure), SAVE_FAILED_TOAST_MS),
      );
    return true;
  };

  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (!offer(this)) click.call(this);
  };
  // A download link in the page that is clicked as an event, not through click().
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a') : null;
      if (link && offer(link)) event.preventDefault();
    },
    true,
  );
}

const isText = (type: string): boolean => /^(text\/|application\/(json|octet-stream)|$)/i.test(type);

/** Reads the offered content at once: the application releases its address soon after. */
export function readOffered(href: string, blob: Blob | undefined): Promise<string> {
  // Read with its byte-order mark, which a CSV file carries so spreadsheets take it as UTF-8.
  if (blob) return blob.arrayBuffer().then((bytes) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes));
  if (href.startsWith('data:')) return Promise.resolve().then(() => decodeDataUrl(href));
  return fetch(href).then((response) => response.text());
}

export function decodeDataUrl(href: string): string {
  const comma = href.indexOf(',');
  if (!href.startsWith('data:') || comma < 0) throw new Error('The file address is not readable.');
  const meta = href.slice(5, comma);
  const body = href.slice(comma + 1);
  if (!/;base64$/i.test(meta)) return decodeURIComponent(body);
  const binary = atob(decodeURIComponent(body));
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}
