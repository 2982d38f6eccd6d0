import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { RequestHandler } from 'msw'
import { setupServer } from 'msw/node'
import { config } from '@/config'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'

/** The service address unit tests answer on. */
export const BASE = 'https://api.example.com'

/**
 * The service at the HTTP level for the tests of one file (or one describe): a request nobody
 * answers fails the test, and handlers added by `server.use` last one test. Each test starts on a
 * fake web platform with a fresh Pinia; a test that needs another platform installs its own.
 */
export function useServiceMock(...handlers: RequestHandler[]) {
  const server = setupServer(...handlers)
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
  beforeEach(() => {
    config.apiBaseUrl = BASE
    installPlatform(createFakePlatform())
    setActivePinia(createPinia())
  })
  return server
}
