import type { LoginState } from '@/common/loginProbe'

/** The five blocks of the action bar, stacked in this order; each shows when its condition holds. */
export type ActionBlock = 'A' | 'B' | 'C' | 'D' | 'E'

export interface ActionState {
  /** 1 free, 2 free for members, 3 paid */
  type?: number
  /** the yuan price as a number; no price is 0 */
  price: number
  isLogin: LoginState
  /** of the last logged-in user; absent before any login */
  userType?: number
  /** 1 not signed up, 2 signed up */
  isSignUp: number
  isPayCourse: boolean
}

export interface ActionRules {
  /** The buy blocks ask for a price above 0 (not so on the web live screen). */
  priceTests: boolean
}

const NATIVE_RULES: ActionRules = { priceTests: true }

/**
 * Which blocks show. The member blocks need a logged-in learner: after a login
 * runs out the last user's `userType` stays known, and must not add a second
 * buy button beside the logged-out one.
 */
export function actionBlocks(state: ActionState, rules: ActionRules = NATIVE_RULES): ActionBlock[] {
  const priced = !rules.priceTests || state.price > 0
  const loggedIn = state.isLogin === 'LOGIN'
  const blocks: ActionBlock[] = []
  if (state.type === 1) blocks.push('A')
  if (state.type === 2 && priced && !loggedIn) blocks.push('B')
  if (state.type === 2 && loggedIn && state.userType === 1) blocks.push('C')
  if (state.type === 2 && loggedIn && state.userType === 0 && priced) blocks.push('D')
  if (state.type === 3 && priced) blocks.push('E')
  return blocks
}

export interface ActionButton {
  block: ActionBlock
  action: 'signUp' | 'buy'
  text: string
  disabled: boolean
  /** main (blue) or warning (red) */
  tone: 'main' | 'warning'
}

/** The buttons the blocks show, top to bottom. */
export function actionButtons(state: ActionState, rules: ActionRules = NATIVE_RULES): ActionButton[] {
  return actionBlocks(state, rules).map((block) => {
    if (block === 'A' || block === 'C') {
      const signedUp = state.isSignUp !== 1
      return {
        block,
        action: 'signUp',
        text: signedUp ? '已报名' : '立即报名',
        disabled: signedUp,
        tone: 'main',
      }
    }
    // Block B is for a logged-out learner: it always leads to the login, whatever was bought before.
    const bought = block !== 'B' && state.isPayCourse
    return { block, action: 'buy', text: bought ? '已购买' : '点击购买', disabled: bought, tone: 'warning' }
  })
}
