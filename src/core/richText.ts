import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { isTrustedUrl } from './baseUrl'

const CONFIG: Config = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
  ALLOWED_URI_REGEXP: /^(?:https?:|\/(?!\/)|data:image\/(?:png|jpe?g|gif|webp);)/i,
  // plain values, not addresses: without this the address pattern above strips picture sizes and cell spans
  ADD_URI_SAFE_ATTR: ['width', 'height', 'colspan', 'rowspan', 'start', 'target', 'rel'],
}

// what a description's layout needs: alignment, colours, type sizes, picture and table sizes, spacing
const STYLE_PROPERTIES = [
  'text-align',
  'color',
  'background-color',
  'font-size',
  'font-family',
  'font-weight',
  'font-style',
  'line-height',
  'width',
  'height',
  'min-width',
  'max-width',
  'margin',
  'display',
  'float',
  'vertical-align',
]
const MARGIN_SIDES = ['margin-top', 'margin-right', 'margin-bottom', 'margin-left']
// colour functions only: no url(), image-set(), var() or expression() that could fetch or run anything
const STYLE_FUNCTIONS = /^(?:rgba?|hsla?)$/i
const STYLE_VALUE = /^[\w\s#.,%'"()/+-]*$/

function safeValue(value: string): boolean {
  if (!STYLE_VALUE.test(value)) return false
  return [...value.matchAll(/([\w-]*)\(/g)].every((call) => STYLE_FUNCTIONS.test(call[1]))
}

/**
 * The declarations of a style attribute that are layout and nothing else, as the browser's own
 * CSS parser reads them ("" when none is left). The probe belongs to the inert document being
 * sanitised, so nothing it names is ever fetched.
 */
function safeStyle(style: string, owner: Document): string {
  const probe = owner.createElement('span')
  probe.setAttribute('style', style)
  // a margin on one side only has no shorthand value: its sides are read then
  const properties = probe.style.getPropertyValue('margin') ? STYLE_PROPERTIES : [...STYLE_PROPERTIES, ...MARGIN_SIDES]
  return properties
    .map((property) => [property, probe.style.getPropertyValue(property).trim()] as const)
    .filter(([, value]) => value !== '' && safeValue(value))
    .map(([property, value]) => `${property}: ${value};`)
    .join(' ')
}

/** A purifier with the style filter every use shares, and `after` for what its use adds. */
function purifier(after?: (node: Element) => void): Purifier {
  const purify = DOMPurify(window)
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = safeStyle(data.attrValue, node.ownerDocument)
    if (!data.attrValue) data.keepAttr = false
  })
  if (after) purify.addHook('afterSanitizeAttributes', after)
  return purify
}

// the name a picture of the text being sanitised gets when it has none (set for the length of one sanitize call)
let pictureName = ''

const forDisplay = purifier((node) => {
  if (node.nodeName === 'IMG') {
    if (!node.getAttribute('alt')?.trim()) node.setAttribute('alt', pictureName)
    // pictures fit the screen's width whatever size the editor gave them, and stand in their
    // paragraph's line (so its alignment places them) unless they were given a display of their own
    node.setAttribute('style', `display: inline-block; ${node.getAttribute('style') ?? ''} max-width: 100%; height: auto;`)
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

// the editor opens no link and shows pictures in its own frame: what is kept goes back as it was
const forEditing = purifier()

/**
 * Rich text from the API, ready to display: scripts, handlers, foreign embeds and unsafe styles removed.
 * A picture without a text of its own is named `name` (the product's name where nothing better exists), else "图片".
 */
export function formatRichText(html: string | null | undefined, name = ''): string {
  if (!html) return ''
  pictureName = name.trim() || '图片'
  return forDisplay.sanitize(String(html), CONFIG)
}

/**
 * Rich text from the API, ready for the description editor: as safe as for display, but
 * links, picture sizes and styles stay as they were stored, so an edit does not drop them.
 */
export function editableRichText(html: string | null | undefined): string {
  if (!html) return ''
  return forEditing.sanitize(String(html), CONFIG)
}
