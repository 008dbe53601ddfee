// Test-only: makes happy-dom behave as a browser does where DOMPurify relies on it, so
// the cleaner's tests run the real library under our rules. Import it before anything
// sanitises (the cleaner makes its DOMPurify instance, which captures these functions,
// on first use). Production runs in Chromium and never loads this file.
//
// Two gaps of happy-dom are closed here:
// 1. `nodeName` read through Node.prototype's getter (as DOMPurify reads it) answers ""
//    for elements, because happy-dom overrides it on its element classes. The getter
//    installed here answers what the node's own class does.
// 2. Its NodeIterator stops when the node it stands on is removed, which would end
//    DOMPurify's walk at the first removed element and leave the rest unvisited. The
//    iterator installed here follows the DOM's rules: removing a node moves the live
//    iterators that stand in it to the node before it.

type Patched = { tqPatched?: true }

function patchNodeName(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  if (!base?.get || (base.get as Patched).tqPatched) return
  const baseGet = base.get
  const get = function (this: Node): string {
    let proto = Object.getPrototypeOf(this) as object | null
    while (proto && proto !== Node.prototype) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this) as string
      proto = Object.getPrototypeOf(proto) as object | null
    }
    return baseGet.call(this) as string
  }
  ;(get as Patched).tqPatched = true
  Object.defineProperty(Node.prototype, 'nodeName', { configurable: true, enumerable: base.enumerable, get })
}

function isInclusiveAncestor(ancestor: Node, node: Node | null): boolean {
  for (let n = node; n; n = n.parentNode) if (n === ancestor) return true
  return false
}

/** The next node in tree order inside root, or null. */
function following(node: Node, root: Node, skipChildren = false): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let n = node.previousSibling
  if (!n) return node.parentNode
  while (n.lastChild) n = n.lastChild
  return n
}

const liveIterators = new Set<WeakRef<SpecNodeIterator>>()

class SpecNodeIterator {
  readonly root: Node
  readonly whatToShow: number
  readonly filter: NodeFilter | null
  referenceNode: Node
  pointerBeforeReferenceNode = true

  constructor(root: Node, whatToShow: number, filter: NodeFilter | null) {
    this.root = root
    this.whatToShow = whatToShow
    this.filter = filter
    this.referenceNode = root
    liveIterators.add(new WeakRef(this))
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    const filter = this.filter
    if (!filter) return true
    const answer = typeof filter === 'function' ? filter(node) : filter.acceptNode(node)
    return answer === 1
  }

  nextNode(): Node | null {
    let node: Node | null = this.referenceNode
    let before = this.pointerBeforeReferenceNode
    for (;;) {
      if (before) before = false
      else {
        node = following(node!, this.root)
        if (!node) return null
      }
      if (this.accepts(node!)) {
        this.referenceNode = node!
        this.pointerBeforeReferenceNode = false
        return node
      }
    }
  }

  previousNode(): Node | null {
    let node: Node | null = this.referenceNode
    let before = this.pointerBeforeReferenceNode
    for (;;) {
      if (!before) before = true
      else {
        node = preceding(node!, this.root)
        if (!node) return null
      }
      if (this.accepts(node!)) {
        this.referenceNode = node!
        this.pointerBeforeReferenceNode = true
        return node
      }
    }
  }

  detach(): void {}

  /** The DOM's pre-removing steps for a node about to leave its parent. */
  beforeRemoving(removed: Node): void {
    if (removed === this.root || !isInclusiveAncestor(removed, this.referenceNode)) return
    if (this.pointerBeforeReferenceNode) {
      const next = following(removed, this.root, true)
      if (next) {
        this.referenceNode = next
        return
      }
      this.pointerBeforeReferenceNode = false
    }
    this.referenceNode = removed.previousSibling ? lastInclusiveDescendant(removed.previousSibling) : removed.parentNode!
  }
}

function lastInclusiveDescendant(node: Node): Node {
  let n = node
  while (n.lastChild) n = n.lastChild
  return n
}

function beforeRemoving(node: Node | null | undefined): void {
  if (!node || !node.parentNode) return
  for (const ref of [...liveIterators]) {
    const iterator = ref.deref()
    if (iterator) iterator.beforeRemoving(node)
    else liveIterators.delete(ref)
  }
}

function wrapMethod<K extends string>(proto: object, name: K, before: (self: Node, args: unknown[]) => void): void {
  const original = (proto as Record<string, unknown>)[name]
  if (typeof original !== 'function' || (original as Patched).tqPatched) return
  const wrapped = function (this: Node, ...args: unknown[]) {
    before(this, args)
    return (original as (...a: unknown[]) => unknown).apply(this, args)
  }
  ;(wrapped as Patched).tqPatched = true
  Object.defineProperty(proto, name, { configurable: true, writable: true, value: wrapped })
}

/** The prototype on the document's chain that defines a member (the environment's globals may be other classes). */
function ownerOf(start: object, name: string): object | null {
  for (let p: object | null = start; p; p = Object.getPrototypeOf(p) as object | null) {
    if (Object.getOwnPropertyDescriptor(p, name)) return p
  }
  return null
}

function patchNodeIterator(): void {
  const documentProto = ownerOf(document, 'createNodeIterator')
  if (!documentProto || (document.createNodeIterator as unknown as Patched).tqPatched) return
  const replacement = function (this: Document, root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    return new SpecNodeIterator(root, whatToShow, filter) as unknown as NodeIterator
  }
  ;(replacement as Patched).tqPatched = true
  Object.defineProperty(documentProto, 'createNodeIterator', { configurable: true, writable: true, value: replacement })

  const nodeProto = ownerOf(document.createElement('span'), 'removeChild') ?? Node.prototype
  wrapMethod(nodeProto, 'removeChild', (_self, [child]) => beforeRemoving(child as Node))
  wrapMethod(nodeProto, 'replaceChild', (_self, [node, child]) => {
    beforeRemoving(child as Node)
    beforeRemoving(node as Node)
  })
  // Inserting a node that sits elsewhere first removes it from there.
  wrapMethod(nodeProto, 'insertBefore', (_self, [node]) => beforeRemoving(node as Node))
  wrapMethod(nodeProto, 'appendChild', (_self, [node]) => beforeRemoving(node as Node))
  const element = ownerOf(document.createElement('span'), 'remove')
  if (element) wrapMethod(element, 'remove', (self) => beforeRemoving(self))
  const characterData = ownerOf(document.createTextNode(''), 'remove')
  if (characterData) wrapMethod(characterData, 'remove', (self) => beforeRemoving(self))
}

patchNodeName()
patchNodeIterator()

export {}
