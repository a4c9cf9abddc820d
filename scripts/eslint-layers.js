// The app's floors, held by lint. Each file under src/ sits on a floor and imports only from
// its own floor or the ones below it; a page area (src/pages/<area>, src/page/<area>,
// src/subPages/<area>) imports no other page area: what two areas share lives in flows/
// (routines) or component/ (views). The kit has its own, stricter rule (it imports nothing
// of the app) in eslint.config.js.
import path from 'node:path'

/** Bottom first. The page configuration (src/pages.ts) is configuration. */
export const FLOORS = ['kit', 'config', 'utils', 'util', 'models', 'flows', 'app', 'component', 'pages']
const PAGE_ROOTS = new Set(['pages', 'page', 'subPages'])
const FLOOR_OF_ROOT_FILE = { 'pages.ts': 'config', 'app.ts': 'app' }

/** The floor (and page area) of a path relative to the project, or null outside the floors. */
export function placeOf(rel) {
  const parts = rel.split('/')
  if (parts[0] !== 'src' || parts.length < 2) return null
  if (parts.length === 2) {
    const name = parts[1].replace(/\.(ts|vue)$/, '') + '.ts'
    const floor = FLOOR_OF_ROOT_FILE[name]
    return floor ? { floor, area: null } : null
  }
  const top = parts[1]
  if (PAGE_ROOTS.has(top)) return { floor: 'pages', area: parts.length > 3 ? `${top}/${parts[2]}` : null }
  return FLOORS.includes(top) ? { floor: top, area: null } : null
}

/** The project-relative path an import names, or null for a package. */
export function targetOf(spec, fromRel) {
  if (spec.startsWith('@/')) return path.posix.normalize('src/' + spec.slice(2))
  if (spec.startsWith('./') || spec.startsWith('../')) return path.posix.normalize(path.posix.join(path.posix.dirname(fromRel), spec))
  return null
}

/** Why `fromRel` may not import `spec`, or null when it may. */
export function refusal(fromRel, spec) {
  const from = placeOf(fromRel)
  const toRel = targetOf(spec, fromRel)
  if (!from || !toRel) return null
  // "@/pages" alone is the page configuration, not the folder of pages.
  const to = placeOf(toRel === 'src/pages' ? 'src/pages.ts' : toRel)
  if (!to || from.floor === 'kit') return null
  if (FLOORS.indexOf(to.floor) > FLOORS.indexOf(from.floor)) {
    return `${from.floor}/ sits below ${to.floor}/: it may import only ${FLOORS.slice(0, FLOORS.indexOf(from.floor) + 1).join(', ')}.`
  }
  if (from.floor === 'pages' && to.floor === 'pages' && to.area && from.area && to.area !== from.area) {
    return `A page area imports no other page area (${to.area}): move what both use to flows/ or component/.`
  }
  return null
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{why}}' } },
  create(context) {
    const rel = path.relative(context.cwd, context.filename).split(path.sep).join('/')
    const check = (node) => {
      const spec = node.source && node.source.type === 'Literal' ? node.source.value : null
      if (typeof spec !== 'string') return
      const why = refusal(rel, spec)
      if (why) context.report({ node: node.source, messageId: 'layer', data: { why } })
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
  },
}

export const layersPlugin = { rules: { imports: rule } }
