import { getToken } from '@/api/user'
import { isOnline } from '@/platform/network'
import { forgetAccount, noteAccount } from './account'
import { getUserData } from './keptApi'
import type { UserProfile } from '@/api/records'

export type LoginState = 'LOGIN' | 'NOT'

export interface LoginProbeResult {
  isLogin: LoginState
  user?: UserProfile
}

/**
 * Asks the server who the stored token belongs to. A token the server no longer
 * accepts gives "NOT" and stays stored. `requireData` also demands a user record
 * in the answer (the my page). A transport failure rejects, so the caller keeps
 * its state as it was.
 */
export async function probeLogin(options: { requireData?: boolean } = {}): Promise<LoginProbeResult> {
  // With no token and no network the answer is known: nobody is logged in (and no failure to report).
  if (!getToken() && !isOnline()) return { isLogin: 'NOT' }
  const res = await getUserData()
  const envelope = res.data
  const ok = envelope.code === 200 && (!options.requireData || Boolean(envelope.data))
  // What the app keeps for a learner is theirs only while the server says the token is theirs.
  if (ok && envelope.data) noteAccount(envelope.data.id)
  else if (envelope.code !== 200) forgetAccount()
  return ok ? { isLogin: 'LOGIN', user: envelope.data } : { isLogin: 'NOT' }
}
