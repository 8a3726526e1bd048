// Small DOM pieces for the sandbox's stand-in screens (scanner sheet, push banner, notices). They
// sit above the app and are styled inline, so they need nothing of the app's styles.

type Props = Partial<Record<'text' | 'testid' | 'style' | 'type' | 'placeholder' | 'role' | 'label', string>>

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (props.text !== undefined) node.textContent = props.text
  if (props.testid) node.dataset.testid = props.testid
  if (props.style) node.style.cssText = props.style
  if (props.type) node.setAttribute('type', props.type)
  if (props.placeholder) node.setAttribute('placeholder', props.placeholder)
  if (props.role) node.setAttribute('role', props.role)
  if (props.label) node.setAttribute('aria-label', props.label)
  node.append(...children)
  return node
}

export const layerStyle = 'position:fixed;z-index:10001;font:15px/1.4 system-ui,sans-serif;color:#222;'

/** A short line at the top of the screen that says what a stand-in did. */
export function showSandboxNotice(text: string, durationMs = 3000): void {
  const notice = el('div', {
    text,
    testid: 'sandbox-notice',
    role: 'status',
    style: `${layerStyle}top:8px;left:50%;transform:translateX(-50%);max-width:90%;padding:8px 12px;border-radius:8px;background:#333;color:#fff;font-size:13px;word-break:break-all`,
  })
  document.body.appendChild(notice)
  setTimeout(() => notice.remove(), durationMs)
}
