/*
 * Splits the test suite into three Vitest projects on top of the app's Vite config: plain Node
 * tests, end-to-end files that run in Node one at a time, and component tests inside headless
 * Chromium driven by Playwright. File name patterns alone decide which project picks up a test.
 * Through `extends: true` each project inherits the merged root options, then adds its own.
 */
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/browser_paths.mjs';
import viteConfig from './vite.config.ts';

/**
 * The callback form is needed because `viteConfig` is itself a function of `env`, and
 * `mergeConfig` accepts only plain objects, so it is called first. Suffixes matter:
 * `src/a.test.ts` runs in Node and `src/a.browser.test.tsx` in Chromium, but `src/a.test.tsx`
 * matches no project.
 */
export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        projects: [
          {
            extends: true,
            test: {
              name: 'node',
              environment: 'node',
              include: ['src/**/*.test.ts', 'bench/**/*.test.ts'],
              exclude: ['src/**/*.browser.test.tsx', 'node_modules/**'],
            },
          },
          {
            extends: true,
            test: {
              // The main paths in the system Firefox, over WebDriver BiDi, against the build in
              // dist-e2e; one file after another, each step waiting for what the user sees.
              name: 'firefox',
              environment: 'node',
              include: ['e2e/firefox/*.firefox.ts'],
              fileParallelism: false,
              testTimeout: 120_000,
              hookTimeout: 60_000,
            },
          },
          {
            extends: true,
            test: {
              name: 'browser',
              include: ['src/**/*.browser.test.tsx'],
              browser: {
                enabled: true,
                headless: true,
                // Each checkout may run its own suite at once.
                api: { port: Number(process.env.VITEST_BROWSER_PORT ?? 63315), strictPort: false },
                screenshotFailures: false,
                provider: playwright({
                  launchOptions: {
                    executablePath: chromiumPath(),
                    args: [...CHROMIUM_ARGS],
                  },
                  contextOptions: {
                    timezoneId: 'Europe/Berlin',
                    locale: 'en-US',
                  },
                }),
                instances: [{ browser: 'chromium' }],
              },
            },
          },
        ],
      },
    }),
  ),
);
