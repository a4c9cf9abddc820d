// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { refusal } from './eslint-layers.js'

// Calls refusal directly with path strings, without running ESLint, so none of the files named in
// the rows has to exist.
describe('the floors held by lint', () => {
  // The order of FLOORS decides the first six rows: utils has index 2 and util index 3, so utils
  // may not import util. In the last row the climb resolves to
  // src/pages/parking-payment/order-desc, whose area differs from pages/pay.
  it.each([
    ['utils imports a model', 'src/utils/auth.ts', '@/models/car', /utils\/ sits below models/],
    ['utils imports the page toolkit', 'src/utils/http.ts', '../util/page-kit', /utils\/ sits below util/],
    ['config imports a routine', 'src/config/routes.ts', '@/flows/offers', /config\/ sits below flows/],
    ['a model imports a flow', 'src/models/car.ts', '@/flows/share-list', /models\/ sits below flows/],
    ['a flow imports a view', 'src/flows/share-booking.ts', '@/component/park/index.vue', /flows\/ sits below component/],
    ['a component imports a page', 'src/component/park/index.vue', '@/pages/home/home.vue', /component\/ sits below pages/],
    ['a page area imports another by alias', 'src/pages/home/home.vue', '@/subPages/car/index/index.vue', /no other page area \(subPages\/car\)/],
    ['a page area climbs into another', 'src/pages/pay/index/index.vue', '../../parking-payment/order-desc', /no other page area \(pages\/parking-payment\)/],
  ])('refuses: %s', (_n, from, spec, why) => {
    expect(refusal(from, spec)).toMatch(why)
  })

  // "@/pages" alone counts as src/pages.ts on the config floor, so the route table stays on its
  // own floor. A package has no target path, and an importer in kit returns null before floors are
  // compared.
  it.each([
    ['a page its own area', 'src/pages/pay/index/index.vue', '../balance/rows'],
    ['a page a flow, a model, the toolkit', 'src/pages/pay/index/index.vue', '@/flows/pay/countdown'],
    ['a component a flow', 'src/component/park/index.vue', '@/flows/indoor-map/download'],
    ['the route table the page configuration', 'src/config/routes.ts', '@/pages'],
    ['a model the page toolkit', 'src/models/car.ts', '@/util/page-kit'],
    ['anything a package', 'src/utils/http.ts', 'vue'],
    ['the kit (its own rule applies)', 'src/kit/nav/engine.ts', '@/pages/home/home.vue'],
  ])('allows: %s', (_n, from, spec) => {
    expect(refusal(from, spec)).toBeNull()
  })
})
