// A full-screen layer above the app, for the facilities' own screens (camera, image preview).

export interface Overlay {
  /**
   * Callers fill this element themselves; it is already in the page when they receive it.
   */
  root: HTMLElement
  close(): void
}

/**
 * The layer joins the body at once and empty, so the caller appends its content to the returned
 * root.
 */
export function openOverlay(testId: string, onClose?: () => void): Overlay {
  const root = document.createElement('div')
  root.dataset.testid = testId
  root.setAttribute('role', 'dialog')
  root.style.cssText =
    'position:fixed;inset:0;z-index:10000;background:#000;color:#fff;display:flex;' +
    'flex-direction:column;align-items:center;justify-content:center;font:16px/1.4 system-ui,sans-serif'
  document.body.appendChild(root)
  let open = true
  return {
    root,
    close() {
      // The flag drops before onClose runs, so a second close, even one made from inside onClose,
      // does nothing and the callback runs at most once.
      if (!open) return
      open = false
      root.remove()
      onClose?.()
    },
  }
}

export function overlayButton(label: string, testId: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = label
  button.dataset.testid = testId
  button.style.cssText =
    'margin:8px;padding:10px 20px;border:1px solid rgba(255,255,255,.6);border-radius:20px;' +
    'background:rgba(0,0,0,.4);color:#fff;font:inherit'
  button.addEventListener('click', (event) => {
    // Keeps the press from bubbling to click handlers on the layer or the elements around it.
    event.stopPropagation()
    onClick()
  })
  return button
}
