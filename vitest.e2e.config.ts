import { defineConfig } from 'vitest/config'

// The roads' phones keep China's time (the harness's `timezoneId`), and so does the stand-in
// started here, as the real server does: its date texts ("2026-12-28 09:30:00") and the days a
// phone picks in a calendar then name the same day at every hour of the host's own clock.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    pool: 'forks',
  },
})
