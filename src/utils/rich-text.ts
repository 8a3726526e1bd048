// Formatted text from a server (a notice, say) is shown, never run: DOMPurify keeps the markup and
// drops scripts, event attributes and script addresses. Style sheets and form controls go too, so
// the text cannot restyle the app or ask for input in its name.
import DOMPurify from 'dompurify'

export function sanitizeRichText(html: string): string {
  return DOMPurify.sanitize(String(html ?? ''), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
  })
}

/** The words of formatted text without its markup, for a one-line preview of it. */
export function richTextPreview(html: string): string {
  const words = DOMPurify.sanitize(String(html ?? ''), {
    ALLOWED_TAGS: [],
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  })
  return (words?.textContent ?? '').trim()
}
