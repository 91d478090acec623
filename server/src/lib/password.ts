import argon2, { type HashOptions } from 'argon2'

/** argon2id cost. The defaults are OWASP's minimum (19 MiB, two passes); tests pass a cheap one. */
export interface HashCost {
  memoryCost: number
  timeCost: number
}

export const STANDARD_COST: HashCost = { memoryCost: 19456, timeCost: 2 }

export interface PasswordHasher {
  hash(password: string): Promise<string>
  /** Constant-time comparison against a stored hash; a missing hash still costs one verification. */
  verify(hash: string | null, password: string): Promise<boolean>
}

export function createHasher(cost: HashCost = STANDARD_COST): PasswordHasher {
  const options: HashOptions = { type: argon2.argon2id, parallelism: 1, ...cost }
  let dummy: Promise<string> | undefined
  return {
    hash: (password) => argon2.hash(password, options),
    async verify(hash, password) {
      if (hash === null) {
        // Spend the same time on accounts without a password, so timing tells nothing.
        dummy ??= argon2.hash('no password set', options)
        await argon2.verify(await dummy, password).catch(() => false)
        return false
      }
      return argon2.verify(hash, password).catch(() => false)
    },
  }
}
