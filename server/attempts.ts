/**
 * Limits on guessing passwords and verification codes. A phone's password, and a phone's codes,
 * are locked for a while after a few wrong tries at them; a client address is locked for the rest
 * of its window after more wrong tries at any phones. Right tries do not count, so a member who
 * signs in often is never held up.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'

export interface AttemptLimits {
  /** wrong tries at one phone within the window that lock the phone */
  perPhone: number
  /** wrong tries from one client address within the window, at any phones, that lock the address */
  perAddress: number
  windowMs: number
  /** how long a locked phone stays locked */
  lockMs: number
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perPhone: 5,
  perAddress: 20,
  windowMs: 15 * 60 * 1000,
  lockMs: 15 * 60 * 1000,
}

export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

export type Verdict = 'right' | 'wrong' | 'locked'

/**
 * Each kind is counted apart: a right password must not wipe out wrong guesses at the codes that
 * guard a password change.
 */
export type SecretKind = 'password' | 'code'

interface PhoneRecord {
  /** times of the wrong tries that still count, oldest first */
  wrongAt: number[]
  lockedUntil: number
}

/** Above this many phones on record, the ones of which nothing counts any more are swept out. */
const SWEEP_ABOVE = 10_000

/** Wrong tries per key; a key leaves the record once nothing of it counts. */
export class PhoneAttempts {
  private phones = new Map<string, PhoneRecord>()

  constructor(private readonly limits: AttemptLimits) {}

  locked(phone: string, now: number): boolean {
    const record = this.current(phone, now)
    return record !== undefined && now < record.lockedUntil
  }

  wrong(phone: string, now: number): void {
    const record = this.current(phone, now) ?? { wrongAt: [], lockedUntil: 0 }
    record.wrongAt.push(now)
    if (record.wrongAt.length >= this.limits.perPhone) {
      record.lockedUntil = now + this.limits.lockMs
      record.wrongAt = []
    }
    this.phones.set(phone, record)
    if (this.phones.size > SWEEP_ABOVE) for (const key of [...this.phones.keys()]) this.current(key, now)
  }

  right(phone: string): void {
    this.phones.delete(phone)
  }

  clear(): void {
    this.phones.clear()
  }

  /** The phone's record without the tries that no longer count; undefined when nothing is left. */
  private current(phone: string, now: number): PhoneRecord | undefined {
    const record = this.phones.get(phone)
    if (!record) return undefined
    record.wrongAt = record.wrongAt.filter((at) => now - at < this.limits.windowMs)
    if (record.wrongAt.length > 0 || now < record.lockedUntil) return record
    this.phones.delete(phone)
    return undefined
  }
}

type AddressLimiter = ReturnType<FastifyInstance['createRateLimit']>

/**
 * Judges tries at a secret for the routes that check one. The per-address count is the
 * rate-limit plugin's; it is taken before the secret is checked and given back for a right try,
 * so requests sent side by side cannot slip past the limit.
 */
export class SecretGuard {
  private readonly phones: PhoneAttempts
  private addresses: AddressLimiter | undefined

  constructor(
    private readonly app: FastifyInstance,
    private readonly limits: AttemptLimits = DEFAULT_ATTEMPT_LIMITS,
  ) {
    this.phones = new PhoneAttempts(limits)
  }

  /**
   * `phone` is the account tried, or null when there is none; `isRight` checks the secret and is
   * called only when neither the phone's secret nor the address is locked.
   */
  async attempt(request: FastifyRequest, kind: SecretKind, phone: string | null, isRight: () => boolean): Promise<Verdict> {
    const key = phone === null ? null : `${kind}:${phone}`
    const limiter = this.limiter()
    const counted = await limiter(request)
    if (!counted.isAllowed && counted.isExceeded) return 'locked'
    // From here on nothing waits, so the phone's record cannot change under this try.
    const now = Date.now()
    if (key !== null && this.phones.locked(key, now)) {
      await limiter(request, { refund: true })
      return 'locked'
    }
    if (isRight()) {
      if (key !== null) this.phones.right(key)
      await limiter(request, { refund: true })
      return 'right'
    }
    if (key !== null) this.phones.wrong(key, now)
    return 'wrong'
  }

  /** Forgets every try, as a reset of the demo state does. */
  clear(): void {
    this.phones.clear()
    this.addresses = undefined
  }

  // Made on first use: the plugin's decorator exists only once the server has loaded its plugins.
  private limiter(): AddressLimiter {
    this.addresses ??= this.app.createRateLimit({ max: this.limits.perAddress, timeWindow: this.limits.windowMs })
    return this.addresses
  }
}
