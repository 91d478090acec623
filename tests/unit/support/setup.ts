import { beforeEach, vi } from 'vitest'
import { memoryStorage } from './fakeFetch'

// Screens and the request layer talk to Ionic's overlays through the platform
// door; tests watch that door instead of rendering overlays.
vi.mock('@/platform/feedback', () => ({
  BUSY_MAX_MS: 12000,
  showToast: vi.fn(async () => undefined),
  hideToast: vi.fn(async () => undefined),
  showBusy: vi.fn(async () => undefined),
  hideBusy: vi.fn(async () => undefined),
  confirmDialog: vi.fn(async () => true),
}))

beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage())
})
