import DOMPurify from 'dompurify'
import { isTrustedUrl } from './baseUrl'

// pictures fit the screen's width whatever size the editor gave them
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG') {
    node.setAttribute('style', 'max-width:100%;height:auto;display:block;')
    node.setAttribute('loading', 'lazy')
  }
  if (node.nodeName === 'A') {
    // a link to a host the app does not know stays as text
    const href = node.getAttribute('href')
    if (href && !isTrustedUrl(href)) node.removeAttribute('href')
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/** Rich text from the API, ready to display: scripts, handlers and foreign embeds removed. */
export function formatRichText(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: /^(?:https?:|\/(?!\/)|data:image\/(?:png|jpe?g|gif|webp);)/i,
  })
}
