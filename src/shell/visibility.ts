// The app going to the background and coming back: the top page's hide and show with the app's.
import { fireAppHide, fireAppShow } from './lifecycle'
import { hidePage, showPage, topPage } from './stack'

export function followAppVisibility(target: Document = document): () => void {
  const onChange = () => {
    if (target.visibilityState === 'hidden') {
      hidePage(topPage.value)
      fireAppHide()
    } else {
      fireAppShow()
      showPage(topPage.value)
    }
  }
  target.addEventListener('visibilitychange', onChange)
  return () => target.removeEventListener('visibilitychange', onChange)
}
