// The login gate of the pages' links.
import { kit } from '@/kit'
import { readSession } from '@/utils/auth'
import { ROUTES, buildRoute, type RouteUrl } from '@/config/routes'

/** With a session opens the route, else offers the login page, which gets the whole
 *  route (its query included) as its one query value `url`. */
export function gatedNavigate(route: RouteUrl): void {
  if (readSession() !== '') {
    kit.nav.navigateTo({ url: route })
    return
  }
  kit.ui.showModal({
    title: '',
    content: '您还没有登录，是否去登录',
    success: (res) => {
      if (res.confirm) kit.nav.navigateTo({ url: buildRoute(ROUTES.login, { url: route }) })
    },
  })
}
