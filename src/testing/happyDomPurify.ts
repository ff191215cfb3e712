// happy-dom differs from browsers in two places that DOMPurify relies on, so that without this the
// sanitiser removes everything: the nodeName getter of Node.prototype gives the empty text (each
// subclass has its own), and a NodeIterator loses its place when the node it stands on is removed.
// Tests only: it makes the test window behave as a browser's there.

class RemovalSafeNodeIterator {
  #reference: Node | null = null
  #before: Node | null = null
  constructor(
    readonly root: Node,
    readonly whatToShow: number = 0xffffffff,
  ) {}

  nextNode(): Node | null {
    let node: Node | null
    if (!this.#reference) node = this.root
    // Browsers step back to the node before a removed one; DOMPurify removes only the node it was given.
    else if (this.#holds(this.#reference)) node = this.#following(this.#reference)
    else node = this.#following(this.#before!)
    while (node && !((this.whatToShow >>> (node.nodeType - 1)) & 1)) node = this.#following(node)
    if (node) {
      this.#reference = node
      this.#before = preceding(node)
    }
    return node
  }

  #holds(node: Node): boolean {
    for (let at: Node | null = node; at; at = at.parentNode) if (at === this.root) return true
    return false
  }

  #following(node: Node): Node | null {
    if (node.firstChild) return node.firstChild
    for (let at: Node | null = node; at && at !== this.root; at = at.parentNode) {
      if (at.nextSibling) return at.nextSibling
    }
    return null
  }
}

function preceding(node: Node): Node | null {
  let at = node.previousSibling
  if (!at) return node.parentNode
  while (at.lastChild) at = at.lastChild
  return at
}

const patched = new WeakSet<object>()

/** Patches happy-dom's window for DOMPurify; other windows are left alone. */
export function patchHappyDomForPurify(win: Window & typeof globalThis = window): void {
  if (!('happyDOM' in win) || patched.has(win)) return
  patched.add(win)
  const nodePrototype = win.Node.prototype
  const own = Object.getOwnPropertyDescriptor(nodePrototype, 'nodeName')!
  Object.defineProperty(nodePrototype, 'nodeName', {
    ...own,
    get(this: Node) {
      // The getter of the node's own class, as a browser's single getter would answer.
      for (let at = Object.getPrototypeOf(this); at && at !== nodePrototype; at = Object.getPrototypeOf(at)) {
        const getter = Object.getOwnPropertyDescriptor(at, 'nodeName')?.get
        if (getter) return getter.call(this)
      }
      return own.get!.call(this)
    },
  })
  // DOMPurify walks with the iterator of the document behind a template's content.
  const documents = [win.document, win.document.createElement('template').content.ownerDocument]
  for (const doc of documents) {
    let owner: object | null = doc
    while (owner && !Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
    if (!owner) continue
    Object.defineProperty(owner, 'createNodeIterator', {
      configurable: true,
      writable: true,
      value: (root: Node, whatToShow?: number) => new RemovalSafeNodeIterator(root, whatToShow),
    })
  }
}
