import { getUserData } from '@/api/user'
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
  const res = await getUserData()
  const envelope = res.data
  const ok = envelope.code === 200 && (!options.requireData || Boolean(envelope.data))
  return ok ? { isLogin: 'LOGIN', user: envelope.data } : { isLogin: 'NOT' }
}
