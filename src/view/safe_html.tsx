import DOMPurify from 'dompurify';
import type { CSSProperties, MouseEvent } from 'react';
import { originOf } from '../common/web_settings';
import { NetSettings } from '../net/net_settings';
import { urlLauncher } from '../utils/device_utils';

/** Tags a policy text may use: structure, text formatting and pictures; no other media, forms, frames or scripts. */
const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'class'];
/** A picture keeps its size up to the page's width and never widens the page. */
const PICTURE_STYLE = 'max-width:100%;height:auto';

/** Pictures come over https, or from the cloud's own origin. */
function safePictureSource(src: string): boolean {
  let url: URL;
  try {
    url = new URL(src.trim(), window.location.href);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  const cloud = originOf(new URL(NetSettings.cloudBaseUrl || '/', window.location.href).href);
  return cloud !== null && url.origin === cloud && /^https?:$/.test(url.protocol) && /^https?:/i.test(src.trim());
}
/** The one class a policy may set: the document's second table style. No class of the app's own. */
const ALLOWED_CLASSES = new Set(['second-table']);
/** Links may leave for the web, a mail or a phone call; nothing else (no javascript:, data: or app schemes). */
const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i;

let hooked = false;
function purifier(): typeof DOMPurify {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      const cls = node.getAttribute('class');
      if (cls !== null) {
        const kept = cls.split(/\s+/).filter((c) => ALLOWED_CLASSES.has(c));
        if (kept.length) node.setAttribute('class', kept.join(' '));
        else node.removeAttribute('class');
      }
      if (node.nodeName === 'IMG') {
        const src = node.getAttribute('src');
        if (src === null || !safePictureSource(src)) node.remove();
        else node.setAttribute('style', PICTURE_STYLE);
        return;
      }
      if (node.nodeName !== 'A') return;
      const href = node.getAttribute('href');
      if (href === null || !SAFE_LINK.test(href.trim())) node.removeAttribute('href');
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    });
    hooked = true;
  }
  return DOMPurify;
}

/** The cloud's policy HTML reduced to plain formatted text and outside links. */
export function sanitizePolicyHtml(html: string): string {
  if (!html) return '';
  return purifier().sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP: SAFE_LINK, KEEP_CONTENT: true });
}

/** Opens a link in the phone's browser, never inside the app. */
export function openOutside(href: string): boolean {
  if (!SAFE_LINK.test(href.trim())) return false;
  // The phone's browser or mail app through their plugins; a link no app takes stays where it is.
  void urlLauncher.launch(href.trim()).catch(() => undefined);
  return true;
}

/** Renders sanitised HTML; a tap on a link opens it outside the app. */
export function SafeHtml({ html, className, style }: { html: string; className?: string; style?: CSSProperties }) {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as Element).closest?.('a');
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute('href');
    if (href) openOutside(href);
  };
  return (
    <div
      className={className}
      style={style}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: sanitizePolicyHtml(html) }}
    />
  );
}
