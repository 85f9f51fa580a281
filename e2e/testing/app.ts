import { expect, type Page } from '@playwright/test';

/** Resolves once the app has taken over the drawn page: React's handlers are on the cards. */
export const appStarted = (page: Page) =>
  expect
    .poll(() =>
      page
        .locator('[data-card-id] a')
        .first()
        .evaluate((el) => Object.keys(el).some((k) => k.startsWith('__reactProps$'))),
    )
    .toBe(true);
