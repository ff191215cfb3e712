// The help menus of one audience, each with its questions.
import { formText, ok, type Endpoints } from '../core.ts'
import { requireUser } from '../session.ts'

export const help: Endpoints = {
  'user/help/lists': (ctx) => {
    requireUser(ctx)
    const type = formText(ctx.form, 'type')
    return ok(ctx.state.help.filter((m) => !type || String(m.type) === type).map(({ menu_name, question }) => ({ menu_name, question })))
  },
}
