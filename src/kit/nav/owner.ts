// Who a piece of asynchronous work belongs to. A page is an owner: what it starts (a
// reply, a modal's answer, a delayed step) reaches it only while it lives, and what it
// shows (a loading indicator) goes with it. Work can also belong to an action of the page
// toolkit, which counts what is still outstanding.
//
// The ambient context is set for the length of a synchronous call: hooks fired by the
// engine, callbacks bound with bindToOwner. Outside one, the owner is the page on top
// (a tap lands only there).

export interface Owner {
  readonly alive: boolean
  /** The page on top of the stack. */
  readonly onTop: boolean
  /** Kit use: `fn` runs once when the page unloads. Returns a remover. */
  onUnload(fn: () => void): () => void
  /** Kit use: `fn` runs each time a navigation covers or leaves the page. Returns a remover. */
  onCover(fn: () => void): () => void
}

export interface OwnerControl extends Owner {
  unloaded(): void
  covered(): void
}

/** Outstanding work of an action: each tracked piece reports once whether it succeeded. */
export interface Work {
  track(): (ok: boolean) => void
}

export function createOwner(onTop: () => boolean, alive: () => boolean): OwnerControl {
  const gone = new Set<() => void>()
  const cover = new Set<() => void>()
  const add = (set: Set<() => void>, fn: () => void): (() => void) => {
    set.add(fn)
    return () => { set.delete(fn) }
  }
  const run = (fns: Set<() => void>): void => { [...fns].forEach((fn) => fn()) }
  return {
    get alive() { return alive() },
    get onTop() { return onTop() },
    onUnload: (fn) => add(gone, fn),
    onCover: (fn) => add(cover, fn),
    unloaded() {
      run(cover)
      run(gone)
      gone.clear()
      cover.clear()
    },
    covered: () => run(cover),
  }
}

interface Context { owner: Owner | null | undefined; work: Work | null }
/** owner undefined: not set (the top page answers); null: explicitly nobody's. */
let ambient: Context = { owner: undefined, work: null }
let topOwner: () => Owner | null | undefined = () => null

/** The facade tells where the page on top is found (the installed navigator). */
export function setTopOwner(fn: () => Owner | null | undefined): void {
  topOwner = fn
}

export function currentOwner(): Owner | null {
  if (ambient.owner !== undefined) return ambient.owner
  try { return topOwner() ?? null } catch { return null }
}

export function currentWork(): Work | null {
  return ambient.work
}

function within<T>(ctx: Context, fn: () => T): T {
  const was = ambient
  ambient = ctx
  try { return fn() } finally { ambient = was }
}

/** Runs `fn` with `owner` as the ambient owner (null: owner-less, for work that outlives
 *  its page by design). */
export function withOwner<T>(owner: Owner | null, fn: () => T): T {
  return within({ owner, work: ambient.work }, fn)
}

/** Runs `fn` owner-less and outside any action: a step that outlives its page. */
export function withoutOwner<T>(fn: () => T): T {
  return within({ owner: null, work: null }, fn)
}

/** Runs `fn` with `work` collecting what it starts. */
export function withWork<T>(work: Work | null, fn: () => T): T {
  return within({ owner: ambient.owner, work }, fn)
}

/** Captures the current owner (and action): the returned function runs `fn` under them,
 *  and does nothing once that owner has unloaded. */
export function bindToOwner<A extends unknown[], R>(fn: (...a: A) => R): (...a: A) => R | undefined {
  const ctx: Context = { owner: currentOwner(), work: ambient.work }
  return (...a: A) => {
    if (ctx.owner && !ctx.owner.alive) return undefined
    return within(ctx, () => fn(...a))
  }
}
