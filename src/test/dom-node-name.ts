// happy-dom answers Node.prototype's own `nodeName` getter with "" for every node (each node class
// has its own getter); a browser's answers the node's name. DOMPurify reads that getter directly, so
// under happy-dom it would see no element names at all. This puts the getter right for tests.
export function fixNodeNameGetter(): void {
  if (typeof Node === 'undefined') return
  const own = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  if (!own?.get || own.get.call(document.createElement('p')) === 'P') return
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: own.enumerable ?? true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype;) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (getter) return getter.call(this)
        proto = Object.getPrototypeOf(proto)
      }
      return ''
    },
  })
}
